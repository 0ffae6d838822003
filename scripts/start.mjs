// Starts the sandbox server and the development server together, and stops both (freeing both
// ports) on Ctrl+C, on SIGTERM or SIGHUP to this process or to the npm that started it, or when
// either server ends.
//   npm start                              # app on 4200, sandbox on 3100
//   APP_PORT=4300 SANDBOX_PORT=3300 npm start
//   npm start -- --memory                  # further options go to the sandbox: fresh data
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
const appPort = Number(process.env['APP_PORT'] ?? 4200);
const sandboxPort = Number(process.env['SANDBOX_PORT'] ?? 3100);
/** Time the servers get to end on SIGTERM before they are killed. */
const GRACE_MS = 3000;

/** The development server's proxy table, pointed at the sandbox's port. */
function proxyConfig() {
  const table = JSON.parse(readFileSync(join(ROOT, 'proxy.conf.json'), 'utf8'));
  for (const route of Object.values(table)) {
    route.target = `http://127.0.0.1:${sandboxPort}`;
  }
  const dir = mkdtempSync(join(tmpdir(), 'lumora-start-'));
  const file = join(dir, 'proxy.conf.json');
  writeFileSync(file, JSON.stringify(table));
  return { file, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

const proxy = proxyConfig();
// Each server leads its own process group, so that stopping it also stops what it started
// (ng serve's build workers); a terminal's Ctrl+C reaches only this process, which stops them.
const servers = [
  [
    'sandbox/src/server.ts',
    '--port',
    String(sandboxPort),
    // The development server's pages reach the sandbox through its proxy, with their own origin.
    ...['127.0.0.1', 'localhost'].flatMap((host) => ['--app-origin', `http://${host}:${appPort}`]),
    ...process.argv.slice(2),
  ],
  [
    'node_modules/@angular/cli/bin/ng.js',
    'serve',
    '--host',
    '127.0.0.1',
    '--port',
    String(appPort),
    '--proxy-config',
    proxy.file,
  ],
].map((args) => spawn(process.execPath, args, { cwd: ROOT, stdio: 'inherit', detached: true }));
console.log(
  `Tavren Lumora: app at http://127.0.0.1:${appPort}/ , sandbox server at http://127.0.0.1:${sandboxPort}/`,
);

/**
 * Sends `signal` to a server's whole process group (which can outlive the server itself).
 * @param {import("node:child_process").ChildProcess} child
 * @param {NodeJS.Signals} signal
 */
function signalGroup(child, signal) {
  if (child.pid !== undefined) {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // the group is empty
    }
  }
}

let stopping = false;
/** @param {number} code the exit code */
function stopAll(code) {
  if (stopping) {
    return;
  }
  stopping = true;
  const ended = servers.map(
    (child) =>
      new Promise((done) => {
        if (child.exitCode !== null || child.signalCode !== null) {
          done(undefined);
        } else {
          child.once('exit', () => done(undefined));
        }
      }),
  );
  servers.forEach((child) => signalGroup(child, 'SIGTERM'));
  const kill = setTimeout(
    () => servers.forEach((child) => signalGroup(child, 'SIGKILL')),
    GRACE_MS,
  );
  Promise.all(ended).then(() => {
    clearTimeout(kill);
    // A build worker left behind must not keep a port.
    servers.forEach((child) => signalGroup(child, 'SIGKILL'));
    proxy.remove();
    process.exit(code);
  });
}

for (const child of servers) {
  child.on('exit', (code) => stopAll(code ?? 0));
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => stopAll(0));
}
// `npm start` ends on SIGTERM without passing it on: when whatever started this process is gone,
// stop as well.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) {
    stopAll(0);
  }
}, 250);
