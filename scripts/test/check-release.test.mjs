// The release check against copies of the project with one fault planted in each: every fault
// must fail the check with a message that names it, and the untouched copy must pass.
//
//     node --test scripts/test/check-release.test.mjs
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import { RELEASE_CHECKS, runReleaseCheck } from '../check-release.mjs';
import { addCompileHints, COMPILE_HINT, sha1 } from '../compile-hints.mjs';
import { lowerEntryPriority } from '../entry-priority.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const CHECK = join(ROOT, 'scripts/check-release.mjs');
const DIST = 'dist/app/browser';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const NETWORK_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';
const GRADLE = 'android/app/build.gradle';
const APPLIED_GRADLE = 'android/app/capacitor.build.gradle';
const PLUGIN_SETTINGS = 'android/capacitor.settings.gradle';
const NOTIFICATIONS_MANIFEST =
  'node_modules/@capacitor/local-notifications/android/src/main/AndroidManifest.xml';
const INFO_PLIST = 'ios/App/App/Info.plist';
const XCODE_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
const CAPACITOR = 'capacitor.config.ts';
const ABOUT_PAGE = 'src/app/pages/about/about.page.ts';
const ABOUT_TEMPLATE = 'src/app/pages/about/about.page.html';
const REMOTE_DATA = 'src/app/services/remote-data.service.ts';
const ENVIRONMENT = 'src/environments/environment.ts';
const SANDBOX_ENVIRONMENT = 'src/environments/environment.sandbox.ts';
const MAIN_ACTIVITY = 'android/app/src/main/java/com/tavren/lumora/MainActivity.java';
const APP_DELEGATE = 'ios/App/App/AppDelegate.swift';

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
  APPLIED_GRADLE,
  INFO_PLIST,
  XCODE_PROJECT,
  MAIN_ACTIVITY,
  APP_DELEGATE,
  'src/assets/icons',
  'ios/App/App/Assets.xcassets/AppIcon.appiconset',
  'android/app/src/main/res/mipmap-xxxhdpi',
];

// A copy of the project for each planted fault: in memory where the machine offers it.
const folder = mkdtempSync(join(existsSync('/dev/shm') ? '/dev/shm' : tmpdir(), 'check-release-'));
const baseline = join(folder, 'baseline');
let copyCount = 0;

