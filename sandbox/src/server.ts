// Local stand-in for the Tavren Lumora service: the three environments' API, a geolocation
// answer, sandbox control paths and, optionally, a built app served from the same origin.
//
//   node sandbox/src/server.ts [--port 3100] [--host 127.0.0.1] [--db sandbox/data/sandbox.db | --memory]
//                              [--static DIR] [--app-origin URL]... [--quiet]
//
// Cross-origin requests are answered only from the app's own origins: the sandbox's own address
// (the app it serves) and each `--app-origin` (or the comma-separated SANDBOX_APP_ORIGINS), such
// as the development server's address. A request from any other origin is refused.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { OPERATIONS, itineraryProvider, type ApiContext, type Reply } from './api.ts';
import { handleControl, type Control, type RequestLogEntry } from './control.ts';
import { openStore, type Store } from './db.ts';
import { FaultBoard, faultAnswer, type Env } from './faults.ts';
import { DEMO_ACCOUNTS, seedFresh, seedOnStart } from './seed.ts';
import { staticSite, type StaticSite } from './static.ts';

export interface SandboxOptions {
  port?: number;
  host?: string;
  /** Database file; ignored when `memory` is set. */
  db?: string;
  memory?: boolean;
  /** Folder of a built app to serve at "/". */
  static?: string;
  /** Origins besides the sandbox's own whose pages may call it, such as the development server. */
  appOrigins?: string[];
  /** No console output at all (request log, PIN outbox, banner). */
  quiet?: boolean;
  /** Country that "/json/" reports. */
  country?: string;
  /** How long a PIN stays valid. */
  pinTtlMs?: number;
  /** Where console lines go (default: stdout). */
  print?: (line: string) => void;
}

/**
 * What startSandbox hands back. `port` is the port really bound, so it differs from the requested
 * one when that was 0.
 */
export interface Sandbox {
  url: string;
  port: number;
  host: string;
  close(): Promise<void>;
}

const HERE = dirname(fileURLToPath(import.meta.url));
/**
 * Resolved from this module's own folder, so the default database is the same file whatever the
 * working directory is.
 */
export const DEFAULT_DB = resolve(HERE, '..', 'data', 'sandbox.db');
/**
 * The keys must stay in step with the alternatives in the path pattern in `handle`; a segment
 * added to only one of the two is not routed to an environment.
 */
const ENV_BY_SEGMENT: Record<string, Env> = { prod: 'PROD', dev: 'DEV', test: 'TEST' };
/**
 * 1 << 20 is 1,048,576 bytes. A body of exactly that size is accepted; one byte more makes
 * readBody answer null.
 */
const BODY_LIMIT = 1 << 20;
const REQUEST_LOG_LIMIT = 5000;

const COUNTRY_NAMES: Record<string, string> = {
  AU: 'Australia',
  NZ: 'New Zealand',
  GB: 'United Kingdom',
  US: 'United States',
  CA: 'Canada',
  ZA: 'South Africa',
  IN: 'India',
};

/**
 * Anchored at both ends, so a longer name that merely begins with "localhost" does not match. The
 * port is optional, and IPv6 loopback needs its brackets, as in a `Host` header.
 */
const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;
const JSON_CONTENT = /^application\/json\s*(;|$)/i;

/** The origins of a server on loopback at `port`, under each name a browser may give it. */
export function loopbackOrigins(port: number): string[] {
  return ['127.0.0.1', 'localhost', '[::1]'].map((host) => `http://${host}:${port}`);
}

/**
 * Why a control request is refused, or null. A loopback client is not enough: a page elsewhere
 * can make the browser send a form-like POST (no preflight), and a name re-pointed at 127.0.0.1
 * (DNS rebinding) reaches us with its own name in `Host`.
 */
function controlRefusal(req: IncomingMessage): Reply | null {
  if (!isLoopbackAddress(req.socket.remoteAddress) || !LOOPBACK_HOST.test(req.headers.host ?? '')) {
    return { status: 403, text: 'control paths answer loopback clients only' };
  }
  // Only POST is checked, as the one method whose body is read on control paths. A missing content
  // type becomes '' and is refused as well.
  if (req.method === 'POST' && !JSON_CONTENT.test(req.headers['content-type'] ?? '')) {
    return { status: 415, text: 'control paths take application/json bodies only' };
  }
  return null;
}

