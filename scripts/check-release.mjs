// Checks a production build, our sources and the phone projects for what must never ship: a
// loose Content Security Policy, plain-HTTP addresses, source maps, HTML escape hatches in our
// code, a cleartext, debuggable or backed-up phone app, versions out of step with package.json,
// and an initial download over its budget. Run after `npm run build`.
//
// Each check is a small named function of a context (`root`, `dist`, `read`, `fail`, `note`);
// add a new one to `RELEASE_CHECKS`.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { appScripts, COMPILE_HINT, sha1 } from './compile-hints.mjs';
import { ANDROID_GRADLE, buildNumber, IOS_PROJECT } from './native-version.mjs';

/**
 * Counted in gzip bytes: 200 * 1024 is 204,800, and a download of exactly that size still passes
 * because the check compares with `>`.
 */
export const INITIAL_GZIP_BUDGET = 200 * 1024;
export const APP_ID = 'com.tavren.lumora';
/**
 * This path and the ones below are relative to the project root. Each check joins them to
 * `ctx.root`, so a run can be pointed at another project folder.
 */
export const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const ANDROID_RES_XML = 'android/app/src/main/res/xml';
export const ANDROID_PLUGIN_SETTINGS = 'android/capacitor.settings.gradle';
export const IOS_INFO_PLIST = 'ios/App/App/Info.plist';

/** What the app's own manifest may ask for: the server, network status, and trip reminders. */
const ALLOWED_PERMISSIONS = new Set([
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.WAKE_LOCK',
]);
/** Plain-HTTP names that are identifiers, not addresses: XML namespaces and Angular's URL base. */
const HTTP_NAMES_NOT_ADDRESSES = new Set(['www.w3.org', 'fake']);
/** http:// and what follows up to the end of the string; the host is group 1 (maybe `${...}`). */
const PLAIN_HTTP_ADDRESS = /http:\/\/([^\s"'`/]*)[^\s"'`]*/g;
/**
 * Info.plist keys that count as an exception only when their value is `true`. `NSExceptionDomains`
 * holds a dictionary instead, so checkIosInfoPlist looks at it separately.
 */
const ATS_EXCEPTIONS = [
  'NSAllowsArbitraryLoads',
  'NSAllowsArbitraryLoadsInWebContent',
  'NSAllowsArbitraryLoadsForMedia',
  'NSAllowsLocalNetworking',
];
const LOCKSTEP_CAPACITOR_PACKAGES = ['core', 'cli', 'android', 'ios'].map(
  (name) => `@capacitor/${name}`,
);

/**
 * Walks the folder depth first and returns paths that begin with `dir`. `test` gets that whole
 * path, not the bare name, which lets callers match on folders such as `/src/testing/`. A folder
 * that does not exist gives an empty list instead of an error.
 */
export function filesUnder(dir, test) {
  if (!existsSync(dir)) {
    return [];
  }
  const found = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      found.push(...filesUnder(path, test));
    } else if (test(path)) {
      found.push(path);
    }
  }
  return found;
}

/**
 * The match is lazy, so each comment ends at its own `-->` and the markup between two comments
 * survives. Stripping comes first so that a commented-out tag can neither satisfy a check nor trip
 * it.
 */
const withoutXmlComments = (text) => text.replace(/<!--[\s\S]*?-->/g, '');

/**
 * Reads the double-quoted attributes of one tag, names kept with their prefix:
 * `android:allowBackup="false"` gives `{ 'android:allowBackup': 'false' }`. Values stay strings,
 * so callers compare with `'true'` and `'false'`, and an absent attribute is `undefined`.
 */
function xmlAttributes(tagText) {
  return Object.fromEntries(
    [...tagText.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map((m) => [m[1], m[2]]),
  );
}

/** A small reader for Apple property lists: dict, array, string, integer, real, true, false. */
export function parsePlist(text) {
  // Groups: 1 is an empty container such as `<dict/>`, 2 the slash of a closing tag, 3 the
  // container's name, 4 and 5 a simple element's tag and text, 6 a boolean. The XML header, the
  // `plist` tag and white space match nothing and so drop out.
  const tokens = [
    ...withoutXmlComments(text).matchAll(
      /<(dict|array)\s*\/>|<(\/?)(dict|array)>|<(key|string|integer|real|date|data)>([\s\S]*?)<\/\4>|<(true|false)\s*\/>/g,
    ),
  ];
  let index = 0;
  // Reads one value starting at `index` and leaves `index` just past it. The recursive calls for
  // dict and array members depend on that shared position.
  function value() {
    const token = tokens[index++];
    if (!token) {
      throw new Error('property list ends early');
    }
    // An empty container has no closing token to wait for, so it is answered here; the branches
    // below look at group 3, which it does not set.
    if (token[1]) {
      return token[1] === 'dict' ? {} : [];
    }
    if (token[6]) {
      return token[6] === 'true';
    }
    if (token[4]) {
      // Only integer and real become numbers. `<string>7</string>` stays `'7'`, which is why the
      // version checks compare strings.
      return token[4] === 'integer' || token[4] === 'real' ? Number(token[5]) : token[5].trim();
    }
    if (token[3] === 'dict' && !token[2]) {
      const dict = {};
      // A nested dict's closing tag is consumed by the recursive call that read it, so the first
      // closing tag seen here belongs to this dict. The loop also stops when the tokens run out.
      while (tokens[index] && !(tokens[index][2] && tokens[index][3] === 'dict')) {
        const key = tokens[index++];
        if (key[4] !== 'key') {
          throw new Error('property list dict without a key');
        }
        dict[key[5].trim()] = value();
      }
      // Steps over the closing tag, so that the caller goes on with the next member.
      index++;
      return dict;
    }
    if (token[3] === 'array' && !token[2]) {
      const array = [];
      while (tokens[index] && !(tokens[index][2] && tokens[index][3] === 'array')) {
        array.push(value());
      }
      index++;
      return array;
    }
    // Reached when a closing tag stands where a value is due, for example `<key>A</key></dict>`.
    throw new Error('property list is not well formed');
  }
  return value();
}

/**
 * Turns the policy into a map from directive to sources: `script-src 'self'; object-src 'none'`
 * gives `script-src` → `["'self'"]` and `object-src` → `["'none'"]`. The single quotes stay part
 * of each source, so comparisons must include them. Without a policy meta tag the result is
 * `undefined`.
 */
function parseCsp(indexHtml) {
  const match = indexHtml.match(/http-equiv="Content-Security-Policy"\s+content="([^"]+)"/);
  if (!match) {
    return undefined;
  }
  return Object.fromEntries(
    match[1]
      .split(';')
      .map((part) => part.trim())
      .filter(Boolean)
      .map((part) => {
        // A directive that stands alone, without sources, gets an empty array.
        const [name, ...values] = part.split(/\s+/);
        return [name, values];
      }),
  );
}

