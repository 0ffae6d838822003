// Writes the app's version from package.json into the Android and iOS projects: versionName and
// versionCode in android/app/build.gradle, MARKETING_VERSION and CURRENT_PROJECT_VERSION (what
// Info.plist's CFBundleShortVersionString and CFBundleVersion read) in the Xcode project.
// The build number is derived from the version here and nowhere else.
//
//     npm run native:version
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ANDROID_GRADLE = 'android/app/build.gradle';
export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

/**
 * 3.6.3 → 30603: each part of the version in two decimal places, so every release counts up.
 * @param {string} version
 */
export function buildNumber(version) {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts) {
    throw new Error(`version "${version}" is not major.minor.patch`);
  }
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 99 || patch > 99) {
    throw new Error(`version "${version}" has a part over 99`);
  }
  return major * 10000 + minor * 100 + patch;
}

/**
 * @param {string} root
 * @returns {string}
 */
export function packageVersion(root) {
  return JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version;
}

/**
 * @param {string} gradle
 * @param {string} version
 */
export function withAndroidVersion(gradle, version) {
  return gradle
    .replace(/versionCode \S+/, `versionCode ${buildNumber(version)}`)
    .replace(/versionName "[^"]*"/, `versionName "${version}"`);
}

/**
 * @param {string} project
 * @param {string} version
 */
export function withIosVersion(project, version) {
  return project
    .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`)
    .replace(
      /CURRENT_PROJECT_VERSION = [^;]+;/g,
      `CURRENT_PROJECT_VERSION = ${buildNumber(version)};`,
    );
}

/** @param {string} root */
function writeNativeVersions(root) {
  const version = packageVersion(root);
  /** @type {Array<[string, (text: string, version: string) => string]>} */
  const updates = [
    [ANDROID_GRADLE, withAndroidVersion],
    [IOS_PROJECT, withIosVersion],
  ];
  for (const [file, update] of updates) {
    const path = join(root, file);
    writeFileSync(path, update(readFileSync(path, 'utf8'), version));
  }
  console.log(`Native projects at version ${version} (build ${buildNumber(version)}).`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeNativeVersions(fileURLToPath(new URL('..', import.meta.url)));
}