/** The service worker's manifest as Angular writes it for our configuration, in short. */
const WORKER_MANIFEST = {
  assetGroups: [
    {
      name: 'app',
      installMode: 'prefetch',
      urls: ['/index.html', '/main-ABC123.js', '/styles.css'],
      patterns: [],
    },
  ],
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
/** @typedef {(root: string) => void} Plant */
/** @typedef {Array<{ check: string, message: string }>} Failures */

/** @param {(manifest: any) => void} change @returns {Plant} */
const editWorker = (change) => (root) => {
  const file = join(root, DIST, 'ngsw.json');
  const manifest = JSON.parse(readFileSync(file, 'utf8'));
  change(manifest);
  writeFileSync(file, JSON.stringify(manifest));
};

/** A small production build: the real page (its Content Security Policy) and one script. */
function writeBuild(/** @type {string} */ root) {
  const dist = join(root, DIST);
  mkdirSync(dist, { recursive: true });
  const page = readFileSync(join(ROOT, 'src/index.html'), 'utf8').replace(
    '</body>',
    '<script src="main-ABC123.js" type="module"></script></body>',
  );
  writeFileSync(join(dist, 'index.html'), page);
  cpSync(join(ROOT, 'src/manifest.webmanifest'), join(dist, 'manifest.webmanifest'));
  cpSync(join(ROOT, 'src/assets/icons'), join(dist, 'assets/icons'), { recursive: true });
  writeFileSync(join(dist, 'ngsw-worker.js'), '');
  writeFileSync(join(dist, 'chunk-SIGNUP.js'), 'const field="signup-phone";\n');
  writeFileSync(
    join(dist, 'main-ABC123.js'),
    'const n="http://www.w3.org/2000/svg";var b=`http://fake`;fetch("https://api.lumora.tavren.example/x");link.href="styles.css";\n',
  );
  writeFileSync(join(dist, 'styles.css'), 'ion-app{display:block}\n');
  const cached = ['/index.html', '/main-ABC123.js', '/chunk-SIGNUP.js', '/styles.css'];
  const hashTable = Object.fromEntries(
    cached.map((url) => [url, sha1(readFileSync(join(dist, url)))]),
  );
  writeFileSync(join(dist, 'ngsw.json'), JSON.stringify({ ...WORKER_MANIFEST, hashTable }));
  addCompileHints(dist);
  lowerEntryPriority(dist);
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
/**
 * @param {string} path
 * @param {string | RegExp} from
 * @param {string} to
 * @returns {Plant}
 */
function edit(path, from, to) {
  return (root) => {
    const file = join(root, path);
    const text = readFileSync(file, 'utf8');
    const changed = text.replace(from, to);
    assert.notEqual(changed, text, `planting in ${path}: "${from}" not found`);
    writeFileSync(file, changed);
  };
}
/** @type {(path: string, text: string) => Plant} */
const append = (path, text) => (root) =>
  writeFileSync(join(root, path), readFileSync(join(root, path), 'utf8') + text);
/** @type {(path: string, text: string) => Plant} */
const write = (path, text) => (root) => {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
};
/** @type {(name: string, version: string) => Plant} */
const lockVersion = (name, version) => (root) => {
  const file = join(root, 'package-lock.json');
  const lock = JSON.parse(readFileSync(file, 'utf8'));
  lock.packages[`node_modules/${name}`].version = version;
  writeFileSync(file, JSON.stringify(lock));
};
/** @type {(path: string, change: (data: any) => void) => Plant} */
const editJson = (path, change) => (root) => {
  const data = JSON.parse(readFileSync(join(root, path), 'utf8'));
  change(data);
  writeFileSync(join(root, path), JSON.stringify(data));
};
/** A chunk the build could have written (marked for eager compilation), loaded later by the app. */
const addChunk = (/** @type {string} */ name, /** @type {string} */ code) =>
  write(`${DIST}/${name}`, `${COMPILE_HINT}${code}\n`);
/** The worker's hashes of the built files, written anew as the build does after a change. */
function rehashWorker(/** @type {string} */ root) {
  const file = join(root, DIST, 'ngsw.json');
  if (!existsSync(file)) {
    return;
  }
  const manifest = JSON.parse(readFileSync(file, 'utf8'));
  for (const url of Object.keys(manifest.hashTable ?? {})) {
    const path = join(root, DIST, url);
    manifest.hashTable[url] = existsSync(path) ? sha1(readFileSync(path)) : manifest.hashTable[url];
  }
  writeFileSync(file, JSON.stringify(manifest));
}
/** A fault planted in the build after the worker recorded its hashes. */
const afterHashing = (/** @type {Plant} */ plant) => Object.assign(plant, { afterHashing: true });
const editCsp = (/** @type {string} */ from, /** @type {string} */ to) =>
  edit(`${DIST}/index.html`, from, to);
const editPlist = (/** @type {string | RegExp} */ from, /** @type {string} */ to) =>
  edit(INFO_PLIST, from, to);
const ATS_OPEN = '<key>NSAppTransportSecurity</key>\n\t<dict>';

/** A script of 200 KB gzip, far over the first screen's budget, that the sign-up chunk loads. */
const loadedBySignup =
  (/** @type {string} */ file, /** @type {string} */ reference) => (/** @type {string} */ root) => {
    append(`${DIST}/chunk-SIGNUP.js`, `${reference}\n`)(root);
    writeFileSync(join(root, DIST, file), randomBytes(200 * 1024).toString('base64'));
  };

/**
 * Faults planted one at a time, by the rule that must catch them: [what, plant, message]. Every
 * rule of RELEASE_CHECKS has a row here that it alone catches.
 * @type {Record<string, Array<[string, ((root: string) => void) & { afterHashing?: boolean }, RegExp]>>}
 */
const FAULTS = {
  checkFirstScreenBudgets: [
    [
      'phone-number rules before the sign-up field',
      append(`${DIST}/chunk-SIGNUP.js`, 'const r="utils.getCoreNumber";\n'),
      /chunk-SIGNUP\.js carries the phone-number rules before the sign-up field/,
    ],
    [
      'the phone field library before the sign-up field',
      append(`${DIST}/chunk-SIGNUP.js`, 'const c="iti__country-list";\n'),
      /chunk-SIGNUP\.js carries the phone field library before the sign-up field/,
    ],
    [
      "the header's back button before the sign-up field",
      append(`${DIST}/chunk-SIGNUP.js`, 'const b="back-button-has-icon-only";\n'),
      /chunk-SIGNUP\.js carries the header back button before the sign-up field/,
    ],
    [
      'the server interface in the start scripts',
      append(`${DIST}/main-ABC123.js`, 'const p=`/applyForPin`;\n'),
      /main-ABC123\.js carries the server interface before the sign-up field/,
    ],
    [
      "the header's menu button in the start scripts",
      append(`${DIST}/main-ABC123.js`, 'const m="menu-button-hidden";\n'),
      /main-ABC123\.js carries the header menu button before the sign-up field/,
    ],
    [
      'a start script over its budget',
      (root) =>
        writeFileSync(
          join(root, DIST, 'main-ABC123.js'),
          randomBytes(170 * 1024).toString('base64'),
        ),
      /start scripts \d+\.\d KB gzip exceed 147\.0 KB/,
    ],
    [
      'a chunk over the budget imported statically by the sign-up screen (the alerts, say)',
      loadedBySignup('chunk-ALERT.js', 'import "./chunk-ALERT.js";'),
      /scripts before the sign-up field \d+\.\d KB gzip exceed 198\.0 KB/,
    ],
    [
      'a worker over the budget that the sign-up screen can start',
      loadedBySignup(
        'worker-BIG.js',
        'new Worker(new URL(`worker-BIG.js`,import.meta.url),{type:"module"});',
      ),
      /scripts before the sign-up field \d+\.\d KB gzip exceed 198\.0 KB/,
    ],
    [
      'the splash player in a worker the start scripts can start',
      (root) => {
        append(
          `${DIST}/main-ABC123.js`,
          'new Worker(new URL("worker-SPLASH.js",import.meta.url),{type:"module"});\n',
        )(root);
        write(`${DIST}/worker-SPLASH.js`, 'const n="bodymovin";\n')(root);
      },
      /worker-SPLASH\.js carries the splash player before the sign-up field/,
    ],
  ],
  checkCompileHints: [
    [
      'a start script without its compile hint',
      edit(`${DIST}/main-ABC123.js`, '//# allFunctionsCalledOnLoad\n', ''),
      /main-ABC123\.js is not marked for eager compilation/,
    ],
    [
      'a late chunk without its compile hint',
      write(`${DIST}/chunk-LATE.js`, 'export const late = 1;\n'),
      /chunk-LATE\.js is not marked for eager compilation/,
    ],
  ],
  checkServiceWorker: [
    [
      'a cached script changed after its hash was recorded',
      afterHashing(append(`${DIST}/chunk-SIGNUP.js`, 'const late=1;\n')),
      /ngsw\.json's hash of \/chunk-SIGNUP\.js does not match the built file/,
    ],
    [
      'no service worker manifest',
      (root) => rmSync(join(root, DIST, 'ngsw.json')),
      /no readable ngsw\.json/,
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
  ],
  checkWebManifest: [
    [
      'no web manifest',
      (root) => rmSync(join(root, DIST, 'manifest.webmanifest')),
      /no readable manifest\.webmanifest/,
    ],
  ],
  checkContentSecurityPolicy: [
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
      'inline scripts allowed for script elements alone',
      editCsp("script-src 'self';", "script-src 'self'; script-src-elem 'self' 'unsafe-inline';"),
      /CSP script-src-elem allows more than the app's own code: 'self' 'unsafe-inline'/,
    ],
    [
      'inline event handlers allowed',
      editCsp("script-src 'self';", "script-src 'self'; script-src-attr 'unsafe-inline';"),
      /CSP script-src-attr allows/,
    ],
    [
      'workers from blob: addresses',
      editCsp("script-src 'self';", "script-src 'self'; worker-src 'self' blob:;"),
      /CSP worker-src allows blob:/,
    ],
    [
      'workers from data: addresses',
      editCsp("script-src 'self';", "script-src 'self'; worker-src 'self' data:;"),
      /CSP worker-src allows more than the app's own code: 'self' data:/,
    ],
    [
      'a loose script-src written first (the browser keeps the first of a repeated directive)',
      editCsp("default-src 'self';", "default-src 'self'; script-src 'self' 'unsafe-inline';"),
      /CSP script-src allows more than the app's own code: 'self' 'unsafe-inline'/,
    ],
    [
      'scripts from data: addresses',
      editCsp("script-src 'self'", "script-src 'self' data:"),
      /CSP script-src allows data:/,
    ],
    [
      'a nonce written into the page',
      editCsp("script-src 'self'", "script-src 'self' 'nonce-r4nd0m'"),
      /CSP script-src allows 'nonce-r4nd0m'/,
    ],
    [
      'strict-dynamic',
      editCsp("script-src 'self'", "script-src 'self' 'strict-dynamic'"),
      /CSP script-src allows 'strict-dynamic'/,
    ],
    [
      'default-src open to any HTTPS host',
      editCsp("default-src 'self'", "default-src 'self' https:"),
      /CSP default-src allows more than the app's own origin: 'self' https:/,
    ],
    [
      'default-src open to every host',
      editCsp("default-src 'self'", 'default-src *'),
      /CSP default-src allows \*/,
    ],
    [
      'plugins from data: addresses',
      editCsp("object-src 'none'", 'object-src data:'),
      /object-src is not 'none'/,
    ],
    ['any base address', editCsp("base-uri 'self'", 'base-uri *'), /CSP base-uri allows \*/],
    [
      'form-action removed',
      editCsp("; form-action 'none'", ''),
      /CSP form-action is not 'self' or 'none'/,
    ],
    [
      'frame-ancestors in the meta tag, where the browser ignores it',
      editCsp("form-action 'none'", "form-action 'none'; frame-ancestors 'none'"),
      /CSP frame-ancestors has no effect in a meta tag/,
    ],
    [
      'a WebSocket server in clear',
      editCsp("connect-src 'self'", "connect-src 'self' ws://push.lumora.tavren.example"),
      /CSP connect-src allows ws:\/\/push/,
    ],
    [
      'a loosened policy in other quotes and letter case',
      (root) => {
        editCsp(
          'http-equiv="Content-Security-Policy"',
          "HTTP-EQUIV='content-security-policy'",
        )(root);
        editCsp("script-src 'self'", "SCRIPT-SRC 'self' 'UNSAFE-INLINE'")(root);
      },
      /CSP script-src allows more than the app's own code/,
    ],
    [
      'the policy set after the scripts',
      (root) => {
        const file = join(root, DIST, 'index.html');
        const page = readFileSync(file, 'utf8');
        const meta = /<meta\s+http-equiv="Content-Security-Policy"[^>]*>/.exec(page)?.[0] ?? '';
        assert.ok(meta, 'the page has its policy');
        writeFileSync(file, page.replace(meta, '').replace('</body>', `${meta}</body>`));
      },
      /Content Security Policy outside <head>|after a script/,
    ],
  ],
  checkIndexAddresses: [
    [
      'a plain-HTTP address in the page',
      edit(`${DIST}/index.html`, '</body>', '<a href="http://lumora.tavren.example">x</a></body>'),
      /index\.html names a plain-HTTP address/,
    ],
    [
      'a plain-HTTP address in single quotes and capitals',
      edit(
        `${DIST}/index.html`,
        '</body>',
        "<link rel='preconnect' href='HTTP://cdn.lumora.tavren.example'></body>",
      ),
      /index\.html names a plain-HTTP address: HTTP:\/\/cdn/,
    ],
  ],
  checkSourceMaps: [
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
  ],
  checkBuiltScripts: [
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
      'a WebSocket server in clear in a built script',
      addChunk('chunk-PUSH.js', 'new WebSocket("ws://push.lumora.tavren.example/live");'),
      /chunk-PUSH\.js names a plain-HTTP address: ws:\/\/push/,
    ],
    [
      'a plain-HTTP address in capitals, built from parts',
      addChunk(
        'chunk-MIRROR.js',
        'const h="mirror";fetch("HTTP://"+h+".lumora.tavren.example/x");',
      ),
      /chunk-MIRROR\.js names a plain-HTTP address: HTTP:\/\//,
    ],
  ],
  checkInitialDownload: [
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
    [
      'a stylesheet over the initial budget',
      (root) => {
        writeFileSync(
          join(root, DIST, 'big.css'),
          `/* ${randomBytes(230 * 1024).toString('base64')} */`,
        );
        edit(
          `${DIST}/index.html`,
          '</head>',
          '<link rel="stylesheet" href="big.css"></head>',
        )(root);
      },
      /initial download .* exceeds 200 KB/,
    ],
    [
      'the start stylesheet over the initial budget',
      write(`${DIST}/styles.css`, `/* ${randomBytes(230 * 1024).toString('base64')} */`),
      /initial download .* exceeds 200 KB/,
    ],
    [
      'the phone-number rules in the initial download',
      append(`${DIST}/main-ABC123.js`, 'var intlTelInputUtils={};'),
      /carries intl-tel-input/,
    ],
  ],
  checkFirstPaint: [
    [
      'the stylesheet linked again as render-blocking',
      edit(`${DIST}/index.html`, 'href="styles.css" media="print"', 'href="styles.css"'),
      /index\.html links styles\.css as a stylesheet, which holds up the first paint/,
    ],
    [
      'a render-blocking stylesheet next to the print-only one',
      edit(`${DIST}/index.html`, '</head>', '<link href="styles.css" REL="Stylesheet"></head>'),
      /index\.html links styles\.css as a stylesheet/,
    ],
    [
      'the entry script fetched at high priority',
      edit(`${DIST}/index.html`, ' fetchpriority="low"', ''),
      /index\.html fetches main-ABC123\.js at high priority/,
    ],
    [
      'a classic script before the first paint',
      edit(`${DIST}/index.html`, '</head>', '<script>document.title="x"</script></head>'),
      /index\.html runs an inline script before its first paint/,
    ],
  ],
  checkStartStylesheet: [
    [
      'the stylesheet no longer fetched by the page',
      edit(`${DIST}/index.html`, /<link rel="stylesheet" href="styles\.css" media="print" \/>/, ''),
      /index\.html does not fetch the app's stylesheet/,
    ],
    [
      'a start script that no longer links the stylesheet',
      edit(`${DIST}/main-ABC123.js`, 'link.href="styles.css";', ''),
      /no start script links styles\.css/,
    ],
    [
      'the service worker no longer keeping the stylesheet',
      editWorker(
        (m) =>
          (m.assetGroups[0].urls = m.assetGroups[0].urls.filter(
            (/** @type {string} */ u) => u !== '/styles.css',
          )),
      ),
      /the service worker does not keep styles\.css/,
    ],
    [
      'the stylesheet only fetched on demand by the service worker',
      editWorker((m) => (m.assetGroups[0].installMode = 'lazy')),
      /the service worker does not keep styles\.css/,
    ],
  ],
  checkEnvironmentAddresses: [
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
  ],
  checkHtmlEscapeHatches: [
    [
      'innerHTML in a component',
      append(
        ABOUT_PAGE,
        '\nexport function show(element: HTMLElement, text: string): void {\n  element.innerHTML = text;\n}\n',
      ),
      /about\.page\.ts:\d+ uses an HTML escape hatch: innerHTML/,
    ],
    [
      'innerHTML in a template',
      append(ABOUT_TEMPLATE, '\n<div [innerHTML]="note"></div>\n'),
      /about\.page\.html:\d+ uses an HTML escape hatch: innerHTML/,
    ],
    [
      'bypassing the sanitiser',
      append(
        ABOUT_PAGE,
        '\nexport const trusted = (sanitizer: DomSanitizer, text: string): SafeHtml =>\n  sanitizer.bypassSecurityTrustHtml(text);\n',
      ),
      /uses an HTML escape hatch: bypassSecurityTrust/,
    ],
    [
      'IonicSafeString',
      append(
        ABOUT_PAGE,
        '\nexport const message = (text: string): IonicSafeString => new IonicSafeString(text);\n',
      ),
      /uses an HTML escape hatch: IonicSafeString/,
    ],
    [
      'innerHtml, which Angular reads as innerHTML',
      append(ABOUT_TEMPLATE, '\n<div [innerHtml]="note"></div>\n'),
      /about\.page\.html:\d+ uses an HTML escape hatch: innerHTML binding \[innerHtml\]/,
    ],
    [
      'innerHTML bound in the long form',
      append(ABOUT_TEMPLATE, '\n<div bind-innerHTML="note"></div>\n'),
      /about\.page\.html:\d+ uses an HTML escape hatch/,
    ],
    [
      'markup parsed by a range',
      append(
        ABOUT_PAGE,
        '\nexport const parse = (text: string): DocumentFragment =>\n  document.createRange().createContextualFragment(text);\n',
      ),
      /uses an HTML escape hatch: createContextualFragment/,
    ],
    [
      'document.write',
      append(ABOUT_PAGE, '\nexport const show = (text: string): void => document.write(text);\n'),
      /uses an HTML escape hatch: document\.write/,
    ],
    [
      "the toolkit's sanitiser switched off",
      append(ABOUT_PAGE, '\nexport const toolkit = { sanitizerEnabled: false };\n'),
      /uses an HTML escape hatch: sanitizerEnabled: false/,
    ],
  ],
  checkPlainHttpInSources: [
    [
      'an http:// URL in a service',
      append(REMOTE_DATA, "\nexport const MIRROR = 'http://mirror.lumora.tavren.example/api';\n"),
      /remote-data\.service\.ts:\d+ names a plain-HTTP address: http:\/\/mirror/,
    ],
    [
      'an http:// URL in a back-quoted string',
      append(
        REMOTE_DATA,
        '\nexport const mirror = (host: string): string => `http://${host}/api`;\n',
      ),
      /remote-data\.service\.ts:\d+ names a plain-HTTP address: http:\/\/\$\{host\}/,
    ],
    [
      'a WebSocket server in clear in a service',
      append(REMOTE_DATA, "\nexport const PUSH = 'ws://push.lumora.tavren.example';\n"),
      /remote-data\.service\.ts:\d+ names a plain-HTTP address: ws:\/\/push/,
    ],
    [
      'a plain-HTTP link in a template',
      append(ABOUT_TEMPLATE, '\n<a href="http://lumora.tavren.example/help">Help</a>\n'),
      /about\.page\.html:\d+ names a plain-HTTP address: http:\/\/lumora/,
    ],
  ],
  checkStoreKeyAccess: [
    [
      'the store key kept with the migrating accessibility',
      edit(
        'src/app/providers/store/device-secrets.ts',
        'KeychainAccess.afterFirstUnlockThisDeviceOnly',
        'KeychainAccess.whenUnlocked',
      ),
      /afterFirstUnlockThisDeviceOnly/,
    ],
  ],
  checkCapacitorConfig: [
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
      'native HTTP switched on',
      edit(CAPACITOR, 'SplashScreen: {', 'CapacitorHttp: { enabled: true },\n    SplashScreen: {'),
      /capacitor\.config\.ts turns on native HTTP \(CapacitorHttp\)/,
    ],
    [
      'native HTTP switched on through a spread',
      (root) => {
        edit(
          CAPACITOR,
          'const config',
          'const nativeHttp = { CapacitorHttp: { enabled: true } };\nconst config',
        )(root);
        edit(CAPACITOR, 'SplashScreen: {', '...nativeHttp,\n    SplashScreen: {')(root);
      },
      /turns on native HTTP \(CapacitorHttp\)/,
    ],
    [
      'logging in release builds',
      edit(CAPACITOR, 'webDir:', "loggingBehavior: 'production',\n  webDir:"),
      /capacitor\.config\.ts logs in release builds \(loggingBehavior: 'production'\)/,
    ],
    [
      'logging in Android release builds',
      edit(
        CAPACITOR,
        'allowMixedContent: false,',
        "allowMixedContent: false,\n    loggingBehavior: 'production',",
      ),
      /logs in release builds \(android\.loggingBehavior: 'production'\)/,
    ],
    [
      'web view debugging through a constant',
      (root) => {
        edit(CAPACITOR, 'const config', 'const debugging = true;\nconst config')(root);
        edit(
          CAPACITOR,
          /ios: {\n(\s*)webContentsDebuggingEnabled: false/,
          'ios: {\n$1webContentsDebuggingEnabled: debugging',
        )(root);
      },
      /iOS web view debugging is not off/,
    ],
    [
      'a setting only known when the build runs',
      edit(
        CAPACITOR,
        /ios: {\n(\s*)webContentsDebuggingEnabled: false/,
        "ios: {\n$1webContentsDebuggingEnabled: process.env['DEBUG'] === '1'",
      ),
      /capacitor\.config\.ts cannot be read as plain settings/,
    ],
    [
      'a synced copy in the Android project turning debugging on',
      write(
        'android/app/src/main/assets/capacitor.config.json',
        JSON.stringify({
          appId: 'com.tavren.lumora',
          android: { webContentsDebuggingEnabled: true },
          ios: { webContentsDebuggingEnabled: false },
          plugins: {
            CapacitorSQLite: {
              androidIsEncryption: true,
              iosIsEncryption: true,
              iosDatabaseLocation: 'Library/CapacitorDatabase',
            },
          },
        }),
      ),
      /Android web view debugging is not off \(android\/app\/src\/main\/assets\/capacitor\.config\.json\)/,
    ],
  ],
  checkCapacitorVersions: [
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
  ],
  checkAndroidManifest: [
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
      'backup allowed in single quotes',
      edit(MANIFEST, 'android:allowBackup="false"', "android:allowBackup='true'"),
      /allows backup \(android:allowBackup="true"\)/,
    ],
    [
      'backup allowed with spaces around "="',
      edit(MANIFEST, 'android:allowBackup="false"', 'android:allowBackup = "true"'),
      /allows backup \(android:allowBackup="true"\)/,
    ],
    [
      'backup allowed under another prefix for the Android namespace',
      (root) => {
        edit(
          MANIFEST,
          '<manifest xmlns:android=',
          '<manifest xmlns:a="http://schemas.android.com/apk/res/android" xmlns:android=',
        )(root);
        edit(MANIFEST, 'android:allowBackup="false"', 'a:allowBackup="true"')(root);
      },
      /allows backup \(android:allowBackup="true"\)/,
    ],
    [
      'the Android prefix bound to the app-attributes namespace on <application>',
      edit(
        MANIFEST,
        '<application',
        '<application xmlns:android="http://schemas.android.com/apk/res-auto"',
      ),
      /allows backup \(android:allowBackup="true"\)/,
    ],
    [
      'debuggable through a resource',
      edit(MANIFEST, '<application', '<application android:debuggable="@bool/debug"'),
      /debuggable \(android:debuggable\)/,
    ],
    [
      'cleartext allowed in other letter case',
      edit(MANIFEST, 'android:usesCleartextTraffic="false"', "android:usesCleartextTraffic='True'"),
      /allows cleartext traffic/,
    ],
    [
      'a permission asked for on newer Android only',
      edit(
        MANIFEST,
        '<application',
        '<uses-permission-sdk-23 android:name="android.permission.READ_CONTACTS" />\n    <application',
      ),
      /permission the app does not need: android\.permission\.READ_CONTACTS/,
    ],
    [
      'a provider exported in single quotes',
      edit(
        MANIFEST,
        /(androidx\.core\.content\.FileProvider"[\s\S]*?)android:exported="false"/,
        "$1android:exported='true'",
      ),
      /exports provider androidx\.core\.content\.FileProvider/,
    ],
  ],
  checkAndroidPluginManifests: [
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
      'a plugin turning backup back on',
      edit(NOTIFICATIONS_MANIFEST, '<application', '<application android:allowBackup="true"'),
      /local-notifications\/.* turns on allowBackup/,
    ],
    [
      "a release source set's manifest turning backup back on",
      write(
        'android/app/src/release/AndroidManifest.xml',
        '<?xml version="1.0" encoding="utf-8"?>\n<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n    <application android:allowBackup="true" />\n</manifest>\n',
      ),
      /android\/app\/src\/release\/AndroidManifest\.xml turns on allowBackup/,
    ],
    [
      'a plugin making the app debuggable in single quotes',
      edit(NOTIFICATIONS_MANIFEST, '<application', "<application android:debuggable='true'"),
      /local-notifications\/.* turns on debuggable/,
    ],
  ],
  checkAndroidNetworkSecurity: [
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
      'cleartext in the network config in other quotes and case',
      edit(
        NETWORK_CONFIG,
        'cleartextTrafficPermitted="false"',
        "cleartextTrafficPermitted = 'TRUE'",
      ),
      /does not forbid cleartext traffic/,
    ],
  ],
  checkAndroidBuild: [
    [
      'a debuggable release build',
      edit(GRADLE, /release {/, 'release {\n            debuggable true'),
      /makes the release build debuggable/,
    ],
    [
      'a debuggable release build after a nested block',
      edit(
        GRADLE,
        'debuggable false',
        "debuggable false\n            ndk {\n                abiFilters 'arm64-v8a'\n            }\n            debuggable = true",
      ),
      /makes the release build debuggable \(debuggable true\)/,
    ],
    [
      'the release build type looked up by name',
      edit(
        GRADLE,
        /buildTypes {\n/,
        "buildTypes {\n        getByName('release') {\n            debuggable(true)\n        }\n",
      ),
      /makes the release build debuggable \(debuggable true\)/,
    ],
    [
      'native code debuggable in every build type',
      edit(
        GRADLE,
        /buildTypes {\n/,
        'buildTypes {\n        all {\n            jniDebuggable true\n        }\n',
      ),
      /makes the release build debuggable \(jniDebuggable true\)/,
    ],
    [
      'the release build type started from the debug one',
      edit(GRADLE, 'debuggable false', 'debuggable false\n            initWith debug'),
      /makes the release build debuggable \(initWith debug\)/,
    ],
    [
      'debuggable set from outside the block',
      append(GRADLE, '\nandroid.buildTypes.release.debuggable = true\n'),
      /makes the release build debuggable \(android\.buildTypes\.release\.debuggable true\)/,
    ],
    [
      'debuggable under a condition inside the release block',
      edit(
        GRADLE,
        'debuggable false',
        "debuggable false\n            if (project.hasProperty('qa')) {\n                debuggable true\n            }",
      ),
      /makes the release build debuggable/,
    ],
    [
      'a debuggable release build in a script the build applies',
      append(
        APPLIED_GRADLE,
        '\nandroid {\n    buildTypes {\n        release {\n            debuggable true\n        }\n    }\n}\n',
      ),
      /android\/app\/capacitor\.build\.gradle makes the release build debuggable \(debuggable true\)/,
    ],
    [
      'another application id',
      edit(GRADLE, 'applicationId "com.tavren.lumora"', "applicationId 'com.example.app'"),
      /applicationId is not com\.tavren\.lumora/,
    ],
  ],
  checkNativeVersions: [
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
    [
      'package.json moved on alone',
      edit('package.json', '"version": "3.6.3"', '"version": "3.7.0"'),
      /Android version 3\.6\.3 \(30603\) is out of step with package\.json 3\.7\.0 \(30700\)/,
    ],
  ],
  checkIosInfoPlist: [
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
      'an ATS exception for media',
      editPlist(ATS_OPEN, `${ATS_OPEN}<key>NSAllowsArbitraryLoadsForMedia</key><true/>`),
      /exception: NSAllowsArbitraryLoadsForMedia/,
    ],
    [
      'an ATS exception written as text',
      editPlist(
        /<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/,
        '<key>NSAllowsArbitraryLoads</key><string>YES</string>',
      ),
      /App Transport Security exception: NSAllowsArbitraryLoads/,
    ],
  ],
  checkAppIcons: [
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
  ],
  checkCodeFromText: [
    [
      'eval in a built script',
      addChunk('chunk-EVAL.js', 'export const run=(s)=>eval(s);'),
      /chunk-EVAL\.js runs code from text: eval/,
    ],
    [
      'eval reached through the global object',
      addChunk('chunk-EVAL.js', 'export const run=(s)=>(0,globalThis["eval"])(s);'),
      /chunk-EVAL\.js runs code from text: eval/,
    ],
    [
      'eval passed on under another name',
      addChunk('chunk-EVAL.js', 'const e=self.eval;export const run=(s)=>e(s);'),
      /runs code from text: eval/,
    ],
    [
      'new Function in a built script',
      addChunk('chunk-FN.js', 'export const f=new Function("a","return a*2");'),
      /chunk-FN\.js runs code from text: new Function/,
    ],
    [
      'Function called without new',
      addChunk('chunk-FN.js', 'export const f=window.Function("return this")();'),
      /chunk-FN\.js runs code from text: Function/,
    ],
    [
      'the Function constructor reached through a function',
      addChunk('chunk-FN.js', 'export const f=(()=>{}).constructor("return 1")();'),
      /runs code from text: the Function constructor/,
    ],
    [
      'setTimeout given text',
      addChunk('chunk-TIMER.js', 'setTimeout("refresh()",10);'),
      /chunk-TIMER\.js runs code from text: setTimeout with code as text/,
    ],
    [
      'setInterval given a template',
      addChunk('chunk-TIMER.js', 'const n=1;window.setInterval(`tick(${n})`,10);'),
      /runs code from text: setInterval with code as text/,
    ],
    [
      'a module imported from a data: address',
      addChunk('chunk-IMPORT.js', 'export const load=(c)=>import("data:text/javascript,"+c);'),
      /chunk-IMPORT\.js runs code from text: import\(\) of code written into an address/,
    ],
    [
      'a script element made in our source',
      append(
        ABOUT_PAGE,
        "\nexport function load(code: string): void {\n  const script = document.createElement('script');\n  script.text = code;\n  document.head.append(script);\n}\n",
      ),
      /about\.page\.ts:\d+ runs code from text: a script element made in code/,
    ],
    [
      'new Function in our source',
      append(ABOUT_PAGE, "\nexport const double = new Function('a', 'return a * 2');\n"),
      /about\.page\.ts:\d+ runs code from text: new Function/,
    ],
    [
      'a worker from a blob: address in our source (code written into a Blob)',
      append(
        ABOUT_PAGE,
        "\nexport const start = (code: string): Worker =>\n  new Worker(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })));\n",
      ),
      /about\.page\.ts:\d+ runs code from text: a Worker not started from a file of the app/,
    ],
    [
      'a module worker from a data: address in our source',
      append(
        ABOUT_PAGE,
        "\nexport const start = (code: string): Worker =>\n  new Worker(new URL(`data:text/javascript,${code}`, import.meta.url), { type: 'module' });\n",
      ),
      /about\.page\.ts:\d+ runs code from text: a Worker not started from a file of the app/,
    ],
    [
      'a shared worker from an address made at run time',
      append(
        ABOUT_PAGE,
        '\nexport const start = (address: string): SharedWorker => new SharedWorker(address);\n',
      ),
      /about\.page\.ts:\d+ runs code from text: a SharedWorker not started from a file of the app/,
    ],
    [
      'a timer given text in our source',
      append(
        ABOUT_PAGE,
        "\nexport function later(): void {\n  window.setTimeout('location.reload()', 0);\n}\n",
      ),
      /about\.page\.ts:\d+ runs code from text: setTimeout with code as text/,
    ],
  ],
  checkSandboxControlPaths: [
    [
      'a service asking the sandbox for the PIN',
      append(
        REMOTE_DATA,
        "\nexport const latestPin = (): Promise<Response> => fetch('/__sandbox/pins/latest');\n",
      ),
      /remote-data\.service\.ts:\d+ calls the sandbox's control paths/,
    ],
    [
      'the control path built from parts',
      append(
        REMOTE_DATA,
        "\nexport const reset = (base: string): string => base + '/__' + 'sandbox/reset';\n",
      ),
      /remote-data\.service\.ts:\d+ calls the sandbox's control paths/,
    ],
    [
      'the page preloading a control path',
      edit(
        `${DIST}/index.html`,
        '</head>',
        '<link rel="prefetch" href="/__sandbox/pins/latest"></head>',
      ),
      /index\.html calls the sandbox's control paths/,
    ],
    [
      "the worker's data group caching a control path",
      editWorker((m) =>
        m.dataGroups.push({ name: 'pins', urls: ['/__sandbox/pins/latest'], patterns: [] }),
      ),
      /ngsw\.json calls the sandbox's control paths/,
    ],
    [
      'a built script calling the control paths',
      addChunk('chunk-FAULTS.js', 'export const f=(o)=>fetch(`${o}/__sandbox/faults`);'),
      /chunk-FAULTS\.js calls the sandbox's control paths/,
    ],
  ],
  checkEnvironmentSecrets: [
    [
      'an API key in the production environment',
      edit(
        ENVIRONMENT,
        'production: true,',
        "production: true,\n  mapsApiKey: 'AIzaSyA1b2C3d4E5f6G7h8I9j0KlMnOpQrStUvW',",
      ),
      /environment\.ts:\d+ holds a secret: mapsApiKey/,
    ],
    [
      'a password in the sandbox environment',
      edit(
        SANDBOX_ENVIRONMENT,
        'production: false,',
        "production: false,\n  adminPassword: 'hunter2',",
      ),
      /environment\.sandbox\.ts:\d+ holds a secret: adminPassword/,
    ],
    [
      'a password inside an address',
      edit(ENVIRONMENT, "'https://ipapi.co'", "'https://lumora:s3cret@ipapi.co'"),
      /environment\.ts:\d+ holds a secret: a password in an address/,
    ],
    [
      'a token under a harmless name',
      edit(
        ENVIRONMENT,
        'production: true,',
        "production: true,\n  banner: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJsdW1vcmEifQ.c2lnbmF0dXJl',",
      ),
      /holds a secret: a JSON web token/,
    ],
    [
      'a signing key as a constant beside the settings',
      edit(
        ENVIRONMENT,
        '/** Release settings.',
        "const signingKey = 'k9';\nexport const keyed = signingKey;\n\n/** Release settings.",
      ),
      /environment\.ts:\d+ holds a secret: signingKey/,
    ],
    [
      'a token in a dotenv file',
      write('.env', 'SENTRY_AUTH_TOKEN=sntrys_abc123\n'),
      /\.env:1 holds a secret: SENTRY_AUTH_TOKEN/,
    ],
  ],
  checkLogging: [
    [
      'the PIN logged',
      append(
        REMOTE_DATA,
        "\nexport function trace(pin: string): void {\n  console.log('PIN', pin);\n}\n",
      ),
      /remote-data\.service\.ts:\d+ writes to the console/,
    ],
    [
      'a number logged through a looked-up method',
      append(
        REMOTE_DATA,
        "\nexport function trace(mobileNumber: string): void {\n  console['info'](mobileNumber);\n}\n",
      ),
      /writes to the console/,
    ],
    [
      'the console reached through the global object',
      append(
        REMOTE_DATA,
        '\nexport function trace(pin: string): void {\n  globalThis.console.debug(pin);\n}\n',
      ),
      /writes to the console/,
    ],
    [
      'a log function taken out of the console',
      append(
        REMOTE_DATA,
        "\nconst { table } = window['console'];\nexport const trace = (device: object): void => table(device);\n",
      ),
      /writes to the console/,
    ],
  ],
  checkWebStorage: [
    [
      'the PIN put in localStorage',
      append(
        REMOTE_DATA,
        "\nexport function keep(pin: string): void {\n  localStorage.setItem('pin', pin);\n}\n",
      ),
      /remote-data\.service\.ts:\d+ writes to web storage \(localStorage\)/,
    ],
    [
      'a token put in sessionStorage by index',
      append(
        REMOTE_DATA,
        "\nexport function keep(token: string): void {\n  window['sessionStorage']['token'] = token;\n}\n",
      ),
      /writes to web storage \(sessionStorage\)/,
    ],
    [
      'the PIN in a cookie',
      append(
        REMOTE_DATA,
        '\nexport function keep(pin: string): void {\n  document.cookie = `pin=${pin}`;\n}\n',
      ),
      /writes to web storage \(document\.cookie\)/,
    ],
    [
      "Capacitor's plain preferences",
      append(
        REMOTE_DATA,
        "\nimport { Preferences } from '@capacitor/preferences';\nexport const keep = (pin: string) => Preferences.set({ key: 'pin', value: pin });\n",
      ),
      /writes to web storage \(@capacitor\/preferences\)/,
    ],
  ],
  checkShippedJsonAddresses: [
    [
      'a plain-HTTP start address in the web manifest',
      editJson(
        `${DIST}/manifest.webmanifest`,
        (m) => (m.start_url = 'http://lumora.tavren.example/'),
      ),
      /manifest\.webmanifest names a plain-HTTP address at start_url: http:\/\/lumora/,
    ],
    [
      'a plain-HTTP icon in the web manifest',
      editJson(`${DIST}/manifest.webmanifest`, (m) =>
        m.icons.push({ src: 'HTTP://cdn.lumora.tavren.example/i.png', sizes: '48x48' }),
      ),
      /manifest\.webmanifest names a plain-HTTP address at icons\.3\.src/,
    ],
    [
      'a WebSocket server in clear in a shipped JSON file',
      write(`${DIST}/assets/live.json`, '{"push":{"server":"ws://push.lumora.tavren.example"}}'),
      /assets\/live\.json names a plain-HTTP address at push\.server: ws:\/\/push/,
    ],
    [
      'a shipped JSON file that cannot be read',
      write(`${DIST}/assets/live.json`, '{"push": '),
      /assets\/live\.json is not readable JSON/,
    ],
  ],
  checkNativeWebViewDebugging: [
    [
      'Android web view debugging switched on in MainActivity',
      edit(
        MAIN_ACTIVITY,
        'public class MainActivity extends BridgeActivity {}',
        'public class MainActivity extends BridgeActivity {\n    static {\n        android.webkit.WebView.setWebContentsDebuggingEnabled(true);\n    }\n}',
      ),
      /MainActivity\.java:\d+ switches web view debugging on: setWebContentsDebuggingEnabled\(true/,
    ],
    [
      'Android web view debugging left to the build flavour',
      edit(
        MAIN_ACTIVITY,
        'public class MainActivity extends BridgeActivity {}',
        'public class MainActivity extends BridgeActivity {\n    static {\n        android.webkit.WebView.setWebContentsDebuggingEnabled(BuildConfig.DEBUG);\n    }\n}',
      ),
      /MainActivity\.java:\d+ switches web view debugging on/,
    ],
    [
      'Android web view debugging reached by reflection',
      edit(
        MAIN_ACTIVITY,
        'public class MainActivity extends BridgeActivity {}',
        'public class MainActivity extends BridgeActivity {\n    static final String SWITCH = "setWebContentsDebuggingEnabled";\n}',
      ),
      /MainActivity\.java:\d+ switches web view debugging on: "setWebContentsDebuggingEnabled" named as text/,
    ],
    [
      'the iOS web view made inspectable',
      edit(
        APP_DELEGATE,
        'return true',
        'window?.rootViewController?.view.subviews.compactMap { $0 as? WKWebView }.forEach { $0.isInspectable = true }\n        return true',
      ),
      /AppDelegate\.swift:\d+ switches web view debugging on: isInspectable = true/,
    ],
    [
      'the iOS web view made inspectable by key',
      edit(
        APP_DELEGATE,
        'return true',
        'window?.rootViewController?.view.setValue(true, forKey: "inspectable")\n        return true',
      ),
      /AppDelegate\.swift:\d+ switches web view debugging on: "inspectable" named as text/,
    ],
  ],
};

/** Changes that look like faults to a reader of text but are none: the check stays quiet. */
/** @type {Array<[string, (root: string) => void]>} */
const NOT_FAULTS = [
  [
    'web view debugging named in a Java comment',
    edit(
      MAIN_ACTIVITY,
      'public class',
      '// WebView.setWebContentsDebuggingEnabled(true);\npublic class',
    ),
  ],
  [
    'isInspectable in a Swift comment',
    edit(APP_DELEGATE, 'return true', '/* webView.isInspectable = true */\n        return true'),
  ],
  [
    'debuggable commented out in the release block',
    edit(GRADLE, 'debuggable false', 'debuggable false // debuggable true'),
  ],
  [
    'a debuggable debug build type',
    edit(
      GRADLE,
      /buildTypes {\n/,
      'buildTypes {\n        debug {\n            debuggable true\n        }\n',
    ),
  ],
  [
    'backup allowed inside an XML comment',
    edit(MANIFEST, '<application', '<!-- android:allowBackup="true" -->\n    <application'),
  ],
  [
    'backup forbidden in single quotes',
    edit(MANIFEST, 'android:allowBackup="false"', "android:allowBackup='false'"),
  ],
  [
    'an ATS exception inside a property-list comment',
    editPlist(ATS_OPEN, `${ATS_OPEN}<!-- <key>NSAllowsArbitraryLoadsForMedia</key><true/> -->`),
  ],
  [
    'a log and an address in TypeScript comments',
    append(REMOTE_DATA, "\n// console.log('http://example.com', localStorage);\n"),
  ],
  [
    'the word eval as text in a built script',
    addChunk('chunk-WORDS.js', 'export const words=["eval","Function","setTimeout"];'),
  ],
];

/** Each fault's outcome, planted in a fresh copy once however many tests ask for it. */
const outcomes = new Map();
/**
 * @param {Plant & { afterHashing?: boolean }} plant
 * @returns {Promise<{ failures: Failures, problems: string[] }>}
 */
function outcomeOf(plant) {
  if (!outcomes.has(plant)) {
    const root = freshCopy();
    plant(root);
    if (!plant.afterHashing) {
      rehashWorker(root);
    }
    outcomes.set(
      plant,
      runReleaseCheck(root).finally(() => rmSync(root, { recursive: true, force: true })),
    );
  }
  return outcomes.get(plant);
}
const listed = (/** @type {Failures} */ failures) =>
  failures.map((f) => `${f.message} (${f.check})`).join('\n- ');

describe('release check', () => {
  it('passes the project as it is', async () => {
    const { problems, notes } = await runReleaseCheck(freshCopy());
    assert.deepEqual(problems, []);
    assert.match(notes.join('\n'), /Initial download: \d+\.\d KB gzip in 2 files/);
  });

  for (const [rule, faults] of Object.entries(FAULTS)) {
    describe(rule, () => {
      for (const [fault, plant, message] of faults) {
        it(`fails on ${fault}`, async () => {
          const { failures } = await outcomeOf(plant);
          assert.ok(
            failures.some((f) => f.check === rule && message.test(f.message)),
            `expected ${rule} to report ${message}, got:\n- ${listed(failures)}`,
          );
        });
      }
    });
  }

  it('has, for every rule, a planted fault that only that rule catches', async () => {
    const rules = RELEASE_CHECKS.map((check) => check.name);
    assert.deepEqual(
      Object.keys(FAULTS).filter((rule) => !rules.includes(rule)),
      [],
      'fault rows name rules that RELEASE_CHECKS no longer runs',
    );
    for (const rule of rules) {
      const caughtBy = await Promise.all(
        (FAULTS[rule] ?? []).map(async ([, plant]) => {
          const { failures } = await outcomeOf(plant);
          return new Set(failures.map((f) => f.check));
        }),
      );
      assert.ok(
        caughtBy.some((checks) => checks.size === 1 && checks.has(rule)),
        `${rule} has no planted fault that it alone catches`,
      );
    }
  });

  for (const [change, plant] of NOT_FAULTS) {
    it(`stays quiet on ${change}`, async () => {
      const { failures } = await outcomeOf(plant);
      assert.deepEqual(failures, []);
    });
  }

  it('exits non-zero and lists the faults when run on a faulty copy, zero on a clean one', () => {
    const clean = spawnSync(process.execPath, [CHECK, freshCopy()], { encoding: 'utf8' });
    assert.equal(clean.status, 0, clean.stderr);
    assert.match(clean.stdout, /Release check passed\./);
    const faulty = freshCopy();
    edit(MANIFEST, 'android:allowBackup="false"', 'android:allowBackup="true"')(faulty);
    edit(CAPACITOR, 'webDir:', "server: { androidScheme: 'http' },\n  webDir:")(faulty);
    const result = spawnSync(process.execPath, [CHECK, faulty], { encoding: 'utf8' });
    assert.equal(result.status, 1);
    assert.match(result.stderr, /^Release check failed:\n- /m);
    assert.match(
      result.stderr,
      /^- AndroidManifest\.xml allows backup.* \(checkAndroidManifest\)$/m,
    );
    assert.match(
      result.stderr,
      /^- capacitor\.config\.ts serves Android from androidScheme 'http' \(checkCapacitorConfig\)$/m,
    );
  });
});