/** Test code and its helpers (src/testing/, test-setup.ts), which never reach a build. */
const isTestFile = (path) =>
  /\.(spec|node-test)\.ts$/.test(path) || /\/src\/(testing\/|test-setup\.ts$)/.test(path);
/** Our shipped sources: environment files other than the production one are build-time stand-ins. */
function shippedSources(ctx) {
  // The lookahead in the last pattern keeps `environment.ts`: after `environment.` only `ts` is
  // left, so the exclusion does not match. A name such as `environment.sandbox.ts` does match and
  // is left out.
  return filesUnder(
    join(ctx.root, 'src'),
    (path) =>
      /\.(ts|html)$/.test(path) &&
      !isTestFile(path) &&
      !/\/environments\/environment\.(?!ts$)[^/]+$/.test(path),
  );
}

// --- The built page ---------------------------------------------------------------------------

export function checkContentSecurityPolicy(ctx) {
  const directives = parseCsp(ctx.read(join(ctx.dist, 'index.html')));
  if (!directives) {
    ctx.fail('index.html has no Content Security Policy');
    return;
  }
  // Browsers fall back to `default-src` when `script-src` is absent, so the check does the same.
  const scriptSources = directives['script-src'] ?? directives['default-src'] ?? [];
  // Anything beside `'self'` fails, including a hash, a nonce or an HTTPS host.
  if (scriptSources.some((source) => source !== "'self'")) {
    ctx.fail(`CSP script-src allows more than the app's own code: ${scriptSources.join(' ')}`);
  }
  for (const [name, values] of Object.entries(directives)) {
    for (const value of values) {
      if (value === '*' || value.startsWith('http:') || value === "'unsafe-eval'") {
        ctx.fail(`CSP ${name} allows ${value}`);
      }
    }
  }
  for (const source of directives['connect-src'] ?? []) {
    if (source === "'self'") {
      continue;
    }
    if (!source.startsWith('https://')) {
      ctx.fail(`CSP connect-src allows a non-HTTPS source: ${source}`);
    } else if (source.includes('*')) {
      ctx.fail(`CSP connect-src allows a wildcard host: ${source}`);
    }
  }
  // The directive must be written out: an absent `object-src` gives `undefined` and fails,
  // whatever `default-src` says.
  if (directives['object-src']?.join(' ') !== "'none'") {
    ctx.fail(`CSP object-src is not 'none'`);
  }
  // `base-uri` does not fall back to `default-src` in browsers, so leaving it out would put no
  // limit on it; absence is therefore a failure.
  if (!['self', 'none'].some((value) => directives['base-uri']?.join(' ') === `'${value}'`)) {
    ctx.fail(`CSP base-uri is not 'self' or 'none'`);
  }
}

export function checkIndexAddresses(ctx) {
  const indexHtml = ctx.read(join(ctx.dist, 'index.html'));
  // The W3C names are cut out before the search, because inline SVG carries them as namespaces and
  // nothing is fetched from them.
  if (/http:\/\//.test(indexHtml.replace(/http:\/\/www\.w3\.org[^"'\s]*/g, ''))) {
    ctx.fail('index.html names a plain-HTTP address');
  }
}

