// The native version numbers: the build number derived from the version, and the writer that
// puts both into the Android and iOS projects.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join, resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import {
  ANDROID_GRADLE,
  buildNumber,
  IOS_PROJECT,
  withAndroidVersion,
  withIosVersion,
} from '../native-version.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

describe('native version', () => {
  // The build number gives minor and patch two digits each: 3.6.10 is 3 * 10000 + 6 * 100 + 10 =
  // 30610.
  for (const [version, build] of /** @type {[string, number][]} */ ([
    ['3.6.3', 30603],
    ['3.6.10', 30610],
    ['3.10.0', 31000],
    ['4.0.0', 40000],
  ])) {
    it(`numbers ${version} as build ${build}`, () => assert.equal(buildNumber(version), build));
  }

  // A minor or patch of 100 would overflow its two digits: 3.100.0 would come out as 40000, the
  // number of 4.0.0, and 3.6.100 as 30700, that of 3.7.0.
  for (const version of ['3.6', '3.6.3-beta.1', 'v3.6.3', '3.100.0', '3.6.100']) {
    it(`refuses ${version}`, () => assert.throws(() => buildNumber(version)));
  }

  it('counts up with every release', () => {
    const releases = ['3.6.3', '3.6.4', '3.6.99', '3.7.0', '3.99.99', '4.0.0'];
    const builds = releases.map(buildNumber);
    // sort works in place, so a copy is sorted to keep the release order for the comparison.
    assert.deepEqual(
      [...builds].sort((a, b) => a - b),
      builds,
    );
    // Equal neighbours would pass the sorted check, so uniqueness is checked separately.
    assert.equal(new Set(builds).size, builds.length);
  });

  it('writes version and build into the Android and iOS projects', () => {
    // The real project files are read, but the changed text stays in memory. Version 4.1.2 gives
    // build 40102.
    const gradle = withAndroidVersion(readFileSync(join(ROOT, ANDROID_GRADLE), 'utf8'), '4.1.2');
    assert.match(gradle, /versionCode 40102\n/);
    assert.match(gradle, /versionName "4\.1\.2"\n/);
    const project = withIosVersion(readFileSync(join(ROOT, IOS_PROJECT), 'utf8'), '4.1.2');
    // The project holds each setting twice, and both places must change.
    assert.deepEqual(
      [...project.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]),
      ['4.1.2', '4.1.2'],
    );
    assert.deepEqual(
      [...project.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1]),
      ['40102', '40102'],
    );
  });
});
