// The release check against copies of the project with one fault planted in each: every fault
// must fail the check with a message that names it, and the untouched copy must pass.
//
//     node --test scripts/test/check-release.test.mjs
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import { runReleaseCheck } from '../check-release.mjs';
import { addCompileHints, sha1 } from '../compile-hints.mjs';

/**
 * Resolved from this module's own location (two levels up from `scripts/test`), so the tests find
 * the project whatever directory they are started from.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Needed by the last test alone, which runs the check as a separate process; the other tests call
 * `runReleaseCheck` inside this one.
 */
const CHECK = join(ROOT, 'scripts/check-release.mjs');
/**
 * This path and those below are relative to a project root, so one constant serves for the real
 * project, the baseline and each numbered copy: `join(root, DIST)` picks which.
 */
const DIST = 'dist/app/browser';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
/**
 * Reaches the copies as part of the `res/xml` folder in `PROJECT_FILES`, which is why it has no
 * entry of its own there.
 */
const NETWORK_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';
/**
 * The version rows of `FAULTS` spell out 3.6.3 and its build number 30603 (3 × 10000 + 6 × 100 +
 * 3). When package.json moves to another version, those rows and their expected messages have to
 * move with it.
 */
const GRADLE = 'android/app/build.gradle';
/**
 * Used twice: copied for the check to read, and read by `pluginManifests` to learn which plugin
 * manifests to copy.
 */
const PLUGIN_SETTINGS = 'android/capacitor.settings.gradle';
/**
 * Must be one of the paths `pluginManifests` returns. If the plugin left the Android settings, its
 * manifest would not be in the copies and the rows that edit it would throw on reading.
 */
const NOTIFICATIONS_MANIFEST =
  'node_modules/@capacitor/local-notifications/android/src/main/AndroidManifest.xml';
const INFO_PLIST = 'ios/App/App/Info.plist';
/**
 * Holds each version setting twice, as the expected "3.6.0/3.6.3" shows: a pattern without the `g`
 * flag changes the first value and leaves the second, while one with it changes both ("1/1").
 */
const XCODE_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
/**
 * Several rows insert a `server` block in front of `webDir:`, and the web view debugging rows
 * match the order of the lines inside the `android` and `ios` blocks, so reordering that file can
 * break the planting.
 */
const CAPACITOR = 'capacitor.config.ts';
/**
 * The about page and its template serve as hosts for forbidden text. The copies are read as text
 * and not compiled here, so even a comment that mentions the forbidden name is enough for a row.
 */
const ABOUT_PAGE = 'src/app/pages/about/about.page.ts';
const ABOUT_TEMPLATE = 'src/app/pages/about/about.page.html';
const REMOTE_DATA = 'src/app/services/remote-data.service.ts';
const ENVIRONMENT = 'src/environments/environment.ts';

/** What the check reads of the project: sources, configuration and the phone projects. */
const PROJECT_FILES = [
  'package.json',
  'package-lock.json',
  'angular.json',
  CAPACITOR,
  'src/app',
  'src/environments',
  MANIFEST,
  PLUGIN_SETTINGS,
  'android/app/src/main/res/xml',
  GRADLE,
  INFO_PLIST,
  XCODE_PROJECT,
  'src/assets/icons',
  'ios/App/App/Assets.xcassets/AppIcon.appiconset',
  'android/app/src/main/res/mipmap-xxxhdpi',
];

/**
 * Created when the module loads. The baseline and all copies live below it, so one removal at the
 * end clears everything.
 */
const folder = mkdtempSync(join(tmpdir(), 'check-release-'));
/**
 * Filled once in `before` and from then on only copied from; a test that wrote here would pass its
 * change on to every later copy.
 */
const baseline = join(folder, 'baseline');
/**
 * Numbers the copies, so that no two tests share a folder.
 */
let copyCount = 0;