export function checkSourceMaps(ctx) {
  const maps = filesUnder(ctx.dist, (path) => path.endsWith('.map'));
  if (maps.length > 0) {
    ctx.fail(`source maps shipped: ${maps.length} .map files in the build`);
  }
  // Looked for apart from the `.map` files, since a script or stylesheet can still link a map that
  // was not shipped.
  for (const file of filesUnder(ctx.dist, (path) => /\.(js|css)$/.test(path))) {
    if (/[#@] sourceMappingURL=/.test(ctx.read(file))) {
      ctx.fail(`source maps shipped: ${relative(ctx.dist, file)} links a source map`);
    }
  }
  const angular = JSON.parse(ctx.read(join(ctx.root, 'angular.json')));
  for (const [name, project] of Object.entries(angular.projects ?? {})) {
    const build = project.architect?.build;
    // The production setting wins over the base options, even when it is `false`: options `true`
    // with production `false` passes. An object value counts as switched on.
    const sourceMap = build?.configurations?.production?.sourceMap ?? build?.options?.sourceMap;
    if (sourceMap) {
      ctx.fail(`source maps shipped: angular.json builds ${name} for production with sourceMap`);
    }
  }
}

export function checkBuiltScripts(ctx) {
  for (const file of filesUnder(ctx.dist, (path) => path.endsWith('.js'))) {
    const text = ctx.read(file);
    const name = relative(ctx.dist, file);
    // `matchAll` works on a copy of the expression, so this shared global pattern carries no
    // position over from one file to the next.
    for (const match of text.matchAll(PLAIN_HTTP_ADDRESS)) {
      // The host is compared as it is written, so one built at run time, such as `${host}`, is not
      // in the set and fails.
      if (!HTTP_NAMES_NOT_ADDRESSES.has(match[1])) {
        ctx.fail(`${name} names a plain-HTTP address: ${match[0]}`);
      }
    }
    // Recognised by text: `/prod` right before a closing backtick, or a literal `${origin}`.
    if (/\/prod`|\$\{origin\}/.test(text)) {
      ctx.fail(`${name} carries the sandbox environment`);
    }
  }
}

/** Every app script carries the mark that has Chromium compile it off the main thread. */
export function checkCompileHints(ctx) {
  for (const name of appScripts(ctx.dist)) {
    // The mark must be the very first text of the file; anywhere else it does not count.
    if (!ctx.read(join(ctx.dist, name)).startsWith(COMPILE_HINT)) {
      ctx.fail(`${name} is not marked for eager compilation (build with npm run build)`);
    }
  }
}

export function checkInitialDownload(ctx) {
  const indexHtml = ctx.read(join(ctx.dist, 'index.html'));
  // Two patterns for links, because `rel` and `href` may come in either order and each pattern
  // takes only one. In all three patterns group 1 is the address. Only files that the page names
  // itself are counted here; checkFirstScreenBudgets follows the imports.
  const initialFiles = [
    ...indexHtml.matchAll(/<script[^>]+src="([^"]+)"/g),
    ...indexHtml.matchAll(/<link[^>]+rel="(?:modulepreload|stylesheet)"[^>]+href="([^"]+)"/g),
    ...indexHtml.matchAll(/<link[^>]+href="([^"]+)"[^>]+rel="(?:modulepreload|stylesheet)"/g),
  ].map((match) => match[1]);
  // A file that is both preloaded and loaded as a script is downloaded once, so it is counted
  // once.
  const uniqueInitial = [...new Set(initialFiles)].filter((file) => /\.(js|css)$/.test(file));
  let initialGzip = 0;
  for (const file of uniqueInitial) {
    // Each file is compressed on its own, as it would be sent, and the sizes are added up.
    initialGzip += gzipSync(readFileSync(join(ctx.dist, file)), { level: 9 }).length;
  }
  ctx.note(
    `Initial download: ${(initialGzip / 1024).toFixed(1)} KB gzip in ${uniqueInitial.length} files (budget ${INITIAL_GZIP_BUDGET / 1024} KB)`,
  );
  if (initialGzip > INITIAL_GZIP_BUDGET) {
    ctx.fail(
      `initial download ${(initialGzip / 1024).toFixed(1)} KB gzip exceeds ${INITIAL_GZIP_BUDGET / 1024} KB`,
    );
  }
  // Each pair is the name for the message and a text whose presence shows that the library was
  // bundled into the file.
  const onDemand = [
    ['lottie', 'bodymovin'],
    ['intl-tel-input', 'intlTelInputUtils'],
  ];
  for (const file of uniqueInitial.filter((f) => f.endsWith('.js'))) {
    const text = ctx.read(join(ctx.dist, file));
    for (const [name, marker] of onDemand) {
      if (text.includes(marker)) {
        ctx.fail(`${file} carries ${name}, which must load on demand`);
      }
    }
  }
}

// --- Our sources ------------------------------------------------------------------------------

export function checkEnvironmentAddresses(ctx) {
  const environmentSource = ctx.read(join(ctx.root, 'src/environments/environment.ts'));
  for (const [, address] of environmentSource.matchAll(/['"`]([a-z]+:\/\/[^'"`]*)['"`]/g)) {
    if (!address.startsWith('https://')) {
      ctx.fail(`production environment has a non-HTTPS address: ${address}`);
    }
  }
  // The match ends at the first `}`, so the block must stay flat, and the loop below reads only
  // single-quoted addresses in it.
  const apiBlock = environmentSource.match(/apiHostUrls:\s*{([^}]*)}/)?.[1] ?? '';
  for (const [, address] of apiBlock.matchAll(/'([^']*)'/g)) {
    // Paths are appended with their own leading slash (`${host}/upcoming` in apiAddresses), so a
    // trailing one would double it.
    if (address.endsWith('/')) {
      ctx.fail(`server base address ends with "/": ${address}`);
    }
  }
}

export function checkHtmlEscapeHatches(ctx) {
  // Matched against the raw text, so templates (`[innerHTML]`) and comments count as well.
  // `innerHTMLTemplatesEnabled` needs its own pattern because the word boundary after `HTML` keeps
  // the general one from matching it. Each pattern reports its first hit in a file.
  const patterns = [
    /IonicSafeString/,
    /bypassSecurityTrust/,
    /sanitizerEnabled\s*:\s*false/,
    /innerHTMLTemplatesEnabled\s*:\s*true/,
    /\b(?:inner|outer)HTML\b/,
    /insertAdjacentHTML/,
    /document\.write/,
  ];
  for (const file of shippedSources(ctx)) {
    const text = ctx.read(file);
    for (const pattern of patterns) {
      const found = text.match(pattern);
      if (found) {
        ctx.fail(`${relative(ctx.root, file)} uses an HTML escape hatch: ${found[0]}`);
      }
    }
  }
}

export function checkPlainHttpInSources(ctx) {
  for (const file of shippedSources(ctx)) {
    for (const match of ctx.read(file).matchAll(PLAIN_HTTP_ADDRESS)) {
      // Narrower than the check on built scripts: `fake` is accepted there because the framework
      // brings it, but not in our own code.
      if (match[1] !== 'www.w3.org') {
        ctx.fail(`${relative(ctx.root, file)} names a plain-HTTP address: ${match[0]}`);
      }
    }
  }
}

export function checkStoreKeyAccess(ctx) {
  const storeSources = filesUnder(
    join(ctx.root, 'src/app/providers/store'),
    (path) => path.endsWith('.ts') && !isTestFile(path),
  );
  // The files are searched as one text, so the setting may sit in any file of the store folder.
  const text = storeSources.map((file) => ctx.read(file)).join('\n');
  const accesses = [...text.matchAll(/KeychainAccess\.(\w+)/g)].map((match) => match[1]);
  // Finding no access setting fails too; otherwise moving the code elsewhere would make this check
  // pass without looking at anything.
  if (
    accesses.length === 0 ||
    accesses.some((access) => access !== 'afterFirstUnlockThisDeviceOnly')
  ) {
    ctx.fail('the store key is not kept in the keychain as afterFirstUnlockThisDeviceOnly');
  }
}

// --- The phone apps ---------------------------------------------------------------------------

export async function checkCapacitorConfig(ctx) {
  const url = pathToFileURL(join(ctx.root, 'capacitor.config.ts'));
  // The changing query makes each import a new module address. Without it, a second run in the
  // same process would get the first run's cached config.
  const { default: capacitor } = await import(`${url.href}?at=${Date.now()}`);
  if (capacitor.appId !== APP_ID) {
    ctx.fail(`capacitor.config.ts app id is ${capacitor.appId}, not ${APP_ID}`);
  }
  if (capacitor.server?.url) {
    ctx.fail('capacitor.config.ts sets server.url');
  }
  if (capacitor.server?.cleartext) {
    ctx.fail('capacitor.config.ts allows cleartext traffic');
  }
  if (capacitor.server?.allowNavigation?.length) {
    ctx.fail('capacitor.config.ts sets server.allowNavigation');
  }
  // An absent setting is judged by Capacitor's own default, here and for iOS below.
  const androidScheme = capacitor.server?.androidScheme ?? 'https';
  if (androidScheme !== 'https') {
    ctx.fail(`capacitor.config.ts serves Android from androidScheme '${androidScheme}'`);
  }
  const iosScheme = capacitor.server?.iosScheme ?? 'capacitor';
  // Of the two web schemes only `http` fails; a custom scheme such as the default `capacitor`
  // passes.
  if (/^https?$/.test(iosScheme) && iosScheme !== 'https') {
    ctx.fail(`capacitor.config.ts serves iOS from iosScheme '${iosScheme}'`);
  }
  if (capacitor.android?.allowMixedContent) {
    ctx.fail('capacitor.config.ts allows mixed content');
  }
  // Must be switched off explicitly: an absent setting is `undefined` and fails.
  if (capacitor.android?.webContentsDebuggingEnabled !== false) {
    ctx.fail('Android web view debugging is not off');
  }
  if (capacitor.ios?.webContentsDebuggingEnabled !== false) {
    ctx.fail('iOS web view debugging is not off');
  }
  // With no plugin section the empty object makes the three checks below fail one by one instead
  // of throwing on the first.
  const sqlite = capacitor.plugins?.CapacitorSQLite ?? {};
  if (sqlite.androidIsEncryption !== true) {
    ctx.fail('the Android SQLite store is not encrypted (androidIsEncryption)');
  }
  if (sqlite.iosIsEncryption !== true) {
    ctx.fail('the iOS SQLite store is not encrypted (iosIsEncryption)');
  }
  if (sqlite.iosDatabaseLocation !== 'Library/CapacitorDatabase') {
    ctx.fail(
      'the iOS SQLite store is not in Library/CapacitorDatabase, which is kept out of backups',
    );
  }
}

export function checkCapacitorVersions(ctx) {
  const lock = JSON.parse(ctx.read(join(ctx.root, 'package-lock.json')));
  // Looks only at the top-level copy in `node_modules`, and gives `undefined` for a package that
  // the lock file does not list.
  const installed = (name) => lock.packages?.[`node_modules/${name}`]?.version;
  const versions = LOCKSTEP_CAPACITOR_PACKAGES.map((name) => `${name}@${installed(name)}`);
  // One distinct version means all four agree. A package missing beside installed ones adds
  // `undefined` to the set and so fails.
  if (new Set(LOCKSTEP_CAPACITOR_PACKAGES.map(installed)).size !== 1) {
    ctx.fail(`Capacitor packages are not at one version: ${versions.join(', ')}`);
  }
  const major = installed('@capacitor/core')?.split('.')[0];
  const manifest = JSON.parse(ctx.read(join(ctx.root, 'package.json')));
  const declared = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies });
  for (const name of declared.filter(
    (name) => name.startsWith('@capacitor/') && name !== '@capacitor/assets',
  )) {
    if (installed(name)?.split('.')[0] !== major) {
      ctx.fail(`${name}@${installed(name)} does not match Capacitor ${major}`);
    }
  }
}

