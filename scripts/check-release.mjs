// Checks a production build, our sources and the phone projects for what must never ship: a
// loose Content Security Policy, plain-HTTP addresses, source maps, code run from text, logs,
// web storage, secrets, the sandbox's control paths, HTML escape hatches in our code, a
// cleartext, debuggable or backed-up phone app, versions out of step with package.json, and an
// initial download over its budget. Run after `npm run build`.
//
// Each check is a small named function of a context (`root`, `dist`, `read`, `fail`, `note`);
// add a new one to `RELEASE_CHECKS`. The checks read what they check by its structure: scripts
// through a JavaScript or TypeScript parser, templates through Angular's, the page through an
// HTML parser, manifests and property lists through XML parsers, build.gradle by its blocks and
// capacitor.config.ts by the object it exports.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import ts from 'typescript';
import { appScripts, COMPILE_HINT, sha1 } from './compile-hints.mjs';
import { ANDROID_GRADLE, buildNumber, IOS_PROJECT } from './native-version.mjs';
import { blocksWithPath, readGradle, settingIn, settingsIn } from './release/gradle-reader.mjs';
import { nativeTokens, webViewDebuggingSwitches } from './release/native-reader.mjs';
import {
  attributeOf,
  effectiveSources,
  metaPolicies,
  pageNodes,
  readPage,
} from './release/page-reader.mjs';
import * as builtScript from './release/script-reader.mjs';
import { templateBindings, templateTexts } from './release/template-reader.mjs';
import {
  codeFromText,
  exportedData,
  namesReached,
  nodesOf,
  lineOf,
  readTypeScript,
  sourceTexts,
} from './release/typescript-reader.mjs';
import {
  androidAttribute,
  elementsNamed,
  isFalse,
  plainAttribute,
  readPlist,
  readXml,
} from './release/xml-reader.mjs';

