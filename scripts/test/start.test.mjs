// `npm start` must leave nothing behind: SIGTERM to its process stops both servers and frees both
// ports. Runs the real script (sandbox and ng serve) on two free ports.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { connect, createServer } from 'node:net';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { freePort } from '../free-port.mjs';

const ROOT = resolve(import.meta.dirname, '../..');

/**
 * Whether something accepts connections on the port.
 * @param {number} port
 * @returns {Promise<boolean>}
 */
function listening(port) {
  return new Promise((done) => {
    const socket = connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

/**
 * Whether this process can listen on the port itself.
 * @param {number} port
 * @returns {Promise<boolean>}
 */
function bindable(port) {
  return new Promise((done) => {
    const server = createServer();
    server.once('error', () => done(false));
    server.listen(port, '127.0.0.1', () => server.close(() => done(true)));
  });
}

/**
 * Polls `check` until it holds or `ms` have passed; answers whether it held.
 * @param {number} ms
 * @param {() => boolean | Promise<boolean>} check
 */
async function within(ms, check) {
  const deadline = Date.now() + ms;
  for (;;) {
    if (await check()) {
      return true;
    }
    if (Date.now() > deadline) {
      return false;
    }
    await new Promise((next) => setTimeout(next, 100));
  }
}

const START = { command: process.execPath, args: ['scripts/start.mjs'] };
const NPM_START = { command: 'npm', args: ['start'] };

// SIGINT is what a terminal's Ctrl+C sends. npm dies of a SIGTERM without passing it on, so the
// script must notice that on its own.
for (const { how, command, args, signal } of [
  { how: 'the start script', ...START, signal: /** @type {const} */ ('SIGTERM') },
  { how: 'the start script', ...START, signal: /** @type {const} */ ('SIGINT') },
  { how: 'npm start', ...NPM_START, signal: /** @type {const} */ ('SIGTERM') },
]) {
  test(`${signal} to ${how} frees both ports`, { timeout: 240_000 }, async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumora-start-test-'));
    const logFile = join(dir, 'start.log');
    const log = openSync(logFile, 'w');
    const output = () => readFileSync(logFile, 'utf8');
    const appPort = await freePort();
    const sandboxPort = await freePort();
    const start = spawn(command, args, {
      cwd: ROOT,
      env: { ...process.env, APP_PORT: String(appPort), SANDBOX_PORT: String(sandboxPort) },
      // A file, not a pipe: a server left running must not keep this test from ending.
      stdio: ['ignore', log, log],
    });
    const exited = new Promise((done) =>
      start.once('exit', (code, signal) => done({ code, signal })),
    );
    try {
      const up = await within(200_000, async () => {
        assert.equal(start.exitCode, null, `npm start ended early:\n${output()}`);
        return (await listening(sandboxPort)) && (await listening(appPort));
      });
      assert.ok(up, `both servers listening:\n${output()}`);
      // The app's API paths reach this sandbox, not one on the default port.
      const geo = await fetch(`http://127.0.0.1:${appPort}/json/`);
      assert.equal(geo.status, 200);

      start.kill(signal);
      // A server left behind never frees its port; the wait is long only for a loaded machine.
      const freed = await within(
        30_000,
        async () => (await bindable(appPort)) && (await bindable(sandboxPort)),
      );
      assert.ok(freed, `both ports free after the signal:\n${output()}`);
      if (command === START.command) {
        assert.deepEqual(await exited, { code: 0, signal: null });
      }
    } finally {
      start.kill('SIGKILL');
      closeSync(log);
      rmSync(dir, { recursive: true, force: true });
    }
  });
}