export function checkAndroidManifest(ctx) {
  const manifest = withoutXmlComments(ctx.read(join(ctx.root, ANDROID_MANIFEST)));
  // Without an `<application>` tag the attributes are empty, so the checks that require a value
  // fail.
  const application = xmlAttributes(manifest.match(/<application\b([^>]*)>/)?.[1] ?? '');
  // Android takes an absent `allowBackup` as true, so only an explicit `false` will do, and the
  // message shows `true` for an absent one.
  const noBackup = application['android:allowBackup'] === 'false';
  if (!noBackup) {
    ctx.fail(
      `AndroidManifest.xml allows backup (android:allowBackup="${application['android:allowBackup'] ?? 'true'}")`,
    );
  }
  if (!application['android:dataExtractionRules']) {
    ctx.fail(
      'AndroidManifest.xml has no data extraction rules (device transfer is not covered by allowBackup)',
    );
  }
  // Absence passes here: from Android 7 on the network security config decides instead of this
  // attribute, and checkAndroidNetworkSecurity requires that config to forbid cleartext.
  if (application['android:usesCleartextTraffic'] === 'true') {
    ctx.fail('AndroidManifest.xml allows cleartext traffic (android:usesCleartextTraffic)');
  }
  if (application['android:networkSecurityConfig'] !== '@xml/network_security_config') {
    ctx.fail('AndroidManifest.xml does not use the network security config');
  }
  if (application['android:debuggable'] === 'true') {
    ctx.fail('AndroidManifest.xml makes the app debuggable (android:debuggable)');
  }
  checkPermissionsAndExports(ctx, manifest, 'AndroidManifest.xml');
}