export const INITIAL_GZIP_BUDGET = 200 * 1024;
export const APP_ID = 'com.tavren.lumora';
export const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const ANDROID_RES_XML = 'android/app/src/main/res/xml';
export const ANDROID_PLUGIN_SETTINGS = 'android/capacitor.settings.gradle';
export const IOS_INFO_PLIST = 'ios/App/App/Info.plist';
/** Our own code in the phone projects (what `npx cap add` made and we changed). */
export const NATIVE_SOURCE_DIRS = ['android/app/src', 'ios/App/App'];
/** The Capacitor configuration `npx cap sync` copies into each phone project (git-ignored). */
const SYNCED_CAPACITOR_CONFIGS = [
  'android/app/src/main/assets/capacitor.config.json',
  'ios/App/App/capacitor.config.json',
];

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
/** The host of XML namespace names, the one plain-HTTP name our own files may hold. */
const XML_NAMESPACE_HOSTS = new Set(['www.w3.org']);
/** A cleartext address (http:// or ws://, in any case) and what follows; the host is group 2. */
const CLEARTEXT_ADDRESS = /\b(http|ws):\/\/([^\s"'`/]*)[^\s"'`]*/gi;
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
 * What a check is given: the project folder, its build, a reader, where to report, and what the
 * checks of one run share.
 * @typedef {{
 *   root: string,
 *   dist: string,
 *   read: (path: string) => string,
 *   fail: (message: string) => void,
 *   note: (message: string) => void,
 *   shared: Map<string, any>,
 * }} ReleaseContext
 */

/**
 * @param {string} dir
 * @param {(path: string) => boolean} test
 * @returns {string[]}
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

/** The cleartext addresses in a text, leaving out names that are no addresses. */
/**
 * @param {string} text
 * @returns {string[]}
 */
function cleartextAddresses(text, allowedHosts = HTTP_NAMES_NOT_ADDRESSES) {
  return [...text.matchAll(CLEARTEXT_ADDRESS)]
    .filter((match) => !allowedHosts.has(match[2]))
    .map((match) => match[0]);
}

/** Test code and its helpers (src/testing/, test-setup.ts), which never reach a build. */
const isTestFile = (/** @type {string} */ path) =>
  /\.(spec|node-test)\.ts$/.test(path) || /\/src\/(testing\/|test-setup\.ts$)/.test(path);
/** Our shipped sources: environment files other than the production one are build-time stand-ins. */
function shippedSources(/** @type {ReleaseContext} */ ctx) {
  return filesUnder(
    join(ctx.root, 'src'),
    (path) =>
      /\.(ts|html)$/.test(path) &&
      !isTestFile(path) &&
      !/\/environments\/environment\.(?!ts$)[^/]+$/.test(path) &&
      !path.endsWith('/src/index.html'),
  );
}
/** What several checks of one run read alike, read once per run. */
/**
 * @template T
 * @param {ReleaseContext} ctx
 * @param {string} key
 * @param {() => T} read
 * @returns {T}
 */
function once(ctx, key, read) {
  if (!ctx.shared.has(key)) {
    ctx.shared.set(key, read());
  }
  return ctx.shared.get(key);
}
/** Our shipped TypeScript, each file with its syntax tree. */
function shippedCode(/** @type {ReleaseContext} */ ctx) {
  return once(ctx, 'shippedCode', () =>
    shippedSources(ctx)
      .filter((path) => path.endsWith('.ts'))
      .map((path) => ({
        label: relative(ctx.root, path),
        tree: readTypeScript(path, ctx.read(path)),
      })),
  );
}
/** Our shipped templates, each file with its text. */
function shippedTemplates(/** @type {ReleaseContext} */ ctx) {
  return once(ctx, 'shippedTemplates', () =>
    shippedSources(ctx)
      .filter((path) => path.endsWith('.html'))
      .map((path) => ({ label: relative(ctx.root, path), text: ctx.read(path) })),
  );
}
/** The built scripts, each with its syntax tree. */
function builtScripts(/** @type {ReleaseContext} */ ctx) {
  return once(ctx, 'builtScripts', () =>
    filesUnder(ctx.dist, (path) => path.endsWith('.js')).map((path) => ({
      label: relative(ctx.dist, path),
      tree: readBuiltScript(ctx.read(path)),
    })),
  );
}
/** @type {Map<string, any>} */
const builtTrees = new Map();
function readBuiltScript(/** @type {string} */ text) {
  if (!builtTrees.has(text)) {
    builtTrees.set(text, builtScript.readScript(text));
  }
  return builtTrees.get(text);
}

// --- The built page ---------------------------------------------------------------------------

/** Only the app's own scripts run: no inline code, no eval, no other origin. */
const SCRIPT_DIRECTIVES = ['script-src', 'script-src-elem', 'script-src-attr', 'worker-src'];
/** Keywords that let code in by another door than a file of our own. */
const UNSAFE_KEYWORDS = new Set([
  "'unsafe-eval'",
  "'wasm-unsafe-eval'",
  "'unsafe-hashes'",
  "'strict-dynamic'",
]);
/** Where inline styles and data: addresses are harmless (the toolkit sets styles inline). */
const INLINE_ALLOWED = new Set(['style-src', 'style-src-elem', 'style-src-attr']);
const DATA_ALLOWED = new Set(['img-src', 'font-src']);
/** Directives a browser ignores in a meta tag: they belong in the server's response headers. */
const HEADER_ONLY_DIRECTIVES = ['frame-ancestors', 'report-uri', 'report-to', 'sandbox'];

export function checkContentSecurityPolicy(/** @type {ReleaseContext} */ ctx) {
  const page = readPage(ctx.read(join(ctx.dist, 'index.html')));
  const policies = metaPolicies(page);
  if (policies.length === 0) {
    ctx.fail('index.html has no Content Security Policy');
    return;
  }
  const firstScript = [...pageNodes(page)].findIndex((node) => node.tagName === 'script');
  for (const { node, inHead, directives } of policies) {
    if (!inHead) {
      ctx.fail('index.html sets its Content Security Policy outside <head>, where it is ignored');
    }
    if (firstScript !== -1 && [...pageNodes(page)].indexOf(node) > firstScript) {
      ctx.fail('index.html sets its Content Security Policy after a script, which it then misses');
    }
    checkPolicyDirectives(ctx, directives);
  }
}

/**
 * @param {ReleaseContext} ctx
 * @param {Map<string, string[]>} directives
 */
function checkPolicyDirectives(ctx, directives) {
  for (const name of SCRIPT_DIRECTIVES) {
    const sources = effectiveSources(directives, name)?.sources ?? [];
    const ownCode = sources.length === 1 && ["'self'", "'none'"].includes(sources[0]);
    if (!ownCode && !(name === 'script-src-attr' && sources.length === 0)) {
      ctx.fail(`CSP ${name} allows more than the app's own code: ${sources.join(' ')}`);
    }
  }
  const defaults = directives.get('default-src') ?? [];
  if (defaults.some((source) => !["'self'", "'none'"].includes(source))) {
    ctx.fail(`CSP default-src allows more than the app's own origin: ${defaults.join(' ')}`);
  }
  for (const [name, sources] of directives) {
    for (const source of sources) {
      const lower = source.toLowerCase();
      const schemeOnly = /^[a-z][\w+.-]*:$/.test(lower);
      if (
        source.includes('*') ||
        /^(http|ws):/.test(lower) ||
        (schemeOnly && !(lower === 'data:' && DATA_ALLOWED.has(name))) ||
        UNSAFE_KEYWORDS.has(lower) ||
        lower.startsWith("'nonce-") ||
        (lower === "'unsafe-inline'" && !INLINE_ALLOWED.has(name))
      ) {
        ctx.fail(`CSP ${name} allows ${source}`);
      }
    }
  }
  for (const source of directives.get('connect-src') ?? []) {
    if (source === "'self'") {
      continue;
    }
    if (!source.startsWith('https://')) {
      ctx.fail(`CSP connect-src allows a non-HTTPS source: ${source}`);
    } else if (source.includes('*')) {
      ctx.fail(`CSP connect-src allows a wildcard host: ${source}`);
    }
  }
  if (directives.get('object-src')?.join(' ') !== "'none'") {
    ctx.fail(`CSP object-src is not 'none'`);
  }
  for (const name of ['base-uri', 'form-action']) {
    if (!["'self'", "'none'"].includes(directives.get(name)?.join(' ') ?? '')) {
      ctx.fail(`CSP ${name} is not 'self' or 'none'`);
    }
  }
  for (const name of HEADER_ONLY_DIRECTIVES.filter((name) => directives.has(name))) {
    ctx.fail(`CSP ${name} has no effect in a meta tag: the server's response headers must send it`);
  }
}

/** The texts of the built page: its attributes' values and the text between its tags. */
function pageTexts(/** @type {ReleaseContext} */ ctx) {
  const page = readPage(ctx.read(join(ctx.dist, 'index.html')));
  return [...pageNodes(page)].flatMap((node) => [
    ...(node.attrs ?? []).map((/** @type {{ value: string }} */ attribute) => attribute.value),
    ...(node.nodeName === '#text' && node.value ? [node.value] : []),
  ]);
}

export function checkIndexAddresses(/** @type {ReleaseContext} */ ctx) {
  const addresses = pageTexts(ctx).flatMap((text) => cleartextAddresses(text, XML_NAMESPACE_HOSTS));
  if (addresses.length > 0) {
    ctx.fail(`index.html names a plain-HTTP address: ${addresses[0]}`);
  }
}

export function checkSourceMaps(/** @type {ReleaseContext} */ ctx) {
  const maps = filesUnder(ctx.dist, (path) => path.endsWith('.map'));
  if (maps.length > 0) {
    ctx.fail(`source maps shipped: ${maps.length} .map files in the build`);
  }
  for (const file of filesUnder(ctx.dist, (path) => /\.(js|css)$/.test(path))) {
    if (/[#@] sourceMappingURL=/.test(ctx.read(file))) {
      ctx.fail(`source maps shipped: ${relative(ctx.dist, file)} links a source map`);
    }
  }
  const angular = JSON.parse(ctx.read(join(ctx.root, 'angular.json')));
  for (const [name, project] of Object.entries(angular.projects ?? {})) {
    const build = project.architect?.build;
    const sourceMap = build?.configurations?.production?.sourceMap ?? build?.options?.sourceMap;
    if (sourceMap) {
      ctx.fail(`source maps shipped: angular.json builds ${name} for production with sourceMap`);
    }
  }
}

/** The sandbox environment's bases on the page's own origin: `${origin}/prod` and its kin. */
const isSandboxBase = (/** @type {string} */ text) =>
  ['prod', 'dev', 'test'].some((base) => text.endsWith(`${builtScript.UNKNOWN_PART}/${base}`));

export function checkBuiltScripts(/** @type {ReleaseContext} */ ctx) {
  for (const { label, tree } of builtScripts(ctx)) {
    const texts = builtScript.scriptTexts(tree);
    const addresses = new Set([...texts].flatMap((text) => cleartextAddresses(text)));
    for (const address of addresses) {
      ctx.fail(`${label} names a plain-HTTP address: ${address}`);
    }
    if ([...texts].some(isSandboxBase)) {
      ctx.fail(`${label} carries the sandbox environment`);
    }
  }
}

/** Code run from text, in the built scripts (ours and the libraries') and in our sources. */
export function checkCodeFromText(/** @type {ReleaseContext} */ ctx) {
  for (const { label, tree } of builtScripts(ctx)) {
    for (const { what } of builtScript.codeFromText(tree)) {
      ctx.fail(`${label} runs code from text: ${what}`);
    }
  }
  for (const { label, tree } of shippedCode(ctx)) {
    for (const { what, line } of codeFromText(tree)) {
      ctx.fail(`${label}:${line} runs code from text: ${what}`);
    }
  }
}

/** The sandbox's control paths (faults, PINs, reset) in what ships. */
export function checkSandboxControlPaths(/** @type {ReleaseContext} */ ctx) {
  if (pageTexts(ctx).some((text) => text.includes('__sandbox'))) {
    ctx.fail("index.html calls the sandbox's control paths (/__sandbox)");
  }
  for (const { label, texts = [] } of shippedJson(ctx)) {
    if (texts.some(({ text }) => text.includes('__sandbox'))) {
      ctx.fail(`${label} calls the sandbox's control paths (/__sandbox)`);
    }
  }
  for (const { label, tree } of builtScripts(ctx)) {
    if ([...builtScript.scriptTexts(tree)].some((text) => text.includes('__sandbox'))) {
      ctx.fail(`${label} calls the sandbox's control paths (/__sandbox)`);
    }
  }
  for (const { label, tree } of shippedCode(ctx)) {
    for (const { text, line } of sourceTexts(tree)) {
      if (text.includes('__sandbox')) {
        ctx.fail(`${label}:${line} calls the sandbox's control paths (/__sandbox)`);
      }
    }
  }
}

/** Every app script carries the mark that has Chromium compile it off the main thread. */
export function checkCompileHints(/** @type {ReleaseContext} */ ctx) {
  for (const name of appScripts(ctx.dist)) {
    if (!ctx.read(join(ctx.dist, name)).startsWith(COMPILE_HINT)) {
      ctx.fail(`${name} is not marked for eager compilation (build with npm run build)`);
    }
  }
}

export function checkInitialDownload(/** @type {ReleaseContext} */ ctx) {
  const indexHtml = ctx.read(join(ctx.dist, 'index.html'));
  const initialFiles = [
    ...indexHtml.matchAll(/<script[^>]+src="([^"]+)"/g),
    ...indexHtml.matchAll(/<link[^>]+rel="(?:modulepreload|stylesheet)"[^>]+href="([^"]+)"/g),
    ...indexHtml.matchAll(/<link[^>]+href="([^"]+)"[^>]+rel="(?:modulepreload|stylesheet)"/g),
  ].map((match) => match[1]);
  const uniqueInitial = [...new Set(initialFiles)].filter((file) => /\.(js|css)$/.test(file));
  let initialGzip = 0;
  for (const file of uniqueInitial) {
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

/** The page's links, each with its relations (lower case) and its address. */
function pageLinks(/** @type {ReleaseContext} */ ctx) {
  const page = readPage(ctx.read(join(ctx.dist, 'index.html')));
  return [...pageNodes(page)]
    .filter((node) => node.tagName === 'link')
    .map((node) => ({
      rel: (attributeOf(node, 'rel') ?? '').toLowerCase().split(/\s+/),
      media: attributeOf(node, 'media')?.trim().toLowerCase() ?? 'all',
      href: attributeOf(node, 'href') ?? '',
    }));
}

/** The page's scripts, each with its address, type and fetch priority (lower case). */
function pageScripts(/** @type {ReleaseContext} */ ctx) {
  const page = readPage(ctx.read(join(ctx.dist, 'index.html')));
  return [...pageNodes(page)]
    .filter((node) => node.tagName === 'script')
    .map((node) => ({
      src: attributeOf(node, 'src') ?? '',
      type: attributeOf(node, 'type')?.trim().toLowerCase(),
      fetchpriority: attributeOf(node, 'fetchpriority')?.trim().toLowerCase(),
    }));
}

/** The page's stylesheets for print only: fetched and read, never waited for by the screen. */
const forPrintOnly = (/** @type {{ rel: string[], media: string }} */ link) =>
  link.rel.includes('stylesheet') && link.media === 'print';

/**
 * Nothing holds up the first paint, which the page's own markup and inline rules draw (the
 * splash): no stylesheet for the screen linked by the page, and its scripts deferred modules
 * fetched at low priority (scripts/entry-priority.mjs).
 */
export function checkFirstPaint(/** @type {ReleaseContext} */ ctx) {
  for (const link of pageLinks(ctx)) {
    if (link.rel.includes('stylesheet') && !forPrintOnly(link)) {
      ctx.fail(`index.html links ${link.href} as a stylesheet, which holds up the first paint`);
    }
  }
  for (const script of pageScripts(ctx)) {
    if (script.type !== 'module') {
      ctx.fail(`index.html runs ${script.src || 'an inline script'} before its first paint`);
    } else if (script.fetchpriority !== 'low') {
      ctx.fail(`index.html fetches ${script.src} at high priority (build with npm run build)`);
    }
  }
}

/**
 * The app's stylesheet, which the build does not link: index.html links it for print only, a
 * start script has it apply to the screen, and the service worker keeps it, so that a start
 * without a network still finds it.
 */
export function checkStartStylesheet(/** @type {ReleaseContext} */ ctx) {
  const fetched = pageLinks(ctx)
    .filter(forPrintOnly)
    .map((link) => link.href);
  if (fetched.length === 0) {
    ctx.fail("index.html does not fetch the app's stylesheet");
  }
  const startScripts = pageScripts(ctx)
    .map((script) => script.src)
    .filter((src) => src.endsWith('.js'));
  const startTexts = new Set(
    [...withStaticImports(ctx, startScripts)].flatMap((file) => [
      ...builtScript.scriptTexts(readBuiltScript(ctx.read(join(ctx.dist, file)))),
    ]),
  );
  const workerManifest = existsSync(join(ctx.dist, 'ngsw.json'))
    ? JSON.parse(ctx.read(join(ctx.dist, 'ngsw.json')))
    : undefined;
  /** @type {Array<{ installMode?: string, urls?: string[] }>} */
  const groups = workerManifest?.assetGroups ?? [];
  for (const href of fetched) {
    if (!existsSync(join(ctx.dist, href))) {
      ctx.fail(`index.html fetches ${href}, which the build does not have`);
    }
    if (!startTexts.has(href)) {
      ctx.fail(`no start script links ${href}: the app would never start`);
    }
    const kept = groups.some(
      (group) => group.installMode === 'prefetch' && (group.urls ?? []).includes(`/${href}`),
    );
    if (workerManifest && !kept) {
      ctx.fail(`the service worker does not keep ${href} for a start without a network`);
    }
  }
}

// --- Our sources ------------------------------------------------------------------------------

/** The production environment, as the object environment.ts exports. */
function productionEnvironment(/** @type {ReleaseContext} */ ctx) {
  const path = join(ctx.root, 'src/environments/environment.ts');
  return exportedData(readTypeScript(path, ctx.read(path)), 'environment');
}

/** Every text in a piece of plain data, with the path of keys that leads to it. */
/**
 * @param {unknown} value
 * @param {string[]} path
 * @returns {Generator<{ path: string[], text: string }>}
 */
function* dataTexts(value, path = []) {
  if (typeof value === 'string') {
    yield { path, text: value };
  } else if (value && typeof value === 'object') {
    for (const [key, inner] of Object.entries(value)) {
      yield* dataTexts(inner, [...path, key]);
    }
  }
}

export function checkEnvironmentAddresses(/** @type {ReleaseContext} */ ctx) {
  const environment = productionEnvironment(ctx);
  for (const { text } of dataTexts(environment)) {
    if (/^[a-z][\w+.-]*:\/\//i.test(text) && !/^https:\/\//.test(text)) {
      ctx.fail(`production environment has a non-HTTPS address: ${text}`);
    }
  }
  for (const address of Object.values(environment.apiHostUrls ?? {})) {
    if (String(address).endsWith('/')) {
      ctx.fail(`server base address ends with "/": ${address}`);
    }
  }
}

/** Words of a name that say it holds a secret (`apiKey`, `client_secret`, `adminPassword`, `pin`). */
const SECRET_WORDS = new Set([
  'password',
  'passwd',
  'pwd',
  'passphrase',
  'secret',
  'token',
  'key',
  'apikey',
  'credential',
  'credentials',
  'pin',
  'bearer',
  'auth',
]);
const wordsOf = (/** @type {string} */ name) =>
  name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .split(/[^A-Za-z0-9]+/)
    .map((word) => word.toLowerCase());
const isSecretName = (/** @type {string} */ name) =>
  wordsOf(name).some((word) => SECRET_WORDS.has(word));
/**
 * Shapes of keys and tokens, and addresses carrying a user name and password.
 * @type {Array<[string, RegExp]>}
 */
const SECRET_SHAPES = [
  ['a private key', /-----BEGIN [A-Z ]*PRIVATE KEY-----/],
  ['a JSON web token', /\beyJ[\w-]{8,}\.eyJ[\w-]{8,}\./],
  ['a cloud access key', /\b(AKIA|ASIA)[0-9A-Z]{16}\b|\bAIza[\w-]{35}\b/],
  [
    'a payment or repository token',
    /\b(sk|rk)_(live|test)_\w{8,}|\bgh[pousr]_\w{20,}|\bxox[abps]-[\w-]{8,}/,
  ],
  ['a password in an address', /^[a-z][\w+.-]*:\/\/[^/@\s:]+:[^/@\s]+@/i],
  ['a long random key', /^(?=.*\d)(?=.*[a-z])(?=.*[A-Z])[\w+/=-]{32,}$/],
];

/**
 * No key, password or token in an environment file (every one: the sandbox's and the model too)
 * nor in a dotenv file: what the build compiles in, anyone can read out of the app.
 */
export function checkEnvironmentSecrets(/** @type {ReleaseContext} */ ctx) {
  const files = [
    ...filesUnder(join(ctx.root, 'src/environments'), (path) => path.endsWith('.ts')),
    ...[ctx.root, join(ctx.root, 'src')].flatMap((dir) =>
      existsSync(dir)
        ? readdirSync(dir)
            .filter((name) => /^\.env(\.|$)/.test(name) && name !== '.env.example')
            .map((name) => join(dir, name))
        : [],
    ),
  ];
  for (const file of files) {
    const label = relative(ctx.root, file);
    const secrets = basename(file).startsWith('.env')
      ? dotenvSecrets(ctx.read(file))
      : sourceSecrets(readTypeScript(file, ctx.read(file)));
    for (const { what, line } of secrets) {
      ctx.fail(`${label}:${line} holds a secret: ${what}`);
    }
  }
}

function dotenvSecrets(/** @type {string} */ text) {
  return text.split('\n').flatMap((entry, index) => {
    const [, name, value] = /^\s*(?:export\s+)?([\w.-]+)\s*=\s*(.*)$/.exec(entry) ?? [];
    return name && value.replace(/^["']|["']$/g, '').trim() && isSecretName(name)
      ? [{ what: name, line: index + 1 }]
      : [];
  });
}

function sourceSecrets(/** @type {ts.SourceFile} */ tree) {
  /** @type {Array<{ what: string, line: number }>} */
  const found = [];
  for (const node of nodesOf(tree)) {
    const named =
      (ts.isPropertyAssignment(node) || ts.isVariableDeclaration(node)) &&
      node.initializer &&
      !ts.isObjectLiteralExpression(node.initializer);
    const name =
      named && (ts.isIdentifier(node.name) || ts.isStringLiteral(node.name))
        ? node.name.text
        : undefined;
    if (name !== undefined && isSecretName(name)) {
      found.push({ what: name, line: lineOf(node) });
    }
    const text =
      ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) ? node.text : undefined;
    const shape =
      text === undefined ? undefined : SECRET_SHAPES.find(([, pattern]) => pattern.test(text));
    if (shape) {
      found.push({ what: shape[0], line: lineOf(node) });
    }
  }
  return found;
}

/** The code before a reached name: `document` in `document.cookie` and `document['cookie']`. */
function ownerOf(/** @type {ts.Node} */ node) {
  if (ts.isElementAccessExpression(node)) {
    return node.expression.getText();
  }
  return ts.isPropertyAccessExpression(node.parent) && node.parent.name === node
    ? node.parent.expression.getText()
    : '';
}
const onDocument = (/** @type {ts.Node} */ node) => /(^|\.)document$/.test(ownerOf(node));

/** Names that reach the markup parser or switch the sanitiser off. */
const HTML_ESCAPE_NAMES = new Set([
  'innerHTML',
  'outerHTML',
  'insertAdjacentHTML',
  'createContextualFragment',
  'srcdoc',
  'IonicSafeString',
]);
const isEscapeName = (/** @type {string} */ name) =>
  HTML_ESCAPE_NAMES.has(name) ||
  name.startsWith('bypassSecurityTrust') ||
  /^write(ln)?$/.test(name);
/** Settings of the toolkit that let markup through, and the value that does it. */
/** @type {Record<string, boolean>} */
const TOOLKIT_MARKUP_SETTINGS = { sanitizerEnabled: false, innerHTMLTemplatesEnabled: true };

export function checkHtmlEscapeHatches(/** @type {ReleaseContext} */ ctx) {
  for (const { label, tree } of shippedCode(ctx)) {
    for (const { name, line, node } of namesReached(tree, isEscapeName)) {
      const isDocumentWrite = /^write(ln)?$/.test(name);
      if (!isDocumentWrite || onDocument(node)) {
        ctx.fail(
          `${label}:${line} uses an HTML escape hatch: ${isDocumentWrite ? `document.${name}` : name}`,
        );
      }
    }
    for (const node of nodesOf(tree)) {
      if (
        ts.isPropertyAssignment(node) &&
        ts.isIdentifier(node.name) &&
        node.name.text in TOOLKIT_MARKUP_SETTINGS
      ) {
        const wanted = TOOLKIT_MARKUP_SETTINGS[node.name.text];
        const value =
          node.initializer.kind === ts.SyntaxKind.TrueKeyword
            ? true
            : node.initializer.kind === ts.SyntaxKind.FalseKeyword
              ? false
              : undefined;
        if (value !== !wanted) {
          ctx.fail(
            `${label}:${lineOf(node)} uses an HTML escape hatch: ${node.name.text}: ${node.initializer.getText()}`,
          );
        }
      }
    }
  }
  for (const { label, text } of shippedTemplates(ctx)) {
    for (const { name, line } of templateBindings(text, label)) {
      if (/^(innerhtml|outerhtml|srcdoc)$/i.test(name)) {
        ctx.fail(`${label}:${line} uses an HTML escape hatch: innerHTML binding [${name}]`);
      }
    }
  }
}

export function checkPlainHttpInSources(/** @type {ReleaseContext} */ ctx) {
  for (const { label, tree } of shippedCode(ctx)) {
    for (const { text, line } of sourceTexts(tree)) {
      for (const address of new Set(cleartextAddresses(text, XML_NAMESPACE_HOSTS))) {
        ctx.fail(`${label}:${line} names a plain-HTTP address: ${address}`);
      }
    }
  }
  for (const { label, text } of shippedTemplates(ctx)) {
    for (const { text: part, line } of templateTexts(text, label)) {
      for (const address of new Set(cleartextAddresses(part, XML_NAMESPACE_HOSTS))) {
        ctx.fail(`${label}:${line} names a plain-HTTP address: ${address}`);
      }
    }
  }
}

/** The app writes no log of its own: a log on a phone is readable by anyone with a cable. */
export function checkLogging(/** @type {ReleaseContext} */ ctx) {
  for (const { label, tree } of shippedCode(ctx)) {
    for (const { line } of namesReached(tree, (name) => name === 'console')) {
      ctx.fail(`${label}:${line} writes to the console: the app writes no log of its own`);
    }
  }
}

/** Web storage keeps what it is given in clear, readable by any script on the origin. */
const WEB_STORAGE = new Set([
  'localStorage',
  'sessionStorage',
  'cookie',
  'cookieStore',
  '@capacitor/preferences',
]);

export function checkWebStorage(/** @type {ReleaseContext} */ ctx) {
  for (const { label, tree } of shippedCode(ctx)) {
    for (const { name, line, node } of namesReached(tree, (name) => WEB_STORAGE.has(name))) {
      const isCookie = name === 'cookie';
      if (!isCookie || onDocument(node)) {
        ctx.fail(
          `${label}:${line} writes to web storage (${isCookie ? 'document.cookie' : name}), which keeps it in clear`,
        );
      }
    }
  }
}

export function checkStoreKeyAccess(/** @type {ReleaseContext} */ ctx) {
  const storeSources = filesUnder(
    join(ctx.root, 'src/app/providers/store'),
    (path) => path.endsWith('.ts') && !isTestFile(path),
  );
  const accesses = storeSources.flatMap((file) =>
    [...nodesOf(readTypeScript(file, ctx.read(file)))]
      .filter(
        (node) =>
          ts.isPropertyAccessExpression(node) && node.expression.getText() === 'KeychainAccess',
      )
      .map((node) => /** @type {ts.PropertyAccessExpression} */ (node).name.text),
  );
  if (
    accesses.length === 0 ||
    accesses.some((access) => access !== 'afterFirstUnlockThisDeviceOnly')
  ) {
    ctx.fail('the store key is not kept in the keychain as afterFirstUnlockThisDeviceOnly');
  }
}

// --- The phone apps ---------------------------------------------------------------------------

/** Capacitor's log levels that write to the phone's log in a release build. */
const RELEASE_LOGGING = (/** @type {unknown} */ behaviour) =>
  behaviour !== undefined && behaviour !== 'none' && behaviour !== 'debug';

/** What a Capacitor configuration must say, whether in capacitor.config.ts or a synced copy. */
/**
 * @param {ReleaseContext} ctx
 * @param {string} label
 * @param {Record<string, any>} capacitor
 */
function checkCapacitorSettings(ctx, label, capacitor) {
  if (capacitor.appId !== APP_ID) {
    ctx.fail(`${label} app id is ${capacitor.appId}, not ${APP_ID}`);
  }
  if (capacitor.server?.url) {
    ctx.fail(`${label} sets server.url`);
  }
  if (capacitor.server?.cleartext) {
    ctx.fail(`${label} allows cleartext traffic`);
  }
  if (capacitor.server?.allowNavigation?.length) {
    ctx.fail(`${label} sets server.allowNavigation`);
  }
  const androidScheme = capacitor.server?.androidScheme ?? 'https';
  if (androidScheme !== 'https') {
    ctx.fail(`${label} serves Android from androidScheme '${androidScheme}'`);
  }
  const iosScheme = capacitor.server?.iosScheme ?? 'capacitor';
  if (/^https?$/.test(iosScheme) && iosScheme !== 'https') {
    ctx.fail(`${label} serves iOS from iosScheme '${iosScheme}'`);
  }
  if (capacitor.android?.allowMixedContent) {
    ctx.fail(`${label} allows mixed content`);
  }
  if (capacitor.android?.webContentsDebuggingEnabled !== false) {
    ctx.fail(`Android web view debugging is not off (${label})`);
  }
  if (capacitor.ios?.webContentsDebuggingEnabled !== false) {
    ctx.fail(`iOS web view debugging is not off (${label})`);
  }
  for (const [where, settings] of [
    ['', capacitor],
    ['android.', capacitor.android],
    ['ios.', capacitor.ios],
  ]) {
    if (RELEASE_LOGGING(settings?.loggingBehavior)) {
      ctx.fail(
        `${label} logs in release builds (${where}loggingBehavior: '${settings.loggingBehavior}')`,
      );
    }
  }
  const http = capacitor.plugins?.CapacitorHttp?.enabled;
  if (http !== undefined && http !== false) {
    ctx.fail(
      `${label} turns on native HTTP (CapacitorHttp), which the page's Content Security Policy does not govern`,
    );
  }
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

/** capacitor.config.ts read as the object it exports, and the copies sync wrote into the phones. */
export function checkCapacitorConfig(/** @type {ReleaseContext} */ ctx) {
  const path = join(ctx.root, 'capacitor.config.ts');
  let capacitor;
  try {
    capacitor = exportedData(readTypeScript(path, ctx.read(path)));
  } catch (error) {
    ctx.fail(
      `capacitor.config.ts cannot be read as plain settings: ${error instanceof Error ? error.message : error}`,
    );
    return;
  }
  checkCapacitorSettings(ctx, 'capacitor.config.ts', capacitor);
  for (const copy of SYNCED_CAPACITOR_CONFIGS.filter((copy) => existsSync(join(ctx.root, copy)))) {
    checkCapacitorSettings(ctx, copy, JSON.parse(ctx.read(join(ctx.root, copy))));
  }
}

export function checkCapacitorVersions(/** @type {ReleaseContext} */ ctx) {
  const lock = JSON.parse(ctx.read(join(ctx.root, 'package-lock.json')));
  const installed = (/** @type {string} */ name) =>
    lock.packages?.[`node_modules/${name}`]?.version;
  const versions = LOCKSTEP_CAPACITOR_PACKAGES.map((name) => `${name}@${installed(name)}`);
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

const xmlOf = (/** @type {ReleaseContext} */ ctx, /** @type {string} */ path) =>
  readXml(ctx.read(path));

export function checkAndroidManifest(/** @type {ReleaseContext} */ ctx) {
  const manifest = xmlOf(ctx, join(ctx.root, ANDROID_MANIFEST));
  const applications = elementsNamed(manifest, 'application');
  if (applications.length === 0) {
    ctx.fail('AndroidManifest.xml has no <application>');
  }
  for (const application of applications) {
    const allowBackup = androidAttribute(application, 'allowBackup');
    if (!isFalse(allowBackup)) {
      ctx.fail(
        `AndroidManifest.xml allows backup (android:allowBackup="${allowBackup ?? 'true'}")`,
      );
    }
    if (!androidAttribute(application, 'dataExtractionRules')) {
      ctx.fail(
        'AndroidManifest.xml has no data extraction rules (device transfer is not covered by allowBackup)',
      );
    }
    const cleartext = androidAttribute(application, 'usesCleartextTraffic');
    if (cleartext !== undefined && !isFalse(cleartext)) {
      ctx.fail('AndroidManifest.xml allows cleartext traffic (android:usesCleartextTraffic)');
    }
    if (androidAttribute(application, 'networkSecurityConfig') !== '@xml/network_security_config') {
      ctx.fail('AndroidManifest.xml does not use the network security config');
    }
    const debuggable = androidAttribute(application, 'debuggable');
    if (debuggable !== undefined && !isFalse(debuggable)) {
      ctx.fail('AndroidManifest.xml makes the app debuggable (android:debuggable)');
    }
  }
  checkPermissionsAndExports(ctx, manifest, 'AndroidManifest.xml');
}

/**
 * The permissions a manifest asks for and the components it lets other apps reach. The launcher
 * activity is the one component that must be exported.
 * @param {ReleaseContext} ctx
 * @param {import('@xmldom/xmldom').Document} manifest
 * @param {string} label
 */
function checkPermissionsAndExports(ctx, manifest, label) {
  for (const request of elementsNamed(manifest, 'uses-permission', 'uses-permission-sdk-23')) {
    const permission = androidAttribute(request, 'name');
    if (!ALLOWED_PERMISSIONS.has(permission ?? '')) {
      ctx.fail(`${label} asks for a permission the app does not need: ${permission}`);
    }
  }
  const kinds = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
  for (const component of elementsNamed(manifest, ...kinds)) {
    const kind = component.localName;
    const isLauncher =
      kind === 'activity' &&
      elementsNamed(component, 'category').some(
        (category) => androidAttribute(category, 'name') === 'android.intent.category.LAUNCHER',
      );
    const exported = androidAttribute(component, 'exported');
    if (exported !== undefined && !isFalse(exported) && !isLauncher) {
      ctx.fail(
        `${label} exports ${kind} ${androidAttribute(component, 'name')}, which other apps need not reach`,
      );
    }
  }
}

/** Source sets of the app whose manifest never reaches a release build. */
const NON_RELEASE_SOURCE_SETS = new Set(['main', 'debug', 'test', 'androidTest']);

/**
 * The manifests the build merges into the app's: the plugins', and the app's own for other source
 * sets (`src/release/`, a flavour's). The same rules hold for them, and none may switch on what
 * the app's manifest keeps off.
 */
export function checkAndroidPluginManifests(/** @type {ReleaseContext} */ ctx) {
  const settings = readGradle(ctx.read(join(ctx.root, ANDROID_PLUGIN_SETTINGS)));
  const projects = settings.statements.flatMap((statement) => {
    const at = statement.findIndex((token) => token.value === 'File');
    const path = at === -1 ? undefined : statement.slice(at).find((token) => token.kind === 'text');
    return path ? [path.value] : [];
  });
  if (projects.length === 0) {
    ctx.fail(`${ANDROID_PLUGIN_SETTINGS} names no Capacitor projects: run npx cap sync`);
  }
  for (const project of projects) {
    const path = join(ctx.root, 'android', project, 'src/main/AndroidManifest.xml');
    if (!existsSync(path)) {
      ctx.fail(`${relative(ctx.root, path)} is missing: run npm install and npx cap sync`);
      continue;
    }
    checkMergedManifest(ctx, path);
  }
  const sourceSets = join(ctx.root, 'android/app/src');
  for (const sourceSet of existsSync(sourceSets) ? readdirSync(sourceSets) : []) {
    const path = join(sourceSets, sourceSet, 'AndroidManifest.xml');
    if (!NON_RELEASE_SOURCE_SETS.has(sourceSet) && existsSync(path)) {
      checkMergedManifest(ctx, path);
    }
  }
}

function checkMergedManifest(/** @type {ReleaseContext} */ ctx, /** @type {string} */ path) {
  const label = relative(ctx.root, path);
  const manifest = xmlOf(ctx, path);
  checkPermissionsAndExports(ctx, manifest, label);
  for (const application of elementsNamed(manifest, 'application')) {
    for (const setting of ['usesCleartextTraffic', 'debuggable', 'allowBackup']) {
      const value = androidAttribute(application, setting);
      if (value !== undefined && !isFalse(value)) {
        ctx.fail(`${label} turns on ${setting}`);
      }
    }
  }
}

export function checkAndroidNetworkSecurity(/** @type {ReleaseContext} */ ctx) {
  const path = join(ctx.root, ANDROID_RES_XML, 'network_security_config.xml');
  if (!existsSync(path)) {
    ctx.fail('the network security config is missing');
    return;
  }
  const config = xmlOf(ctx, path);
  const [baseConfig] = elementsNamed(config, 'base-config');
  if (!baseConfig || !isFalse(plainAttribute(baseConfig, 'cleartextTrafficPermitted'))) {
    ctx.fail('the network security config does not forbid cleartext traffic in its base-config');
  }
  for (const element of elementsNamed(config, 'base-config', 'domain-config')) {
    const cleartext = plainAttribute(element, 'cleartextTrafficPermitted');
    if (cleartext !== undefined && !isFalse(cleartext)) {
      ctx.fail('the network security config permits cleartext traffic');
    }
  }
  if (elementsNamed(config, 'certificates').some((c) => plainAttribute(c, 'src') === 'user')) {
    ctx.fail('the network security config trusts user-added certificates');
  }
  if (elementsNamed(config, 'debug-overrides').length > 0) {
    ctx.fail('the network security config has debug overrides');
  }
}

/** Build-type settings that make a build debuggable, as the Android plugin names them. */
const DEBUGGABLE_SETTINGS = [
  'debuggable',
  'isDebuggable',
  'jniDebuggable',
  'isJniDebuggable',
  'renderscriptDebuggable',
];
/** A block that configures the release build type: by name, by look-up, or every type at once. */
const RELEASE_BLOCK =
  /^(release|(android\.)?buildTypes\.(release|all|configureEach|each)|(getByName|named|maybeCreate|create)\('release'\)|(all|configureEach|each))$/;
/** Blocks that only decide whether what they hold runs: what they hold counts for their block. */
const CONDITION_BLOCK = /^(if\(.*\)|else|elseif\(.*\)|else if\(.*\))$/;

/** The blocks of a build script that set up the release build type. */
function releaseBlocks(/** @type {import('./release/gradle-reader.mjs').Block} */ gradle) {
  return [...blocksWithPath(gradle)].filter(({ path }) => {
    const own = path.filter((header) => !CONDITION_BLOCK.test(header));
    const header = own[own.length - 1] ?? '';
    const inBuildTypes = own.slice(0, -1).some((h) => /(^|\.)buildTypes$/.test(h));
    return (
      RELEASE_BLOCK.test(header) &&
      (inBuildTypes || header.includes('buildTypes.')) &&
      !(/^(all|configureEach|each)$/.test(header) && !inBuildTypes)
    );
  });
}

/** A build script and the scripts it applies (`apply from: '…'`) that exist, transitively. */
function buildScripts(/** @type {ReleaseContext} */ ctx, /** @type {string} */ path) {
  /** @type {Array<{ label: string, gradle: import('./release/gradle-reader.mjs').Block }>} */
  const found = [];
  const pending = [path];
  while (pending.length > 0) {
    const file = /** @type {string} */ (pending.shift());
    if (found.some(({ label }) => label === relative(ctx.root, file)) || !existsSync(file)) {
      continue;
    }
    const gradle = readGradle(ctx.read(file));
    found.push({ label: relative(ctx.root, file), gradle });
    for (const statement of gradle.statements) {
      const from = statement.findIndex((token) => token.value === 'from');
      const applied = statement[0]?.value === 'apply' && statement[from + 2];
      if (from !== -1 && applied && applied.kind === 'text') {
        pending.push(join(dirname(file), applied.value));
      }
    }
  }
  return found;
}

export function checkAndroidBuild(/** @type {ReleaseContext} */ ctx) {
  const [{ gradle }, ...applied] = buildScripts(ctx, join(ctx.root, ANDROID_GRADLE));
  const defaultConfigs = [...blocksWithPath(gradle)].filter(
    ({ path }) => path.join('/') === 'android/defaultConfig',
  );
  if (!defaultConfigs.some(({ block }) => settingIn(block, 'applicationId') === APP_ID)) {
    ctx.fail(`android/app/build.gradle's applicationId is not ${APP_ID}`);
  }
  for (const script of [{ label: ANDROID_GRADLE, gradle }, ...applied]) {
    checkReleaseDebuggable(ctx, script.label, script.gradle);
  }
}

/**
 * @param {ReleaseContext} ctx
 * @param {string} label
 * @param {import('./release/gradle-reader.mjs').Block} gradle
 */
function checkReleaseDebuggable(ctx, label, gradle) {
  for (const { block } of releaseBlocks(gradle)) {
    for (const setting of DEBUGGABLE_SETTINGS) {
      // Any value but `false`, wherever in the block: with two, a reader cannot tell which one holds.
      for (const value of settingsIn(block, setting).filter((value) => value !== 'false')) {
        ctx.fail(`${label} makes the release build debuggable (${setting} ${value})`);
      }
    }
    const base = settingIn(block, 'initWith');
    if (base !== undefined && /debug/i.test(base)) {
      ctx.fail(`${label} makes the release build debuggable (initWith ${base})`);
    }
  }
  /** @type {(block: import('./release/gradle-reader.mjs').Block) => import('./release/gradle-reader.mjs').Token[][]} */
  const everyStatement = (block) => [...block.statements, ...block.blocks.flatMap(everyStatement)];
  for (const statement of everyStatement(gradle)) {
    const target = statement[0]?.value ?? '';
    const value = statement
      .slice(1)
      .map((token) => token.value)
      .filter((v) => !'=()'.includes(v))
      .join(' ');
    if (
      /(^|\.)buildTypes\.(release|all|configureEach)\.(is)?(jni|renderscript)?[dD]ebuggable$/.test(
        target,
      ) &&
      value !== 'false'
    ) {
      ctx.fail(`${label} makes the release build debuggable (${target} ${value})`);
    }
  }
}

/** Our own code in the phone projects never switches web view debugging on: the config does. */
export function checkNativeWebViewDebugging(/** @type {ReleaseContext} */ ctx) {
  const sources = NATIVE_SOURCE_DIRS.flatMap((dir) =>
    filesUnder(join(ctx.root, dir), (path) => /\.(java|kt|swift|m|mm)$/.test(path)),
  );
  for (const file of sources) {
    for (const { what, line } of webViewDebuggingSwitches(nativeTokens(ctx.read(file)))) {
      ctx.fail(`${relative(ctx.root, file)}:${line} switches web view debugging on: ${what}`);
    }
  }
}

export function checkIosInfoPlist(/** @type {ReleaseContext} */ ctx) {
  const plist = readPlist(ctx.read(join(ctx.root, IOS_INFO_PLIST)));
  const ats = plist.NSAppTransportSecurity ?? {};
  for (const key of ATS_EXCEPTIONS) {
    if (key in ats && ats[key] !== false) {
      ctx.fail(`Info.plist makes an App Transport Security exception: ${key}`);
    }
  }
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

export function checkNativeVersions(/** @type {ReleaseContext} */ ctx) {
  const version = JSON.parse(ctx.read(join(ctx.root, 'package.json'))).version;
  const build = String(buildNumber(version));
  const gradle = readGradle(ctx.read(join(ctx.root, ANDROID_GRADLE)));
  const defaultConfig = [...blocksWithPath(gradle)].find(
    ({ path }) => path.join('/') === 'android/defaultConfig',
  )?.block;
  const versionName = defaultConfig && settingIn(defaultConfig, 'versionName');
  const versionCode = defaultConfig && settingIn(defaultConfig, 'versionCode');
  if (versionName !== version || versionCode !== build) {
    ctx.fail(
      `Android version ${versionName} (${versionCode}) is out of step with package.json ${version} (${build}): run npm run native:version`,
    );
  }
  const project = ctx.read(join(ctx.root, IOS_PROJECT));
  const settings = (/** @type {string} */ name) =>
    [...project.matchAll(new RegExp(`${name} = ([^;]+);`, 'g'))].map((m) => m[1].replace(/"/g, ''));
  const plist = readPlist(ctx.read(join(ctx.root, IOS_INFO_PLIST)));
  const resolve = (/** @type {string} */ value, /** @type {string} */ setting) =>
    value === `$(${setting})` ? settings(setting) : [value];
  const marketing = resolve(plist.CFBundleShortVersionString, 'MARKETING_VERSION');
  const bundle = resolve(plist.CFBundleVersion, 'CURRENT_PROJECT_VERSION');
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
export function pngSize(/** @type {Buffer} */ bytes) {
  const signature = '89504e470d0a1a0a';
  if (bytes.length < 24 || bytes.subarray(0, 8).toString('hex') !== signature) {
    return undefined;
  }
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

export function checkAppIcons(/** @type {ReleaseContext} */ ctx) {
  for (const [path, size] of APP_ICONS) {
    const file = join(ctx.root, path);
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
export const START_GZIP_BUDGET = 147 * 1024;
export const FIRST_SCREEN_GZIP_BUDGET = 198 * 1024;
/** Text that only the sign-up screen's chunk carries: the id of its phone field. */
const FIRST_SCREEN_MARKER = 'signup-phone';
const ON_DEMAND_BEFORE_FIRST_SCREEN = {
  'phone-number rules': /["'`]utils\.getCoreNumber["'`]/,
  'splash player': /bodymovin/,
  'phone field library': /["'`]iti__country-list["'`]/,
  'header back button': /["'`]back-button-has-icon-only["'`]/,
  'header menu button': /["'`]menu-button-hidden["'`]/,
  'server interface': /["'`]\/applyForPin["'`]/,
};
/**
 * Matches `import{a}from"./x.js"` and the bare `import"./x.js"`, with group 1 being `x.js`. A
 * dynamic `import("./x.js")` does not match because of its bracket, which is what keeps on-demand
 * files out of the budgets.
 */
const STATIC_IMPORT =
  /\b(?:import|export)\s*(?:\{[^}]*\}\s*from\s*|\*\s*as\s*[\w$]+\s*from\s*|[\w$]+\s+from\s*)?["'`]\.\/([\w.-]+\.js)["'`]/g;

/** A worker's script as the build names it: `new URL("worker-….js", import.meta.url)`. */
const WORKER_SCRIPT =
  /\bnew\s+URL\(\s*["'`](?:\.\/)?([\w.-]+\.js)["'`]\s*,\s*import\.meta\.url\s*\)/g;

/**
 * The files given and every file they import statically, transitively; with `WORKER_SCRIPT`
 * among the references followed, also the scripts of the workers they can start.
 * @param {ReleaseContext} ctx
 * @param {Iterable<string>} files
 * @param {RegExp[]} references
 */
function withStaticImports(ctx, files, references = [STATIC_IMPORT]) {
  const found = new Set();
  const pending = [...files];
  while (pending.length > 0) {
    const file = pending.pop();
    if (file !== undefined && !found.has(file)) {
      found.add(file);
      const text = ctx.read(join(ctx.dist, file));
      for (const pattern of references) {
        pending.push(...[...text.matchAll(pattern)].map((match) => match[1]));
      }
    }
  }
  return found;
}

/**
 * @param {ReleaseContext} ctx
 * @param {Iterable<string>} files
 */
function gzipOf(ctx, files) {
  return [...files].reduce(
    (total, file) => total + gzipSync(readFileSync(join(ctx.dist, file)), { level: 9 }).length,
    0,
  );
}

const kb = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * The start scripts (main and polyfills, as index.html loads them) and, on top, what the sign-up
 * screen's chunk imports statically before its phone field can be drawn. The field's numbering
 * rules, its library, the header's buttons, the server interface and the splash player load on
 * demand.
 */
export function checkFirstScreenBudgets(/** @type {ReleaseContext} */ ctx) {
  const indexHtml = ctx.read(join(ctx.dist, 'index.html'));
  const startScripts = [...indexHtml.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  // A worker started before the first screen is downloaded before it too.
  const loads = [STATIC_IMPORT, WORKER_SCRIPT];
  const start = withStaticImports(ctx, startScripts, loads);
  const startGzip = gzipOf(ctx, start);
  ctx.note(
    `Start scripts: ${kb(startGzip)} gzip in ${start.size} files (budget ${kb(START_GZIP_BUDGET)})`,
  );
  if (startGzip > START_GZIP_BUDGET) {
    ctx.fail(`start scripts ${kb(startGzip)} gzip exceed ${kb(START_GZIP_BUDGET)}`);
  }
  const screenChunks = readdirSync(ctx.dist).filter(
    (file) => file.endsWith('.js') && ctx.read(join(ctx.dist, file)).includes(FIRST_SCREEN_MARKER),
  );
  if (screenChunks.length === 0) {
    ctx.fail(`no chunk draws the sign-up field (#${FIRST_SCREEN_MARKER})`);
    return;
  }
  const firstScreen = withStaticImports(ctx, [...startScripts, ...screenChunks], loads);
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
function apiAddresses(/** @type {ReleaseContext} */ ctx) {
  const environment = productionEnvironment(ctx);
  const hosts = Object.values(environment.apiHostUrls ?? {}).map(String);
  const geoLocation = environment.geoLocationBaseUrl;
  const sameOrigin = ['/prod', '/dev', '/test'].flatMap((base) => [base, `${base}/upcoming`]);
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

/**
 * @param {ReleaseContext} ctx
 * @param {string} name
 * @returns {any}
 */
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

export function checkWebManifest(/** @type {ReleaseContext} */ ctx) {
  const webManifest = readBuiltJson(ctx, 'manifest.webmanifest');
  if (webManifest) {
    if (webManifest.name !== 'Tavren Lumora') {
      ctx.fail('manifest.webmanifest does not name the app');
    }
    /** @type {Array<{ src: string, purpose?: string }>} */
    const icons = webManifest.icons ?? [];
    for (const icon of icons) {
      if (!existsSync(join(ctx.dist, icon.src))) {
        ctx.fail(`manifest.webmanifest names a missing icon: ${icon.src}`);
      }
    }
    if (!icons.some((icon) => icon.purpose?.includes('maskable'))) {
      ctx.fail('manifest.webmanifest has no maskable icon');
    }
  }
  if (!/<link[^>]+rel="manifest"/.test(ctx.read(join(ctx.dist, 'index.html')))) {
    ctx.fail('index.html does not link the web manifest');
  }
}

/** The JSON files the build ships (the web manifest, the worker's, the splash animation). */
export function checkShippedJsonAddresses(/** @type {ReleaseContext} */ ctx) {
  for (const { label, texts } of shippedJson(ctx)) {
    if (!texts) {
      ctx.fail(`${label} is not readable JSON`);
      continue;
    }
    for (const { path, text } of texts) {
      for (const address of new Set(cleartextAddresses(text, XML_NAMESPACE_HOSTS))) {
        ctx.fail(`${label} names a plain-HTTP address at ${path.join('.') || '(top)'}: ${address}`);
      }
    }
  }
}

/**
 * The JSON files the build ships, each with every text it holds (values and keys, with the path
 * that leads to them); no texts for a file that is not readable JSON.
 * @param {ReleaseContext} ctx
 * @returns {Array<{ label: string, texts?: Array<{ path: string[], text: string }> }>}
 */
function shippedJson(ctx) {
  return filesUnder(ctx.dist, (path) => /\.(json|webmanifest)$/.test(path)).map((file) => {
    const label = relative(ctx.dist, file);
    try {
      const data = JSON.parse(ctx.read(file));
      return { label, texts: [...dataTexts(data), ...dataKeys(data)] };
    } catch {
      return { label };
    }
  });
}

/**
 * The keys of a piece of plain data, as texts with the path that leads to them.
 * @param {unknown} value
 * @param {string[]} path
 * @returns {Generator<{ path: string[], text: string }>}
 */
function* dataKeys(value, path = []) {
  if (value && typeof value === 'object') {
    for (const [key, inner] of Object.entries(value)) {
      yield { path, text: key };
      yield* dataKeys(inner, [...path, key]);
    }
  }
}

export function checkServiceWorker(/** @type {ReleaseContext} */ ctx) {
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
    if (!existsSync(path) || sha1(readFileSync(path)) !== hash) {
      ctx.fail(`ngsw.json's hash of ${url} does not match the built file`);
    }
  }
  const { sameOrigin, all } = apiAddresses(ctx);
  const cached = (/** @type {string[]} */ regexes, /** @type {string[]} */ urls = []) =>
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
    for (const address of cached(group.patterns ?? [])) {
      ctx.fail(`the service worker's data group "${group.name}" caches the API address ${address}`);
    }
  }
  /** @type {Array<{ positive: boolean, regex: string }>} */
  const navigation = workerManifest.navigationUrls ?? [];
  /** @param {string} path */
  const isNavigation = (path) =>
    navigation.some((rule) => rule.positive && new RegExp(rule.regex).test(path)) &&
    !navigation.some((rule) => !rule.positive && new RegExp(rule.regex).test(path));
  for (const path of [...sameOrigin, '/json/', '/__sandbox/faults']) {
    if (isNavigation(path)) {
      ctx.fail(`the service worker answers ${path} with the app's page`);
    }
  }
}

export const RELEASE_CHECKS = [
  checkContentSecurityPolicy,
  checkIndexAddresses,
  checkSourceMaps,
  checkBuiltScripts,
  checkCodeFromText,
  checkSandboxControlPaths,
  checkCompileHints,
  checkInitialDownload,
  checkFirstPaint,
  checkStartStylesheet,
  checkFirstScreenBudgets,
  checkEnvironmentAddresses,
  checkHtmlEscapeHatches,
  checkPlainHttpInSources,
  checkEnvironmentSecrets,
  checkLogging,
  checkWebStorage,
  checkStoreKeyAccess,
  checkCapacitorConfig,
  checkCapacitorVersions,
  checkAndroidManifest,
  checkAndroidPluginManifests,
  checkAndroidNetworkSecurity,
  checkAndroidBuild,
  checkNativeWebViewDebugging,
  checkIosInfoPlist,
  checkNativeVersions,
  checkAppIcons,
  checkWebManifest,
  checkShippedJsonAddresses,
  checkServiceWorker,
];

/**
 * Runs every check against a project folder and its build; returns the problems (each also with
 * the check that found it, in `failures`) and the notes.
 */
/**
 * @param {string} root
 * @param {{ dist?: string, checks?: Array<(ctx: ReleaseContext) => void | Promise<void>> }} options
 */
export async function runReleaseCheck(
  root,
  { dist = join(root, 'dist/app/browser'), checks = RELEASE_CHECKS } = {},
) {
  /** @type {Array<{ check: string, message: string }>} */
  const failures = [];
  /** @type {string[]} */
  const notes = [];
  const shared = new Map();
  for (const check of checks) {
    const ctx = {
      root,
      dist,
      shared,
      read: (/** @type {string} */ path) => readFileSync(path, 'utf8'),
      fail: (/** @type {string} */ message) => failures.push({ check: check.name, message }),
      note: (/** @type {string} */ message) => notes.push(message),
    };
    try {
      await check(ctx);
    } catch (error) {
      ctx.fail(
        `${check.name} could not run: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
  return { problems: failures.map((failure) => failure.message), failures, notes };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = process.argv[2] ?? fileURLToPath(new URL('..', import.meta.url));
  const { failures, notes } = await runReleaseCheck(root);
  for (const note of notes) {
    console.log(note);
  }
  if (failures.length > 0) {
    const lines = failures.map(({ check, message }) => `- ${message} (${check})`);
    console.error(`Release check failed:\n${lines.join('\n')}`);
    process.exit(1);
  }
  console.log('Release check passed.');
}