/** The service worker's manifest as Angular writes it for our configuration, in short. */
const WORKER_MANIFEST = {
  assetGroups: [{ name: 'app', urls: ['/index.html', '/main-ABC123.js'], patterns: [] }],
  dataGroups: [],
  navigationUrls: [
    { positive: true, regex: '^\\/.*$' },
    { positive: false, regex: '^\\/(?:.+\\/)?[^/]*\\.[^/]*$' },
    { positive: false, regex: '^\\/(?:.+\\/)?[^/]*__[^/]*$' },
    { positive: false, regex: '^\\/(?:.+\\/)?[^/]*__[^/]*\\/.*$' },
    ...['prod', 'dev', 'test', 'json'].flatMap((base) => [
      { positive: false, regex: `^\\/${base}$` },
      { positive: false, regex: `^\\/${base}\\/.*$` },
    ]),
  ],
};
/**
 * Takes a function that alters the parsed manifest in place; what it returns is ignored, so a
 * `push` and an assignment both serve. Unlike `edit`, this does not notice a change that had no
 * effect.
 */
const editWorker = (change) => (root) => {
  const file = join(root, DIST, 'ngsw.json');
  const manifest = JSON.parse(readFileSync(file, 'utf8'));
  change(manifest);
  writeFileSync(file, JSON.stringify(manifest));
};

/** A small production build: the real page (its Content Security Policy) and one script. */
function writeBuild(root) {
  const dist = join(root, DIST);
  mkdirSync(dist, { recursive: true });
  // Starts from the real source page, so the policy rows work on the policy the project ships. The
  // script tag goes in just before the closing body tag and makes main-ABC123.js the page's start
  // script.
  const page = readFileSync(join(ROOT, 'src/index.html'), 'utf8').replace(
    '</body>',
    '<script src="main-ABC123.js" type="module"></script></body>',
  );
  writeFileSync(join(dist, 'index.html'), page);
  cpSync(join(ROOT, 'src/manifest.webmanifest'), join(dist, 'manifest.webmanifest'));
  // Build output has its own icons. The rows about web icons alter the ones under
  // `src/assets/icons` in the copy, not these.
  cpSync(join(ROOT, 'src/assets/icons'), join(dist, 'assets/icons'), { recursive: true });
  writeFileSync(join(dist, 'ngsw-worker.js'), '');
  // Stands for the chunk with the sign-up field: the text `signup-phone` marks it, and the first
  // row of `FAULTS` adds the phone-number rules to this same file. The page does not refer to it.
  writeFileSync(join(dist, 'chunk-SIGNUP.js'), 'const field="signup-phone";\n');
  writeFileSync(
    join(dist, 'main-ABC123.js'),
    'const n="http://www.w3.org/2000/svg";var b=`http://fake`;fetch("https://api.lumora.tavren.example/x");\n',
  );
  const cached = ['/index.html', '/main-ABC123.js', '/chunk-SIGNUP.js'];
  // Hashes the bytes as written above, so the three files must exist by now, and these values are
  // those of the scripts before `addCompileHints` runs. A row that later appends to a cached
  // script leaves its recorded hash behind, which is the mismatch one of the rows expects.
  const hashTable = Object.fromEntries(
    cached.map((url) => [url, sha1(readFileSync(join(dist, url)))]),
  );
  // Spreads the shared constant into a new object, so `WORKER_MANIFEST` itself never gains a hash
  // table.
  writeFileSync(join(dist, 'ngsw.json'), JSON.stringify({ ...WORKER_MANIFEST, hashTable }));
  // Comes last, when the page, the scripts and ngsw.json are all in place. The row about the
  // missing compile hint removes the `allFunctionsCalledOnLoad` line from main-ABC123.js, so that
  // line has to be there after this call.
  addCompileHints(dist);
}

/** The manifests of the plugins the Android project includes, at their node_modules paths. */
function pluginManifests() {
  // Reads the real project rather than the baseline, because `before` needs this list while it is
  // still filling the baseline.
  const settings = readFileSync(join(ROOT, PLUGIN_SETTINGS), 'utf8');
  return [...settings.matchAll(/projectDir = new File\('\.\.\/([^']+)'\)/g)].map(
    (match) => `${match[1]}/src/main/AndroidManifest.xml`,
  );
}