/**
 * The permissions a manifest asks for and the components it lets other apps reach. The launcher
 * activity is the one component that must be exported.
 */
function checkPermissionsAndExports(ctx, manifest, label) {
  // The word boundary also lets `<uses-permission-sdk-23>` match, so permissions asked for that
  // way are held to the same list.
  for (const [, permissionTag] of manifest.matchAll(/<uses-permission\b([^>]*)>/g)) {
    const permission = xmlAttributes(permissionTag)['android:name'];
    if (!ALLOWED_PERMISSIONS.has(permission)) {
      ctx.fail(`${label} asks for a permission the app does not need: ${permission}`);
    }
  }
  // Takes self-closing components and those with a body. The body reaches to the matching closing
  // tag, so it includes the intent filters that mark the launcher.
  const components = manifest.matchAll(
    /<(activity|activity-alias|service|receiver|provider)\b([^>]*?)(?:\/>|>([\s\S]*?)<\/\1>)/g,
  );
  // A self-closing component has no body, hence the empty default for the launcher test below.
  for (const [, kind, attributes, body = ''] of components) {
    const { 'android:name': name, 'android:exported': exported } = xmlAttributes(attributes);
    const isLauncher = kind === 'activity' && body.includes('android.intent.category.LAUNCHER');
    if (exported === 'true' && !isLauncher) {
      ctx.fail(`${label} exports ${kind} ${name}, which other apps need not reach`);
    }
  }
}

/** The plugins' manifests, which the build merges into the app's: the same rules hold for them. */
export function checkAndroidPluginManifests(ctx) {
  const settings = ctx.read(join(ctx.root, ANDROID_PLUGIN_SETTINGS));
  // The paths in the settings file are relative to `android/`, so `../node_modules/x/android`
  // leads to `node_modules/x/android` under the root.
  const projects = [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((m) => m[1]);
  // An empty list is a failure of its own, since the loop below would otherwise have nothing to
  // inspect and the check would pass.
  if (projects.length === 0) {
    ctx.fail(`${ANDROID_PLUGIN_SETTINGS} names no Capacitor projects: run npx cap sync`);
  }
  for (const project of projects) {
    const path = join(ctx.root, 'android', project, 'src/main/AndroidManifest.xml');
    const label = relative(ctx.root, path);
    if (!existsSync(path)) {
      ctx.fail(`${label} is missing: run npm install and npx cap sync`);
      continue;
    }
    const manifest = withoutXmlComments(ctx.read(path));
    checkPermissionsAndExports(ctx, manifest, label);
    // A plugin that says nothing about these passes, unlike the app's own manifest, which has to
    // turn backup off. Only the first setting found is named.
    const loosened = manifest.match(
      /android:(usesCleartextTraffic|debuggable|allowBackup)\s*=\s*"true"/,
    );
    if (loosened) {
      ctx.fail(`${label} turns on ${loosened[1]}`);
    }
  }
}

export function checkAndroidNetworkSecurity(ctx) {
  const path = join(ctx.root, ANDROID_RES_XML, 'network_security_config.xml');
  if (!existsSync(path)) {
    ctx.fail('the network security config is missing');
    return;
  }
  const config = withoutXmlComments(ctx.read(path));
  const baseConfig = xmlAttributes(config.match(/<base-config\b([^>]*)>/)?.[1] ?? '');
  // The base rule has to be stated; an absent attribute or an absent `base-config` fails.
  if (baseConfig.cleartextTrafficPermitted !== 'false') {
    ctx.fail('the network security config does not forbid cleartext traffic in its base-config');
  }
  // Searches the whole file, because a `domain-config` can permit cleartext for single hosts
  // although the base rule forbids it.
  if (/cleartextTrafficPermitted\s*=\s*"true"/.test(config)) {
    ctx.fail('the network security config permits cleartext traffic');
  }
  if (/<certificates\b[^>]*src\s*=\s*"user"/.test(config)) {
    ctx.fail('the network security config trusts user-added certificates');
  }
  if (/<debug-overrides\b/.test(config)) {
    ctx.fail('the network security config has debug overrides');
  }
}

export function checkAndroidBuild(ctx) {
  const gradle = ctx.read(join(ctx.root, ANDROID_GRADLE));
  if (!gradle.includes(`applicationId "${APP_ID}"`)) {
    ctx.fail(`android/app/build.gradle's applicationId is not ${APP_ID}`);
  }
  // Takes the text from `release {` up to the first closing brace. Without such a block the text
  // is empty and nothing is reported.
  const release = gradle.match(/\brelease\s*{([^}]*)}/)?.[1] ?? '';
  // The optional `=` accepts both Gradle spellings, `debuggable true` and `debuggable = true`.
  if (/debuggable\s*=?\s*true/.test(release)) {
    ctx.fail('android/app/build.gradle makes the release build debuggable');
  }
}

