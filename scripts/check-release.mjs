// Checks a production build and the native shell's configuration for what must never ship:
// a loose Content Security Policy, plain-HTTP server addresses, HTML escape hatches in our
// code, a cleartext or debuggable native shell, and an initial download over its budget.
// Run after `ng build --configuration production`.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = new URL('..', import.meta.url).pathname;
const dist = join(root, 'dist/app/browser');
const INITIAL_GZIP_BUDGET = 200 * 1024;
const problems = [];
const fail = (message) => problems.push(message);

function filesUnder(dir, test) {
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

// Content Security Policy of the built page.
const indexHtml = readFileSync(join(dist, 'index.html'), 'utf8');
const cspMatch = indexHtml.match(/http-equiv="Content-Security-Policy"\s+content="([^"]+)"/);
if (!cspMatch) {
  fail('index.html has no Content Security Policy');
} else {
  const directives = Object.fromEntries(
    cspMatch[1].split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
  const scriptSources = directives['script-src'] ?? directives['default-src'] ?? [];
  if (scriptSources.some((source) => source !== "'self'")) {
    fail(`script-src allows more than the app's own code: ${scriptSources.join(' ')}`);
  }
  for (const [name, values] of Object.entries(directives)) {
    for (const value of values) {
      if (value === '*' || value.startsWith('http:') || value === "'unsafe-eval'") {
        fail(`CSP ${name} allows ${value}`);
      }
    }
  }
  const connect = directives['connect-src'] ?? [];
  for (const source of connect) {
    if (source !== "'self'" && !source.startsWith('https://')) {
      fail(`connect-src allows a non-HTTPS source: ${source}`);
    }
  }
}
if (/http:\/\//.test(indexHtml.replace(/http:\/\/www\.w3\.org[^"'\s]*/g, ''))) {
  fail('index.html names a plain-HTTP address');
}

// Server addresses of the production build.
const environmentSource = readFileSync(join(root, 'src/environments/environment.ts'), 'utf8');
const addresses = [...environmentSource.matchAll(/'([a-z]+:\/\/[^']*)'/g)].map((m) => m[1]);
for (const address of addresses) {
  if (!address.startsWith('https://')) {
    fail(`production environment has a non-HTTPS address: ${address}`);
  }
}
const apiBlock = environmentSource.match(/apiHostUrls:\s*{([^}]*)}/)?.[1] ?? '';
for (const [, address] of apiBlock.matchAll(/'([^']*)'/g)) {
  if (address.endsWith('/')) {
    fail(`server base address ends with "/": ${address}`);
  }
}
const scripts = filesUnder(dist, (path) => path.endsWith('.js'));
for (const file of scripts) {
  const text = readFileSync(file, 'utf8');
  for (const match of text.matchAll(/http:\/\/(localhost|127\.0\.0\.1|\[::1\])[^"'`\s]*/g)) {
    fail(`${relative(dist, file)} names a plain-HTTP server: ${match[0]}`);
  }
  if (/\/prod`|\$\{origin\}/.test(text)) {
    fail(`${relative(dist, file)} carries the sandbox environment`);
  }
}

// HTML escape hatches in our own code.
const isTestFile = (path) => path.endsWith('.spec.ts') || path.endsWith('.node-test.ts');
const sources = filesUnder(join(root, 'src'), (path) => /\.(ts|html)$/.test(path) && !isTestFile(path));
for (const file of sources) {
  const text = readFileSync(file, 'utf8');
  for (const pattern of [/IonicSafeString/, /bypassSecurityTrust/, /sanitizerEnabled\s*:\s*false/, /innerHTMLTemplatesEnabled\s*:\s*true/]) {
    if (pattern.test(text)) {
      fail(`${relative(root, file)} uses an HTML escape hatch: ${pattern}`);
    }
  }
}

// The native shell's configuration.
const { default: capacitor } = await import(join(root, 'capacitor.config.ts'));
if (capacitor.server?.url) fail('capacitor.config.ts sets server.url');
if (capacitor.server?.cleartext) fail('capacitor.config.ts allows cleartext traffic');
if (capacitor.server?.allowNavigation?.length) fail('capacitor.config.ts sets server.allowNavigation');
if (capacitor.android?.allowMixedContent) fail('capacitor.config.ts allows mixed content');
if (capacitor.android?.webContentsDebuggingEnabled !== false) fail('Android web view debugging is not off');
if (capacitor.ios?.webContentsDebuggingEnabled !== false) fail('iOS web view debugging is not off');

// What the browser downloads before the first screen: the scripts and styles index.html loads.
const initialFiles = [
  ...indexHtml.matchAll(/<script[^>]+src="([^"]+)"/g),
  ...indexHtml.matchAll(/<link[^>]+rel="(?:modulepreload|stylesheet)"[^>]+href="([^"]+)"/g),
  ...indexHtml.matchAll(/<link[^>]+href="([^"]+)"[^>]+rel="(?:modulepreload|stylesheet)"/g),
].map((match) => match[1]);
const uniqueInitial = [...new Set(initialFiles)].filter((file) => /\.(js|css)$/.test(file));
let initialGzip = 0;
for (const file of uniqueInitial) {
  initialGzip += gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
}
console.log(
  `Initial download: ${(initialGzip / 1024).toFixed(1)} KB gzip in ${uniqueInitial.length} files (budget ${INITIAL_GZIP_BUDGET / 1024} KB)`,
);
if (initialGzip > INITIAL_GZIP_BUDGET) {
  fail(`initial download ${(initialGzip / 1024).toFixed(1)} KB gzip exceeds ${INITIAL_GZIP_BUDGET / 1024} KB`);
}
for (const name of ['lottie', 'intlTelInput', 'intl-tel-input']) {
  for (const file of uniqueInitial.filter((f) => f.endsWith('.js'))) {
    if (readFileSync(join(dist, file), 'utf8').includes(name === 'lottie' ? 'bodymovin' : 'intlTelInputUtils')) {
      fail(`${file} carries ${name}, which must load on demand`);
    }
  }
}

checkFirstScreenBudgets();

/**
 * The first screen's own download: the start scripts (main and polyfills, as index.html loads
 * them) and, on top, what the sign-up screen's chunk imports statically before its phone field
 * can be drawn. The numbering rules of the field and the splash player load on demand.
 */
function checkFirstScreenBudgets() {
  const START_GZIP_BUDGET = 150 * 1024;
  const FIRST_SCREEN_GZIP_BUDGET = 250 * 1024;
  const FIRST_SCREEN_MARKER = 'signup-phone';
  const ON_DEMAND = { 'phone-number rules': /["'`]utils\.getCoreNumber["'`]/, 'splash player': /bodymovin/ };
  const staticImport =
    /\b(?:import|export)\s*(?:\{[^}]*\}\s*from\s*|\*\s*as\s*[\w$]+\s*from\s*|[\w$]+\s+from\s*)?["'`]\.\/([\w.-]+\.js)["'`]/g;
  const read = (file) => readFileSync(join(dist, file), 'utf8');
  const gzipOf = (files) =>
    [...files].reduce((total, file) => total + gzipSync(readFileSync(join(dist, file)), { level: 9 }).length, 0);
  const withStaticImports = (files) => {
    const found = new Set();
    const pending = [...files];
    while (pending.length > 0) {
      const file = pending.pop();
      if (!found.has(file)) {
        found.add(file);
        pending.push(...[...read(file).matchAll(staticImport)].map((match) => match[1]));
      }
    }
    return found;
  };
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

  const startScripts = [...indexHtml.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  const start = withStaticImports(startScripts);
  const startGzip = gzipOf(start);
  console.log(`Start scripts: ${kb(startGzip)} gzip in ${start.size} files (budget ${kb(START_GZIP_BUDGET)})`);
  if (startGzip > START_GZIP_BUDGET) {
    fail(`start scripts ${kb(startGzip)} gzip exceed ${kb(START_GZIP_BUDGET)}`);
  }

  const screenChunks = readdirSync(dist).filter((f) => f.endsWith('.js') && read(f).includes(FIRST_SCREEN_MARKER));
  if (screenChunks.length === 0) {
    fail(`no chunk draws the sign-up field (#${FIRST_SCREEN_MARKER})`);
    return;
  }
  const firstScreen = withStaticImports([...startScripts, ...screenChunks]);
  const firstScreenGzip = gzipOf(firstScreen);
  console.log(
    `Before the sign-up field: ${kb(firstScreenGzip)} gzip in ${firstScreen.size} files (budget ${kb(FIRST_SCREEN_GZIP_BUDGET)})`,
  );
  if (firstScreenGzip > FIRST_SCREEN_GZIP_BUDGET) {
    fail(`scripts before the sign-up field ${kb(firstScreenGzip)} gzip exceed ${kb(FIRST_SCREEN_GZIP_BUDGET)}`);
  }
  for (const [what, marker] of Object.entries(ON_DEMAND)) {
    for (const file of firstScreen) {
      if (marker.test(read(file))) {
        fail(`${file} carries the ${what} before the sign-up field; they must load on demand`);
      }
    }
  }
}

if (problems.length > 0) {
  console.error(`Release check failed:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log('Release check passed.');
