import { test as base, expect } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { Sandbox } from './sandbox';

/**
 * The end-to-end tests' `test` and `expect`: import them from here, never from '@playwright/test'.
 *
 * Each Playwright worker starts a sandbox of its own (the worker-scoped `app`): a free port, an
 * in-memory database, its own fault switches, request log and PIN outbox, serving the sandbox
 * build from the same origin. The tests of one worker run one after another, so no test sees
 * what another sets on its sandbox. A failed test ends its worker: its retry starts on a fresh
 * sandbox.
 *
 *   import { expect, test } from './support/fixtures';
 *   test('…', async ({ page, sandbox }) => { await sandbox.setFault({ path: '/upcoming', status: 500 }); … });
 *   test.beforeAll(async ({ browser }) => { const page = await (await browser.newContext()).newPage(); … });
 *
 * `baseURL`, and so `page`, `request` and every context a test or hook opens, is the worker's
 * sandbox (`app.url`).
 */

const ROOT = resolve(__dirname, '../..');
/** What `npm run build:sandbox` builds: the app the tests open. */
export const SANDBOX_BUILD = resolve(ROOT, 'dist/sandbox/browser');

/** A sandbox server in a child process of its own. */
export interface SandboxServer {
  /** Its origin, 'http://127.0.0.1:<port>': the app at "/", the API and the control paths. */
  url: string;
  stop(): Promise<void>;
}

/**
 * Starts a sandbox (in-memory data, a free port) serving the built app in `folder`. It stops
 * with `stop()`, and by itself when the process that started it ends.
 */
export async function startSandboxServer(folder = SANDBOX_BUILD): Promise<SandboxServer> {
  if (!existsSync(resolve(folder, 'index.html'))) {
    throw new Error(`No built app in ${folder}: run \`npm run build:sandbox\` first`);
  }
  const child = spawn(process.execPath, ['e2e/support/sandbox-process.mjs', folder], {
    cwd: ROOT,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const url = await firstLine(child);
  const ended = new Promise<void>((done) => child.once('exit', () => done()));
  return {
    url,
    async stop() {
      child.stdin?.end();
      await ended;
    },
  };
}

/** The origin the sandbox prints once it listens. */
function firstLine(child: ChildProcess): Promise<string> {
  if (!child.stdout) {
    throw new Error('The sandbox has no output to read');
  }
  const lines = createInterface({ input: child.stdout });
  return new Promise<string>((done, fail) => {
    child.once('exit', (code) =>
      fail(new Error(`The sandbox ended with ${code} before it listened`)),
    );
    lines.once('line', (line) => done(line.trim()));
  });
}

interface WorkerFixtures {
  /** The worker's own sandbox. */
  app: SandboxServer;
}

interface TestFixtures {
  /** The control paths of the worker's sandbox, through the test's `request`. */
  sandbox: Sandbox;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  app: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture uses from this parameter.
    async ({}, use) => {
      const server = await startSandboxServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker', timeout: 30_000 },
  ],
  baseURL: async ({ app }, use) => {
    await use(app.url);
  },
  sandbox: async ({ request }, use) => {
    await use(new Sandbox(request));
  },
});

export { expect };