export function checkIosInfoPlist(ctx) {
  const plist = parsePlist(ctx.read(join(ctx.root, IOS_INFO_PLIST)));
  // No dictionary means no exceptions, because iOS then applies its own strict defaults.
  const ats = plist.NSAppTransportSecurity ?? {};
  for (const key of ATS_EXCEPTIONS) {
    if (ats[key] === true) {
      ctx.fail(`Info.plist makes an App Transport Security exception: ${key}`);
    }
  }
  // An empty domain dictionary passes; a single listed domain fails, whatever its settings are.
  if (ats.NSExceptionDomains && Object.keys(ats.NSExceptionDomains).length > 0) {
    ctx.fail(
      `Info.plist makes an App Transport Security exception: NSExceptionDomains ${Object.keys(ats.NSExceptionDomains).join(', ')}`,
    );
  }
  if (plist.UIFileSharingEnabled === true || plist.LSSupportsOpeningDocumentsInPlace === true) {
    ctx.fail("Info.plist shares the app's documents folder (UIFileSharingEnabled)");
  }
  if (plist.CFBundleDisplayName !== 'Tavren Lumora') {
    ctx.fail(`Info.plist's display name is "${plist.CFBundleDisplayName}", not "Tavren Lumora"`);
  }
}

export function checkNativeVersions(ctx) {
  const version = JSON.parse(ctx.read(join(ctx.root, 'package.json'))).version;
  // Made a string because it is compared with text cut out of the Gradle and Xcode files.
  const build = String(buildNumber(version));
  const gradle = ctx.read(join(ctx.root, ANDROID_GRADLE));
  const versionName = gradle.match(/versionName\s+"([^"]*)"/)?.[1];
  const versionCode = gradle.match(/versionCode\s+(\S+)/)?.[1];
  if (versionName !== version || versionCode !== build) {
    ctx.fail(
      `Android version ${versionName} (${versionCode}) is out of step with package.json ${version} (${build}): run npm run native:version`,
    );
  }
  const project = ctx.read(join(ctx.root, IOS_PROJECT));
  // Collects each value a build setting has in the project, as build configurations and targets
  // repeat it, with quotes removed. One that was left behind is enough to fail.
  const settings = (name) =>
    [...project.matchAll(new RegExp(`${name} = ([^;]+);`, 'g'))].map((m) => m[1].replace(/"/g, ''));
  const plist = parsePlist(ctx.read(join(ctx.root, IOS_INFO_PLIST)));
  // The plist may hold the version itself or refer to a build setting: `$(MARKETING_VERSION)`
  // becomes all values of that setting, while a literal becomes a list of one.
  const resolve = (value, setting) => (value === `$(${setting})` ? settings(setting) : [value]);
  const marketing = resolve(plist.CFBundleShortVersionString, 'MARKETING_VERSION');
  const bundle = resolve(plist.CFBundleVersion, 'CURRENT_PROJECT_VERSION');
  // The length tests are needed because `some` is false for an empty list, so a setting that is
  // defined nowhere would pass.
  if (
    marketing.length === 0 ||
    marketing.some((v) => v !== version) ||
    bundle.length === 0 ||
    bundle.some((v) => v !== build)
  ) {
    ctx.fail(
      `iOS version ${marketing.join('/')} (${bundle.join('/')}) is out of step with package.json ${version} (${build}): run npm run native:version`,
    );
  }
  const identifiers = settings('PRODUCT_BUNDLE_IDENTIFIER');
  if (identifiers.length === 0 || identifiers.some((id) => id !== APP_ID)) {
    ctx.fail(`the iOS bundle identifier is ${identifiers.join('/')}, not ${APP_ID}`);
  }
}

/** Width and height of a PNG, from its header; undefined for anything else. */
export function pngSize(bytes) {
  const signature = '89504e470d0a1a0a';
  // 24 bytes is the least that holds both sizes: the 8-byte signature, 8 bytes of length and type
  // for the header chunk, then two 4-byte numbers. The length test also keeps the reads below from
  // running past the end.
  if (bytes.length < 24 || bytes.subarray(0, 8).toString('hex') !== signature) {
    return undefined;
  }
  // PNG stores its numbers with the high byte first, the width at offset 16 and the height at
  // offset 20.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The icons made from assets/logo.svg (npm run native:assets), where the platforms look for them. */
/** @type {Array<[string, number]>} */
const APP_ICONS = [
  ['src/assets/icons/icon-192.png', 192],
  ['src/assets/icons/icon-512.png', 512],
  ['src/assets/icons/icon-maskable-512.png', 512],
  ['ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', 1024],
  ['android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png', 192],
  ['android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png', 192],
];

export function checkAppIcons(ctx) {
  for (const [path, size] of APP_ICONS) {
    const file = join(ctx.root, path);
    // A missing file and one that is not a PNG both come out as `undefined` and get the same
    // message as a wrong size.
    const found = existsSync(file) ? pngSize(readFileSync(file)) : undefined;
    if (!found || found.width !== size || found.height !== size) {
      ctx.fail(`${path} is not a ${size}×${size} PNG: run npm run native:assets`);
    }
  }
}

// --- The first screen's download ---------------------------------------------------------------

/**
 * What runs before anything else: the start scripts, and with the sign-up chunk's own imports
 * everything before the first screen. The forms package stays out of the start scripts (the
 * toolkit's form controls are bound by accessors of our own).
 */
export const START_GZIP_BUDGET = 150 * 1024;
/**
 * Includes the start scripts rather than adding to them: if those use their full 150 KB, 100 KB
 * are left for the sign-up screen's other files.
 */
export const FIRST_SCREEN_GZIP_BUDGET = 250 * 1024;
/** Text that only the sign-up screen's chunk carries: the id of its phone field. */
const FIRST_SCREEN_MARKER = 'signup-phone';
/**
 * Text that gives each package away in built scripts. The first is matched as a quoted string,
 * since minifying renames variables but keeps string contents.
 */
const ON_DEMAND_BEFORE_FIRST_SCREEN = {
  'phone-number rules': /["'`]utils\.getCoreNumber["'`]/,
  'splash player': /bodymovin/,
};
/**
 * Matches `import{a}from"./x.js"` and the bare `import"./x.js"`, with group 1 being `x.js`. A
 * dynamic `import("./x.js")` does not match because of its bracket, which is what keeps on-demand
 * files out of the budgets.
 */
const STATIC_IMPORT =
  /\b(?:import|export)\s*(?:\{[^}]*\}\s*from\s*|\*\s*as\s*[\w$]+\s*from\s*|[\w$]+\s+from\s*)?["'`]\.\/([\w.-]+\.js)["'`]/g;

/** The files given and every file they import statically, transitively. */
function withStaticImports(ctx, files) {
  // Also the guard against endless work: a file already found is not read again, so chunks that
  // import each other or share an import are handled once. A file that cannot be read throws, and
  // runReleaseCheck reports that as a problem.
  const found = new Set();
  const pending = [...files];
  while (pending.length > 0) {
    const file = pending.pop();
    if (file !== undefined && !found.has(file)) {
      found.add(file);
      const text = ctx.read(join(ctx.dist, file));
      pending.push(...[...text.matchAll(STATIC_IMPORT)].map((match) => match[1]));
    }
  }
  return found;
}

function gzipOf(ctx, files) {
  return [...files].reduce(
    (total, file) => total + gzipSync(readFileSync(join(ctx.dist, file)), { level: 9 }).length,
    0,
  );
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * The start scripts (main and polyfills, as index.html loads them) and, on top, what the sign-up
 * screen's chunk imports statically before its phone field can be drawn. The field's numbering
 * rules and the splash player load on demand.
 */
export function checkFirstScreenBudgets(ctx) {
  const indexHtml = ctx.read(join(ctx.dist, 'index.html'));
  // The addresses are used as file names under `dist`, so they must be relative to the build
  // folder.
  const startScripts = [...indexHtml.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  const start = withStaticImports(ctx, startScripts);
  const startGzip = gzipOf(ctx, start);
  ctx.note(
    `Start scripts: ${kb(startGzip)} gzip in ${start.size} files (budget ${kb(START_GZIP_BUDGET)})`,
  );
  if (startGzip > START_GZIP_BUDGET) {
    ctx.fail(`start scripts ${kb(startGzip)} gzip exceed ${kb(START_GZIP_BUDGET)}`);
  }
  // Looks at the files directly in the build folder, not in subfolders. Chunk names change between
  // builds, so the chunk is found by its content.
  const screenChunks = readdirSync(ctx.dist).filter(
    (file) => file.endsWith('.js') && ctx.read(join(ctx.dist, file)).includes(FIRST_SCREEN_MARKER),
  );
  // Without this stop the budget would be measured on the start scripts alone and could pass
  // without the sign-up screen.
  if (screenChunks.length === 0) {
    ctx.fail(`no chunk draws the sign-up field (#${FIRST_SCREEN_MARKER})`);
    return;
  }
  // Both groups go into one walk, so a shared chunk counts once: `main` and `a` at the start, then
  // `s` and `a` for the screen, make three files.
  const firstScreen = withStaticImports(ctx, [...startScripts, ...screenChunks]);
  const firstScreenGzip = gzipOf(ctx, firstScreen);
  ctx.note(
    `Before the sign-up field: ${kb(firstScreenGzip)} gzip in ${firstScreen.size} files (budget ${kb(FIRST_SCREEN_GZIP_BUDGET)})`,
  );
  if (firstScreenGzip > FIRST_SCREEN_GZIP_BUDGET) {
    ctx.fail(
      `scripts before the sign-up field ${kb(firstScreenGzip)} gzip exceed ${kb(FIRST_SCREEN_GZIP_BUDGET)}`,
    );
  }
  for (const [what, marker] of Object.entries(ON_DEMAND_BEFORE_FIRST_SCREEN)) {
    for (const file of firstScreen) {
      if (marker.test(ctx.read(join(ctx.dist, file)))) {
        ctx.fail(`${file} carries the ${what} before the sign-up field; they must load on demand`);
      }
    }
  }
}

// --- The offline browser app ------------------------------------------------------------------

/** Addresses the service worker must never cache nor answer with the app's page. */
function apiAddresses(ctx) {
  const environmentSource = ctx.read(join(ctx.root, 'src/environments/environment.ts'));
  const apiBlock = environmentSource.match(/apiHostUrls:\s*{([^}]*)}/)?.[1] ?? '';
  const hosts = [...apiBlock.matchAll(/'([^']*)'/g)].map(([, address]) => address);
  const geoLocation = environmentSource.match(/geoLocationBaseUrl:\s*'([^']*)'/)?.[1];
  // Gives each base and one endpoint below it: `/prod`, `/prod/upcoming`, `/dev`, `/dev/upcoming`
  // and so on, six in all.
  const sameOrigin = ['/prod', '/dev', '/test'].flatMap((base) => [base, `${base}/upcoming`]);
  // `sameOrigin` is kept apart because only paths on the app's own origin can be mistaken for page
  // navigation; the caching checks use `all`.
  return {
    sameOrigin,
    all: [
      ...sameOrigin,
      '/json/',
      ...hosts.map((host) => `${host}/upcoming`),
      ...(geoLocation ? [`${geoLocation}/json/`] : []),
    ],
  };
}

function readBuiltJson(ctx, name) {
  // A missing file and invalid JSON are reported alike. Callers must handle the `undefined` result
  // but need not report it again.
  try {
    return JSON.parse(ctx.read(join(ctx.dist, name)));
  } catch {
    ctx.fail(`the build has no readable ${name}`);
    return undefined;
  }
}

export function checkWebManifest(ctx) {
  const webManifest = readBuiltJson(ctx, 'manifest.webmanifest');
  if (webManifest) {
    if (webManifest.name !== 'Tavren Lumora') {
      ctx.fail('manifest.webmanifest does not name the app');
    }
    const icons = webManifest.icons ?? [];
    for (const icon of icons) {
      if (!existsSync(join(ctx.dist, icon.src))) {
        ctx.fail(`manifest.webmanifest names a missing icon: ${icon.src}`);
      }
    }
    // `purpose` can list several uses, such as `any maskable`, so the word is searched for rather
    // than compared.
    if (!icons.some((icon) => icon.purpose?.includes('maskable'))) {
      ctx.fail('manifest.webmanifest has no maskable icon');
    }
  }
  if (!/<link[^>]+rel="manifest"/.test(ctx.read(join(ctx.dist, 'index.html')))) {
    ctx.fail('index.html does not link the web manifest');
  }
}

export function checkServiceWorker(ctx) {
  const workerManifest = readBuiltJson(ctx, 'ngsw.json');
  if (!workerManifest) {
    return;
  }
  if (!existsSync(join(ctx.dist, 'ngsw-worker.js'))) {
    ctx.fail('the build has no ngsw-worker.js');
  }
  // The worker refuses a file whose content differs from its recorded hash: the app would then
  // never work offline.
  for (const [url, hash] of Object.entries(workerManifest.hashTable ?? {})) {
    const path = join(ctx.dist, url);
    // Existence is tested first, because reading a missing file would throw and end this check
    // before the remaining ones are compared.
    if (!existsSync(path) || sha1(readFileSync(path)) !== hash) {
      ctx.fail(`ngsw.json's hash of ${url} does not match the built file`);
    }
  }
  const { sameOrigin, all } = apiAddresses(ctx);
  // Returns the API addresses a group would take in. Patterns are regular expression texts tried
  // on each address; a listed URL counts when it equals the address or lies below it, so
  // `/prod/upcoming/x` hits both `/prod` and `/prod/upcoming`.
  const cached = (regexes, urls = []) =>
    all.filter(
      (address) =>
        regexes.some((regex) => new RegExp(regex).test(address)) ||
        urls.some((url) => url === address || url.startsWith(`${address}/`)),
    );
  for (const group of workerManifest.assetGroups ?? []) {
    for (const address of cached(group.patterns ?? [], group.urls ?? [])) {
      ctx.fail(
        `the service worker's asset group "${group.name}" caches the API address ${address}`,
      );
    }
  }
  for (const group of workerManifest.dataGroups ?? []) {
    // Data groups are judged by their patterns alone, so the list of URLs keeps its empty default.
    for (const address of cached(group.patterns ?? [])) {
      ctx.fail(`the service worker's data group "${group.name}" caches the API address ${address}`);
    }
  }
  const navigation = workerManifest.navigationUrls ?? [];
  // A path gets the app's page when at least one positive rule matches and no negative one does;
  // the order of the rules plays no part. With positive `^/.*$` and negative `^/prod`, `/tabs` is
  // navigation and `/prod/upcoming` is not.
  const isNavigation = (path) =>
    navigation.some((rule) => rule.positive && new RegExp(rule.regex).test(path)) &&
    !navigation.some((rule) => !rule.positive && new RegExp(rule.regex).test(path));
  for (const path of [...sameOrigin, '/json/', '/__sandbox/faults']) {
    if (isNavigation(path)) {
      ctx.fail(`the service worker answers ${path} with the app's page`);
    }
  }
}

/**
 * The default set, run and reported in this order. A new check takes effect in a release run only
 * once it is listed here.
 */
export const RELEASE_CHECKS = [
  checkContentSecurityPolicy,
  checkIndexAddresses,
  checkSourceMaps,
  checkBuiltScripts,
  checkCompileHints,
  checkInitialDownload,
  checkFirstScreenBudgets,
  checkEnvironmentAddresses,
  checkHtmlEscapeHatches,
  checkPlainHttpInSources,
  checkStoreKeyAccess,
  checkCapacitorConfig,
  checkCapacitorVersions,
  checkAndroidManifest,
  checkAndroidPluginManifests,
  checkAndroidNetworkSecurity,
  checkAndroidBuild,
  checkIosInfoPlist,
  checkNativeVersions,
  checkAppIcons,
  checkWebManifest,
  checkServiceWorker,
];

/** Runs every check against a project folder and its build; returns the problems and notes. */
export async function runReleaseCheck(
  root,
  { dist = join(root, 'dist/app/browser'), checks = RELEASE_CHECKS } = {},
) {
  const problems = [];
  const notes = [];
  const ctx = {
    root,
    dist,
    // Reads text and throws when the file is missing. Checks that need raw bytes, for hashes,
    // sizes or icons, call `readFileSync` themselves.
    read: (path) => readFileSync(path, 'utf8'),
    // Only records the problem and does not stop the check, so a check that cannot go on after a
    // failure has to return by itself.
    fail: (message) => problems.push(message),
    note: (message) => notes.push(message),
  };
  for (const check of checks) {
    // A check that throws becomes a problem under its function name. The others still run, and a
    // check that could not look does not count as passed.
    try {
      // Awaiting lets plain and async checks share the list, and runs them one at a time so the
      // messages keep their order.
      await check(ctx);
    } catch (error) {
      problems.push(
        `${check.name} could not run: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
  return { problems, notes };
}

// Runs only when the script is started directly, so importing its functions does not set off a
// release check.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // An optional first argument names another project folder to check, with its build expected at
  // `dist/app/browser` inside it.
  const root = process.argv[2] ?? fileURLToPath(new URL('..', import.meta.url));
  const { problems, notes } = await runReleaseCheck(root);
  // Notes are printed before the verdict, so the measured sizes appear for a failed run as well.
  for (const note of notes) {
    console.log(note);
  }
  if (problems.length > 0) {
    console.error(`Release check failed:\n- ${problems.join('\n- ')}`);
    process.exit(1);
  }
  console.log('Release check passed.');
}