// Runs once, ahead of all tests. A file the check starts to read must be added to `PROJECT_FILES`,
// or it will be absent from every copy and the untouched project will no longer pass.
before(() => {
  for (const path of [...PROJECT_FILES, ...pluginManifests()]) {
    // The list mixes files and folders; `recursive` is what lets the folders through. A path that
    // does not exist throws here and stops the run before any test can mislead.
    cpSync(join(ROOT, path), join(baseline, path), { recursive: true });
  }
  writeBuild(baseline);
});
// Copies are not removed one by one, so they pile up until this point. `force` keeps a folder that
// is already gone from counting as an error.
after(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Gives each caller its own full project, so a planted fault cannot reach another test or the
 * baseline.
 */
function freshCopy() {
  const root = join(folder, `copy-${++copyCount}`);
  cpSync(baseline, root, { recursive: true });
  return root;
}

/** Plants a fault by replacing text in a file; a replacement that finds nothing is a broken case. */
function edit(path, from, to) {
  // Returns a function and touches no file yet. This matters because `FAULTS` is built while the
  // module loads, before `before` has created anything to edit. A string or a pattern without `g`
  // replaces the first match only, and `$1` in the replacement stands for the captured text.
  return (root) => {
    const file = join(root, path);
    const text = readFileSync(file, 'utf8');
    const changed = text.replace(from, to);
    // Tells a stale row from a weak check: if the project's wording has changed, the test fails
    // here and names the text it looked for, instead of reporting that the check missed a fault
    // that was never planted.
    assert.notEqual(changed, text, `planting in ${path}: "${from}" not found`);
    writeFileSync(file, changed);
  };
}
/**
 * Needs no such assertion, since adding text always changes the file; a missing file still throws
 * on the read.
 */
const append = (path, text) => (root) =>
  writeFileSync(join(root, path), readFileSync(join(root, path), 'utf8') + text);
/**
 * Creates missing folders and replaces what is there, so it can add a file the build lacks (the
 * source map) as well as overwrite an existing one (the iOS icon).
 */
const write = (path, text) => (root) => {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
};
const lockVersion = (name, version) => (root) => {
  const file = join(root, 'package-lock.json');
  const lock = JSON.parse(readFileSync(file, 'utf8'));
  lock.packages[`node_modules/${name}`].version = version;
  writeFileSync(file, JSON.stringify(lock));
};
/**
 * Works on the built page in the copy, not on `src/index.html`. Rows that remove a directive
 * include its semicolon and the space after it, so that the rest of the policy stays well formed.
 */
const editCsp = (from, to) => edit(`${DIST}/index.html`, from, to);
const editPlist = (from, to) => edit(INFO_PLIST, from, to);
/**
 * Has to match the plist's line break and tab exactly. Rows put this text back followed by an
 * extra key, which adds an exception at the head of the dictionary and keeps the entries already
 * in it.
 */
const ATS_OPEN = '<key>NSAppTransportSecurity</key>\n\t<dict>';

/** @type {Array<[string, (root: string) => void, RegExp]>} */
const FAULTS = [
  // What loads before the first screen.
  [
    'phone-number rules before the sign-up field',
    append(`${DIST}/chunk-SIGNUP.js`, 'const r="utils.getCoreNumber";\n'),
    /chunk-SIGNUP\.js carries the phone-number rules before the sign-up field/,
  ],
  [
    'a start script over its budget',
    (root) =>
      writeFileSync(join(root, DIST, 'main-ABC123.js'), randomBytes(170 * 1024).toString('base64')),
    /start scripts \d+\.\d KB gzip exceed 150\.0 KB/,
  ],
  [
    'a start script without its compile hint',
    edit(`${DIST}/main-ABC123.js`, '//# allFunctionsCalledOnLoad\n', ''),
    /main-ABC123\.js is not marked for eager compilation/,
  ],
  // The offline browser app.
  [
    'a cached script changed after its hash was recorded',
    append(`${DIST}/chunk-SIGNUP.js`, 'const late=1;\n'),
    /ngsw\.json's hash of \/chunk-SIGNUP\.js does not match the built file/,
  ],
  [
    'no service worker manifest',
    (root) => rmSync(join(root, DIST, 'ngsw.json')),
    /no readable ngsw\.json/,
  ],
  [
    'no web manifest',
    (root) => rmSync(join(root, DIST, 'manifest.webmanifest')),
    /no readable manifest\.webmanifest/,
  ],
  [
    'a data group caching server replies',
    editWorker((m) => m.dataGroups.push({ name: 'api', patterns: ['^\\/prod\\/.*$'] })),
    /data group "api" caches the API address \/prod\/upcoming/,
  ],
  [
    'server addresses answered with the app page',
    editWorker((m) => (m.navigationUrls = [{ positive: true, regex: '^\\/.*$' }])),
    /answers \/prod with the app's page/,
  ],
  // The built page's Content Security Policy.
  [
    'no Content Security Policy',
    edit(`${DIST}/index.html`, /http-equiv="Content-Security-Policy"/, 'name="x"'),
    /no Content Security Policy/,
  ],
  [
    'inline scripts allowed',
    editCsp("script-src 'self'", "script-src 'self' 'unsafe-inline'"),
    /script-src allows more than/,
  ],
  [
    'eval allowed',
    editCsp("default-src 'self'", "default-src 'self' 'unsafe-eval'"),
    /CSP default-src allows 'unsafe-eval'/,
  ],
  ['any image source', editCsp("img-src 'self'", 'img-src *'), /CSP img-src allows \*/],
  [
    'connect-src https://*',
    editCsp("connect-src 'self'", "connect-src 'self' https://*"),
    /connect-src allows a wildcard host: https:\/\/\*/,
  ],
  [
    'connect-src over plain HTTP',
    editCsp("connect-src 'self'", "connect-src 'self' http://api.lumora.tavren.example"),
    /connect-src allows a non-HTTPS source: http:/,
  ],
  ['object-src removed', editCsp("object-src 'none'; ", ''), /object-src is not 'none'/],
  ['base-uri removed', editCsp("base-uri 'self'; ", ''), /base-uri/],
  [
    'a plain-HTTP address in the page',
    edit(`${DIST}/index.html`, '</body>', '<a href="http://lumora.tavren.example">x</a></body>'),
    /index\.html names a plain-HTTP address/,
  ],
  // The built scripts.
  [
    'source map files shipped',
    write(`${DIST}/main-ABC123.js.map`, '{"version":3}'),
    /source maps shipped: 1 \.map files/,
  ],
  [
    'a script linking its source map',
    append(`${DIST}/main-ABC123.js`, '//# sourceMappingURL=main-ABC123.js.map\n'),
    /source maps shipped: main-ABC123\.js links/,
  ],
  [
    'production build with sourceMap: true',
    edit('angular.json', '"outputHashing": "all",', '"outputHashing": "all", "sourceMap": true,'),
    /source maps shipped: angular\.json/,
  ],
  [
    'a plain-HTTP server in a built script',
    append(`${DIST}/main-ABC123.js`, 'fetch("http://api.lumora.tavren.example/x");'),
    /main-ABC123\.js names a plain-HTTP address: http:\/\/api/,
  ],
  [
    'the sandbox environment built in',
    append(`${DIST}/main-ABC123.js`, 'const a=`${origin}/prod`;'),
    /carries the sandbox environment/,
  ],
  [
    'initial download over budget',
    append(
      `${DIST}/main-ABC123.js`,
      `const noise="${randomBytes(240 * 1024).toString('base64')}";`,
    ),
    /initial download .* exceeds 200 KB/,
  ],
  [
    'the animation player in the initial download',
    append(`${DIST}/main-ABC123.js`, 'var bodymovin={};'),
    /carries lottie/,
  ],
  // Our sources.
  [
    'a plain-HTTP production server',
    edit(ENVIRONMENT, "PROD: 'https://", "PROD: 'http://"),
    /production environment has a non-HTTPS address: http:\/\/api\.lumora/,
  ],
  [
    'a server base ending in "/"',
    edit(
      ENVIRONMENT,
      "PROD: 'https://api.lumora.tavren.example'",
      "PROD: 'https://api.lumora.tavren.example/'",
    ),
    /ends with "\/"/,
  ],
  [
    'innerHTML in a component',
    append(
      ABOUT_PAGE,
      '\nexport function show(element: HTMLElement, text: string): void {\n  element.innerHTML = text;\n}\n',
    ),
    /about\.page\.ts uses an HTML escape hatch: innerHTML/,
  ],
  [
    'innerHTML in a template',
    append(ABOUT_TEMPLATE, '\n<div [innerHTML]="note"></div>\n'),
    /about\.page\.html uses an HTML escape hatch: innerHTML/,
  ],
  [
    'bypassing the sanitiser',
    append(ABOUT_PAGE, '\n// sanitizer.bypassSecurityTrustHtml(text)\n'),
    /uses an HTML escape hatch: bypassSecurityTrust/,
  ],
  [
    'IonicSafeString',
    append(ABOUT_PAGE, '\n// new IonicSafeString(text)\n'),
    /uses an HTML escape hatch: IonicSafeString/,
  ],
  [
    'an http:// URL in a service',
    append(REMOTE_DATA, "\nexport const MIRROR = 'http://mirror.lumora.tavren.example/api';\n"),
    /remote-data\.service\.ts names a plain-HTTP address: http:\/\/mirror/,
  ],
  [
    'an http:// URL in a back-quoted string',
    append(
      REMOTE_DATA,
      '\nexport const mirror = (host: string): string => `http://${host}/api`;\n',
    ),
    /remote-data\.service\.ts names a plain-HTTP address: http:\/\/\$\{host\}/,
  ],
  [
    'the store key kept with the migrating accessibility',
    edit(
      'src/app/providers/store/device-secrets.ts',
      'KeychainAccess.afterFirstUnlockThisDeviceOnly',
      'KeychainAccess.whenUnlocked',
    ),
    /afterFirstUnlockThisDeviceOnly/,
  ],
  // The Capacitor configuration and packages.
  [
    'a live-reload server',
    edit(CAPACITOR, 'webDir:', "server: { url: 'https://dev.example' },\n  webDir:"),
    /sets server\.url/,
  ],
  [
    'cleartext in the Capacitor server',
    edit(CAPACITOR, 'webDir:', 'server: { cleartext: true },\n  webDir:'),
    /allows cleartext traffic/,
  ],
  [
    'navigation outside the app',
    edit(CAPACITOR, 'webDir:', "server: { allowNavigation: ['example.com'] },\n  webDir:"),
    /allowNavigation/,
  ],
  [
    "androidScheme: 'http'",
    edit(CAPACITOR, 'webDir:', "server: { androidScheme: 'http' },\n  webDir:"),
    /androidScheme 'http'/,
  ],
  [
    'mixed content',
    edit(CAPACITOR, 'allowMixedContent: false', 'allowMixedContent: true'),
    /allows mixed content/,
  ],
  [
    'Android web view debugging',
    edit(
      CAPACITOR,
      /android: {\n(\s*)allowMixedContent: false,\n\s*webContentsDebuggingEnabled: false/,
      'android: {\n$1allowMixedContent: false,\n$1webContentsDebuggingEnabled: true',
    ),
    /Android web view debugging is not off/,
  ],
  [
    'iOS web view debugging',
    edit(
      CAPACITOR,
      /ios: {\n(\s*)webContentsDebuggingEnabled: false/,
      'ios: {\n$1webContentsDebuggingEnabled: true',
    ),
    /iOS web view debugging is not off/,
  ],
  [
    'an unencrypted Android store',
    edit(CAPACITOR, 'androidIsEncryption: true', 'androidIsEncryption: false'),
    /Android SQLite store is not encrypted/,
  ],
  [
    'an unencrypted iOS store',
    edit(CAPACITOR, 'iosIsEncryption: true', 'iosIsEncryption: false'),
    /iOS SQLite store is not encrypted/,
  ],
  [
    'another app id',
    edit(CAPACITOR, "appId: 'com.tavren.lumora'", "appId: 'com.example.app'"),
    /app id is com\.example\.app/,
  ],
  [
    'Capacitor packages out of step',
    lockVersion('@capacitor/android', '8.5.0'),
    /Capacitor packages are not at one version: .*@capacitor\/android@8\.5\.0/,
  ],
  [
    'a plugin of another Capacitor',
    lockVersion('@capacitor/network', '7.0.1'),
    /@capacitor\/network@7\.0\.1 does not match Capacitor 8/,
  ],
  // The Android project.
  [
    'backup allowed',
    edit(MANIFEST, 'android:allowBackup="false"', 'android:allowBackup="true"'),
    /allows backup \(android:allowBackup="true"\)/,
  ],
  [
    'backup left at its default',
    edit(MANIFEST, 'android:allowBackup="false"', ''),
    /allows backup/,
  ],
  [
    'no data extraction rules',
    edit(MANIFEST, 'android:dataExtractionRules="@xml/data_extraction_rules"', ''),
    /no data extraction rules/,
  ],
  [
    'cleartext allowed in the manifest',
    edit(MANIFEST, 'android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"'),
    /allows cleartext traffic \(android:usesCleartextTraffic\)/,
  ],
  [
    'no network security config',
    edit(MANIFEST, 'android:networkSecurityConfig="@xml/network_security_config"', ''),
    /does not use the network security config/,
  ],
  [
    'a debuggable manifest',
    edit(MANIFEST, '<application', '<application android:debuggable="true"'),
    /debuggable \(android:debuggable\)/,
  ],
  [
    'a permission not needed',
    edit(
      MANIFEST,
      '<application',
      '<uses-permission android:name="android.permission.CAMERA" />\n    <application',
    ),
    /permission the app does not need: android\.permission\.CAMERA/,
  ],
  [
    'an exported provider',
    edit(
      MANIFEST,
      /(androidx\.core\.content\.FileProvider"[\s\S]*?)android:exported="false"/,
      '$1android:exported="true"',
    ),
    /exports provider androidx\.core\.content\.FileProvider/,
  ],
  [
    'an exported service',
    edit(
      MANIFEST,
      '</application>',
      '<service android:name=".Sync" android:exported="true" />\n    </application>',
    ),
    /exports service \.Sync/,
  ],
  [
    'a plugin asking for a permission not needed',
    edit(
      NOTIFICATIONS_MANIFEST,
      '<uses-permission',
      '<uses-permission android:name="android.permission.READ_CONTACTS"/>\n    <uses-permission',
    ),
    /local-notifications\/android\/src\/main\/AndroidManifest\.xml asks for a permission the app does not need: android\.permission\.READ_CONTACTS/,
  ],
  [
    'a plugin exporting a receiver',
    edit(NOTIFICATIONS_MANIFEST, /android:exported="false"/, 'android:exported="true"'),
    /local-notifications\/.*exports receiver .*LocalNotificationRestoreReceiver/,
  ],
  [
    'a plugin allowing cleartext',
    edit(
      NOTIFICATIONS_MANIFEST,
      '<application',
      '<application android:usesCleartextTraffic="true"',
    ),
    /local-notifications\/.* turns on usesCleartextTraffic/,
  ],
  [
    'a plugin the project names but nobody installed',
    (root) => rmSync(join(root, NOTIFICATIONS_MANIFEST)),
    /local-notifications\/android\/src\/main\/AndroidManifest\.xml is missing/,
  ],
  [
    'cleartext in the network config',
    edit(NETWORK_CONFIG, 'cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"'),
    /does not forbid cleartext traffic/,
  ],
  [
    'cleartext for one domain',
    edit(
      NETWORK_CONFIG,
      '</network-security-config>',
      '<domain-config cleartextTrafficPermitted="true"><domain>example.com</domain></domain-config>\n</network-security-config>',
    ),
    /permits cleartext traffic/,
  ],
  [
    'user certificates trusted',
    edit(
      NETWORK_CONFIG,
      '<certificates src="system" />',
      '<certificates src="system" /><certificates src="user" />',
    ),
    /trusts user-added certificates/,
  ],
  [
    'the network config missing',
    (root) => rmSync(join(root, NETWORK_CONFIG)),
    /network security config is missing/,
  ],
  [
    'a debuggable release build',
    edit(GRADLE, /release {/, 'release {\n            debuggable true'),
    /makes the release build debuggable/,
  ],
  [
    'Android versionName out of step',
    edit(GRADLE, /versionName "[^"]*"/, 'versionName "3.6.2"'),
    /Android version 3\.6\.2 \(30603\) is out of step with package\.json 3\.6\.3 \(30603\)/,
  ],
  [
    'Android versionCode out of step',
    edit(GRADLE, /versionCode \d+/, 'versionCode 1'),
    /Android version 3\.6\.3 \(1\) is out of step/,
  ],
  // The iOS project.
  [
    'an ATS exception for everything',
    editPlist(
      /<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/,
      '<key>NSAllowsArbitraryLoads</key><true/>',
    ),
    /App Transport Security exception: NSAllowsArbitraryLoads/,
  ],
  [
    'an ATS exception for the web view',
    editPlist(ATS_OPEN, `${ATS_OPEN}<key>NSAllowsArbitraryLoadsInWebContent</key><true/>`),
    /exception: NSAllowsArbitraryLoadsInWebContent/,
  ],
  [
    'an ATS exception for the local network',
    editPlist(ATS_OPEN, `${ATS_OPEN}<key>NSAllowsLocalNetworking</key><true/>`),
    /exception: NSAllowsLocalNetworking/,
  ],
  [
    'an ATS exception domain',
    editPlist(
      ATS_OPEN,
      `${ATS_OPEN}<key>NSExceptionDomains</key><dict><key>example.com</key><dict><key>NSExceptionAllowsInsecureHTTPLoads</key><true/></dict></dict>`,
    ),
    /exception: NSExceptionDomains example\.com/,
  ],
  [
    'the documents folder shared',
    editPlist(
      '<key>LSRequiresIPhoneOS</key>',
      '<key>UIFileSharingEnabled</key><true/><key>LSRequiresIPhoneOS</key>',
    ),
    /UIFileSharingEnabled/,
  ],
  [
    'iOS version out of step',
    edit(XCODE_PROJECT, /MARKETING_VERSION = [^;]+;/, 'MARKETING_VERSION = 3.6.0;'),
    /iOS version 3\.6\.0\/3\.6\.3 \(30603\/30603\) is out of step/,
  ],
  [
    'iOS build number out of step',
    edit(XCODE_PROJECT, /CURRENT_PROJECT_VERSION = [^;]+;/g, 'CURRENT_PROJECT_VERSION = 1;'),
    /iOS version 3\.6\.3\/3\.6\.3 \(1\/1\) is out of step/,
  ],
  [
    'a literal iOS version',
    editPlist('<string>$(MARKETING_VERSION)</string>', '<string>1.0</string>'),
    /iOS version 1\.0 \(/,
  ],
  [
    'another bundle identifier',
    edit(
      XCODE_PROJECT,
      'PRODUCT_BUNDLE_IDENTIFIER = com.tavren.lumora;',
      'PRODUCT_BUNDLE_IDENTIFIER = com.example.app;',
    ),
    /iOS bundle identifier is .*com\.example\.app/,
  ],
  // The icons.
  [
    'a web icon missing',
    (root) => rmSync(join(root, 'src/assets/icons/icon-maskable-512.png')),
    /icon-maskable-512\.png is not a 512×512 PNG/,
  ],
  [
    'a web icon of the wrong size',
    (root) =>
      cpSync(
        join(root, 'src/assets/icons/icon-192.png'),
        join(root, 'src/assets/icons/icon-512.png'),
      ),
    /icon-512\.png is not a 512×512 PNG/,
  ],
  [
    'an iOS icon that is no PNG',
    write('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', 'not a picture'),
    /AppIcon-512@2x\.png is not a 1024×1024 PNG/,
  ],
  [
    'package.json moved on alone',
    edit('package.json', '"version": "3.6.3"', '"version": "3.7.0"'),
    /Android version 3\.6\.3 \(30603\) is out of step with package\.json 3\.7\.0 \(30700\)/,
  ],
];

describe('release check', () => {
  // Gives the other tests their meaning: as the untouched copy yields no problems at all, a
  // message found in a faulty copy comes from what was planted there.
  it('passes the project as it is', async () => {
    const { problems, notes } = await runReleaseCheck(freshCopy());
    // Compares the whole list rather than its length, so a failure prints the problems themselves.
    assert.deepEqual(problems, []);
    // The count is 1 because main-ABC123.js is in the initial download, while chunk-SIGNUP.js lies
    // in the same folder without being counted.
    assert.match(notes.join('\n'), /Initial download: \d+\.\d KB gzip in 1 files/);
  });

  // Makes one named test per row, so a new fault needs just a new row: its title, the function
  // that plants it, and a pattern for the message.
  for (const [fault, plant, message] of FAULTS) {
    it(`fails on ${fault}`, async () => {
      const root = freshCopy();
      // Planting is synchronous and comes before the check; if it throws, the test ends here and
      // the check is not run.
      plant(root);
      const { problems } = await runReleaseCheck(root);
      // Looks for one matching problem and allows others, since a single fault can cause several:
      // adding the phone-number rules to chunk-SIGNUP.js also makes its recorded hash wrong. On
      // failure the message lists everything the check did report.
      assert.ok(
        problems.some((problem) => message.test(problem)),
        `expected a problem matching ${message}, got:\n- ${problems.join('\n- ')}`,
      );
    });
  }

  // Covers what the in-process tests cannot see: the exit status, and which text goes to which
  // output stream.
  it('exits non-zero and lists the faults when run on a faulty copy, zero on a clean one', () => {
    // Runs the project's own script under the same Node and passes the copy's path as its
    // argument, so the copy is judged and not the project around the script.
    const clean = spawnSync(process.execPath, [CHECK, freshCopy()], { encoding: 'utf8' });
    // Passing stderr as the assertion's message shows the listed problems if the status is not 0.
    assert.equal(clean.status, 0, clean.stderr);
    assert.match(clean.stdout, /Release check passed\./);
    const faulty = freshCopy();
    // Two faults in unrelated files go into one copy, so the assertions below also prove that the
    // check carries on after the first problem it finds.
    edit(MANIFEST, 'android:allowBackup="false"', 'android:allowBackup="true"')(faulty);
    edit(CAPACITOR, 'webDir:', "server: { androidScheme: 'http' },\n  webDir:")(faulty);
    const result = spawnSync(process.execPath, [CHECK, faulty], { encoding: 'utf8' });
    // An uncaught exception would end Node with status 1 too, so the status alone proves little;
    // the assertions on stderr show that the check itself reported the failure.
    assert.equal(result.status, 1);
    // With the `m` flag the heading may start any line, so output ahead of it does no harm, but
    // the first problem must follow on the very next line.
    assert.match(result.stderr, /^Release check failed:\n- /m);
    // This pattern and the next are tested separately, so the order in which the two problems are
    // listed does not matter.
    assert.match(result.stderr, /^- AndroidManifest\.xml allows backup/m);
    assert.match(
      result.stderr,
      /^- capacitor\.config\.ts serves Android from androidScheme 'http'/m,
    );
  });
});