/**
 * The third form is an IPv4 address mapped into IPv6, which is how Node reports IPv4 clients on a
 * dual-stack socket. The address is undefined once the socket is gone, and that counts as not
 * loopback.
 */
function isLoopbackAddress(addr: string | undefined): boolean {
  if (!addr) {
    return false;
  }
  return addr === '::1' || addr.startsWith('127.') || addr.startsWith('::ffff:127.');
}

/**
 * Sets the CORS headers for an allowed origin; false when the request comes from a page of any
 * other origin, which is then refused whole: it must neither read nor cause anything here.
 */
function applyCors(
  req: IncomingMessage,
  res: ServerResponse,
  allowed: ReadonlySet<string>,
): boolean {
  const origin = req.headers.origin;
  res.setHeader('Vary', 'Origin');
  if (typeof origin !== 'string') {
    return true;
  }
  if (!allowed.has(origin.toLowerCase())) {
    return false;
  }
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
  res.setHeader('Access-Control-Max-Age', '600');
  return true;
}

/**
 * Resolves to the whole body as text, or to null when it exceeds BODY_LIMIT; rejects when the
 * request stream fails.
 */
function readBody(req: IncomingMessage): Promise<string | null> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (c: Buffer) => {
      size += c.length;
      // Past the limit the chunks are thrown away but reading goes on to the end, so memory stays
      // bounded and the client can finish sending before it gets its answer.
      if (size > BODY_LIMIT) {
        over = true;
      } else {
        chunks.push(c);
      }
    });
    // The bytes are joined before decoding; decoding chunk by chunk would break a multi-byte
    // character split between two chunks.
    req.on('end', () => done(over ? null : Buffer.concat(chunks).toString('utf8')));
    req.on('error', fail);
  });
}

/** The JSON record of a request body; null when it is not a JSON record. An empty body counts as an empty record. */
function parseRecord(text: string): Record<string, unknown> | null {
  if (text.trim() === '') {
    return {};
  }
  try {
    const v: unknown = JSON.parse(text);
    // `typeof` says "object" for null and arrays too, hence the two extra tests: `{"a":1}` passes,
    // while `null`, `[1]` and `7` all give null.
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * `json` wins over `text`, and only undefined counts as absent, so a `json` of null is sent as the
 * body "null". Lengths are counted in bytes, since non-ASCII text has more bytes than characters.
 */
function send(res: ServerResponse, reply: Reply): void {
  if (reply.json !== undefined) {
    const body = JSON.stringify(reply.json);
    res.writeHead(reply.status, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
    });
    res.end(body);
    return;
  }
  const text = reply.text ?? '';
  const headers: Record<string, string | number> = {
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  };
  if (text !== '') {
    headers['Content-Type'] = 'text/plain; charset=utf-8';
  }
  res.writeHead(reply.status, headers);
  res.end(text);
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Everything one running sandbox keeps, handed to its routes. */
interface SandboxState {
  ctx: ApiContext;
  control: Control;
  faults: FaultBoard;
  requestLog: RequestLogEntry[];
  site: StaticSite | null;
  country: string;
  say: (line: string) => void;
  /** The origins whose pages may call the sandbox; filled once its port is known. */
  allowedOrigins: Set<string>;
}

/** One request as the routes see it. */
interface SandboxRequest {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  pathname: string;
  query: URLSearchParams;
  started: number;
  /** Whether it comes from no page or from a page of the app's own origins. */
  corsAllowed: boolean;
}

/** Where a request to the service's API goes: an environment and path, or the geolocation stand-in. */
interface ApiTarget {
  env: Env | null;
  path: string;
}

function apiTarget(pathname: string): ApiTarget | null {
  const m = /^\/(prod|dev|test)(\/[^/]*)?$/.exec(pathname);
  if (m) {
    return { env: ENV_BY_SEGMENT[m[1]], path: m[2] ?? '/' };
  }
  return pathname === '/json/' || pathname === '/json' ? { env: null, path: '/json/' } : null;
}

/** The geolocation stand-in's answer at "/json/". */
function geolocation(req: IncomingMessage, country: string): Reply {
  if ((req.method ?? 'GET') !== 'GET') {
    return { status: 405, text: '' };
  }
  return {
    status: 200,
    json: {
      ip: req.socket.remoteAddress ?? '127.0.0.1',
      country_code: country,
      country_name: COUNTRY_NAMES[country] ?? country,
    },
  };
}

/** The answer of one operation of an environment's API. */
async function operationAnswer(
  state: SandboxState,
  req: IncomingMessage,
  { env, path }: { env: Env; path: string },
  query: URLSearchParams,
): Promise<Reply> {
  const method = req.method ?? 'GET';
  if (path === '/itineraryProvider') {
    return method === 'GET' ? itineraryProvider(state.ctx, query) : { status: 405, text: '' };
  }
  const op = Object.hasOwn(OPERATIONS, path) ? OPERATIONS[path] : undefined;
  if (!op) {
    return { status: 404, text: '' };
  }
  if (method !== 'POST') {
    req.resume();
    return { status: 405, text: '' };
  }
  const text = await readBody(req);
  if (text === null) {
    return { status: 413, text: '' };
  }
  return op(state.ctx, env, parseRecord(text));
}

/**
 * Plays a fault switched on for this request. The status it answered with; 0 when it dropped
 * the connection or the client gave up; null when the normal handler is to answer after all.
 */
async function playFault(
  { req, res }: SandboxRequest,
  fault: NonNullable<ReturnType<FaultBoard['take']>>,
  faults: FaultBoard,
): Promise<number | null> {
  if (fault.delayMs > 0) {
    await sleep(fault.delayMs);
  }
  const answer = faultAnswer(fault);
  if (answer.kind === 'hang') {
    // Until the client gives up, or the faults are cleared: then the normal handler answers.
    const gaveUp = await Promise.race([
      faults.whenCleared().then(() => false),
      new Promise<boolean>((done) => res.once('close', () => done(true))),
    ]);
    if (gaveUp) {
      req.resume();
      return 0;
    }
  }
  if (answer.kind === 'drop') {
    req.resume();
    res.socket?.destroy();
    return 0;
  }
  if (answer.kind === 'reply') {
    req.resume();
    const headers: Record<string, string | number> = {
      'Content-Length': Buffer.byteLength(answer.body),
      'Cache-Control': 'no-store',
    };
    if (answer.contentType) {
      headers['Content-Type'] = answer.contentType;
    }
    res.writeHead(answer.status, headers);
    res.end(answer.body);
    return answer.status;
  }
  return null;
}

/** Answers an API request, a fault first when one is switched on; the status it answered with. */
async function answerApi(
  state: SandboxState,
  request: SandboxRequest,
  target: ApiTarget,
): Promise<number> {
  const fault = state.faults.take(request.method, target.env, target.path);
  const played = fault ? await playFault(request, fault, state.faults) : null;
  if (played !== null) {
    return played;
  }
  const reply =
    target.env === null
      ? geolocation(request.req, state.country)
      : await operationAnswer(
          state,
          request.req,
          { env: target.env, path: target.path },
          request.query,
        );
  send(request.res, reply);
  return reply.status;
}

function logRequest(state: SandboxState, entry: Omit<RequestLogEntry, 'at'>): void {
  const { requestLog } = state;
  requestLog.push({ ...entry, at: new Date().toISOString() });
  if (requestLog.length > REQUEST_LOG_LIMIT) {
    requestLog.splice(0, requestLog.length - REQUEST_LOG_LIMIT);
  }
  const status = entry.status === 0 ? 'dropped' : entry.status;
  state.say(`${entry.method} ${entry.env ?? '-'} ${entry.path} ${status} ${entry.ms}ms`);
}

/** One kind of request: whether it takes this one, and how it answers. */
interface Route {
  takes: (request: SandboxRequest, state: SandboxState) => boolean;
  answer: (request: SandboxRequest, state: SandboxState) => Promise<void>;
}

const isControlPath = (pathname: string) =>
  pathname === '/__sandbox' || pathname.startsWith('/__sandbox/');

/** Tried in order; the first that takes a request answers it. */
const ROUTES: readonly Route[] = [
  {
    takes: ({ corsAllowed }) => !corsAllowed,
    answer: async ({ req, res }) => {
      req.resume();
      send(res, { status: 403, text: 'this origin may not call the sandbox' });
    },
  },
  {
    takes: ({ method }) => method === 'OPTIONS',
    answer: async ({ req, res }) => {
      req.resume();
      res.writeHead(204, { 'Content-Length': 0 });
      res.end();
    },
  },
  {
    takes: ({ pathname }) => isControlPath(pathname),
    answer: async ({ req, res, method, pathname, query }, { control }) => {
      const refusal = controlRefusal(req);
      if (refusal) {
        req.resume();
        send(res, refusal);
        return;
      }
      const text = method === 'POST' ? await readBody(req) : (req.resume(), '');
      send(res, handleControl(control, method, pathname.slice('/__sandbox'.length), query, text));
    },
  },
  {
    takes: ({ pathname }) => apiTarget(pathname) !== null,
    answer: async (request, state) => {
      const target = apiTarget(request.pathname) as ApiTarget;
      const status = await answerApi(state, request, target);
      const ms = Math.round(performance.now() - request.started);
      logRequest(state, { method: request.method, env: target.env, path: target.path, status, ms });
    },
  },
  {
    takes: () => true,
    answer: async ({ req, res, pathname }, { site }) => {
      if (site && (await site.serve(req, res, pathname))) {
        return;
      }
      req.resume();
      send(res, { status: 404, text: 'Not Found' });
    },
  },
];

/** Reads the request's address and sets its CORS headers. */
function sandboxRequest(
  req: IncomingMessage,
  res: ServerResponse,
  allowedOrigins: ReadonlySet<string>,
): SandboxRequest {
  const started = performance.now();
  const corsAllowed = applyCors(req, res, allowedOrigins);
  const rawUrl = req.url ?? '/';
  const q = rawUrl.indexOf('?');
  return {
    req,
    res,
    method: req.method ?? 'GET',
    pathname: q < 0 ? rawUrl : rawUrl.slice(0, q),
    query: new URLSearchParams(q < 0 ? '' : rawUrl.slice(q + 1)),
    started,
    corsAllowed,
  };
}

async function handle(
  state: SandboxState,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const request = sandboxRequest(req, res, state.allowedOrigins);
  const route = ROUTES.find((candidate) => candidate.takes(request, state)) as Route;
  await route.answer(request, state);
}

/** The API's context over the store: the clock, the PIN lifetime and the text-message outbox. */
function apiContext(
  store: Store,
  options: SandboxOptions,
  say: (line: string) => void,
): ApiContext {
  return {
    store,
    now: () => new Date(),
    pinTtlMs: options.pinTtlMs ?? 10 * 60_000,
    bookingsDay: { value: null },
    sendPin(env, mobileNumber, pin) {
      // Its own marked line between blank ones: `npm start` mixes this console with ng serve's.
      say(`\n======== [sms ${env}] PIN for ${mobileNumber}: ${pin} ========\n`);
    },
    sendText(env, mobileNumber, text) {
      say(`[sms ${env}] to ${mobileNumber}: ${text}`);
    },
  };
}

async function sandboxState(
  store: Store,
  options: SandboxOptions,
  say: (line: string) => void,
): Promise<SandboxState> {
  const ctx = apiContext(store, options, say);
  const faults = new FaultBoard();
  const requestLog: RequestLogEntry[] = [];
  const control: Control = {
    store,
    faults,
    requestLog,
    ctx,
    reset() {
      seedFresh(store, new Date());
      ctx.bookingsDay.value = null;
      faults.clear();
      requestLog.length = 0;
    },
  };
  return {
    ctx,
    control,
    faults,
    requestLog,
    site: options.static ? await staticSite(options.static) : null,
    country: (options.country ?? process.env.SANDBOX_COUNTRY ?? 'AU').toUpperCase(),
    say,
    allowedOrigins: new Set<string>(),
  };
}

function printBanner(
  state: SandboxState,
  url: string,
  dbFile: string,
  seeded: 'seeded' | 'refreshed',
): void {
  const { say, site, country } = state;
  say(`Tavren Lumora sandbox listening on ${url}`);
  say(
    `  API:     ${url}/prod  ${url}/dev  ${url}/test   (geolocation: ${url}/json/, country ${country})`,
  );
  say(`  Control: ${url}/__sandbox/...`);
  say(
    `  Data:    ${dbFile === ':memory:' ? 'in memory' : dbFile} (${seeded === 'seeded' ? 'fresh demo data' : 'kept; bookings re-dated to today'})`,
  );
  if (site) {
    say(`  App:     ${url}/ from ${site.root}`);
  }
  say(`  Origins: ${[...state.allowedOrigins].join('  ')}`);
  say('  Demo numbers:');
  for (const acc of DEMO_ACCOUNTS) {
    say(`    ${acc.mobileNumber}  ${acc.displayName.padEnd(13)} ${acc.has}`);
  }
}

/** The HTTP server over the routes, keeping its sockets so that closing ends them too. */
function httpServer(state: SandboxState): { server: Server; sockets: Set<Socket> } {
  const sockets = new Set<Socket>();
  const server = createServer((req, res) => {
    handle(state, req, res).catch((err: unknown) => {
      state.say(`sandbox error: ${err instanceof Error ? err.message : String(err)}`);
      if (!res.headersSent) {
        send(res, { status: 500, text: '' });
      } else {
        res.destroy();
      }
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  return { server, sockets };
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      ok();
    });
  });
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const print = options.print ?? ((line: string) => process.stdout.write(line + '\n'));
  const say = options.quiet === true ? () => undefined : print;
  const dbFile = options.memory ? ':memory:' : resolve(options.db ?? DEFAULT_DB);
  const store = openStore(dbFile);
  const seeded = options.memory
    ? (seedFresh(store, new Date()), 'seeded' as const)
    : seedOnStart(store, new Date());
  const state = await sandboxState(store, options, say);
  const { server, sockets } = httpServer(state);

  const host = options.host ?? '127.0.0.1';
  await listen(server, options.port ?? 3100, host);
  const actual = (server.address() as AddressInfo).port;
  for (const origin of [...loopbackOrigins(actual), ...(options.appOrigins ?? [])]) {
    state.allowedOrigins.add(origin.toLowerCase().replace(/\/+$/, ''));
  }
  const urlHost = host.includes(':') ? `[${host}]` : host;
  const url = `http://${urlHost}:${actual}`;
  printBanner(state, url, dbFile, seeded);

  let closed = false;
  return {
    url,
    port: actual,
    host,
    async close() {
      if (closed) {
        return;
      }
      closed = true;
      await new Promise<void>((done) => {
        server.close(() => done());
        server.closeIdleConnections();
        for (const s of sockets) {
          s.destroy();
        }
      });
      store.close();
    },
  };
}

function parseArgs(argv: string[]): SandboxOptions {
  const opts: SandboxOptions = {};
  const envPort = process.env.SANDBOX_PORT;
  if (envPort) {
    opts.port = Number(envPort);
  }
  const envOrigins = process.env.SANDBOX_APP_ORIGINS;
  if (envOrigins) {
    opts.appOrigins = envOrigins
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean);
  }
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const value = (): string => {
      const v = argv[++i];
      if (v === undefined) {
        throw new Error(`${a} needs a value`);
      }
      return v;
    };
    switch (a) {
      case '--port':
        opts.port = Number(value());
        break;
      case '--host':
        opts.host = value();
        break;
      case '--db':
        opts.db = value();
        break;
      case '--memory':
        opts.memory = true;
        break;
      case '--static':
        opts.static = value();
        break;
      case '--app-origin':
        opts.appOrigins = [...(opts.appOrigins ?? []), value()];
        break;
      case '--quiet':
        opts.quiet = true;
        break;
      case '--help':
      case '-h':
        process.stdout.write(
          'usage: node sandbox/src/server.ts [--port 3100] [--host 127.0.0.1] [--db FILE | --memory] [--static DIR] [--app-origin URL]... [--quiet]\n',
        );
        process.exit(0);
        break;
      default:
        throw new Error(`unknown option ${a}`);
    }
  }
  if (
    opts.port !== undefined &&
    (!Number.isInteger(opts.port) || opts.port < 0 || opts.port > 65535)
  ) {
    throw new Error('port must be an integer from 0 to 65535');
  }
  return opts;
}

async function main(): Promise<void> {
  let opts: SandboxOptions;
  try {
    opts = parseArgs(process.argv.slice(2));
  } catch (err) {
    process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
    process.exit(2);
  }
  const sandbox = await startSandbox(opts);
  const stop = () => {
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// True only when this module is the script being run, so importing startSandbox from elsewhere
// starts no server.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err: unknown) => {
    process.stderr.write(
      `sandbox failed to start: ${err instanceof Error ? err.message : String(err)}\n`,
    );
    process.exit(1);
  });
}
