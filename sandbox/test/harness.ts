// Shared helpers: a sandbox on loopback and small HTTP clients for it.

import { request } from 'node:http';
import { after, before } from 'node:test';
import { startSandbox, type Sandbox, type SandboxOptions } from '../src/server.ts';

/**
 * Both HTTP paths below, fetch and node:http, end in this shape. `json` is undefined for an empty
 * body and for one that does not parse, so only `text` tells those two apart.
 */
export interface Answer {
  status: number;
  text: string;
  json: unknown;
  headers: Record<string, string | string[] | undefined>;
}

export interface Client {
  sandbox: Sandbox;
  url: string;
  post(path: string, body: unknown, headers?: Record<string, string>): Promise<Answer>;
  get(path: string, headers?: Record<string, string>): Promise<Answer>;
  del(path: string): Promise<Answer>;
  raw(method: string, path: string, headers?: Record<string, string>): Promise<Answer>;
  /** Registers `mobileNumber` on `deviceUUID` through the PIN flow and returns the credentials. */
  register(
    mobileNumber: string,
    deviceUUID?: string,
    env?: 'prod' | 'dev' | 'test',
  ): Promise<Credentials>;
  reset(): Promise<void>;
}

/**
 * The field names match the request bodies, so a test can post this object whole or spread it and
 * add fields.
 */
export interface Credentials {
  deviceUUID: string;
  mobileNumber: string;
  pin: string;
}

/**
 * The body is read once as text and parsed from there, because a Response body can be consumed
 * only once.
 */
async function toAnswer(res: Response): Promise<Answer> {
  const text = await res.text();
  let json: unknown = undefined;
  try {
    json = text === '' ? undefined : JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, text, json, headers: Object.fromEntries(res.headers.entries()) };
}

/** A request sent exactly as written (fetch would normalise "/../" away). */
function rawRequest(
  base: string,
  method: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const u = new URL(base);
  return new Promise((done, fail) => {
    // The base URL supplies only host and port; `path` goes into the request line untouched.
    const req = request({ host: u.hostname, port: u.port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // Chunks are joined before decoding, so a UTF-8 character split across two chunks still
        // comes out whole.
        const text = Buffer.concat(chunks).toString('utf8');
        let json: unknown = undefined;
        try {
          json = text === '' ? undefined : JSON.parse(text);
        } catch {
          json = undefined;
        }
        done({ status: res.statusCode ?? 0, text, json, headers: res.headers });
      });
    });
    // A connection failure rejects the promise; without a listener Node would throw the error
    // event as uncaught.
    req.on('error', fail);
    req.end();
  });
}

export function makeClient(sandbox: Sandbox): Client {
  const url = sandbox.url;
  const client: Client = {
    sandbox,
    url,
    // A string body is sent as it stands, which lets a test post malformed JSON such as `{not
    // json`. Objects are serialised, and properties set to undefined disappear. Caller headers are
    // spread last, so they can replace the content type.
    post: async (path, body, headers = {}) =>
      toAnswer(
        await fetch(url + path, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', ...headers },
          body: typeof body === 'string' ? body : JSON.stringify(body),
        }),
      ),
    get: async (path, headers = {}) => toAnswer(await fetch(url + path, { headers })),
    del: async (path) => toAnswer(await fetch(url + path, { method: 'DELETE' })),
    raw: (method, path, headers) => rawRequest(url, method, path, headers),
    // Asks for a PIN, reads it back from the sandbox's own endpoint, then verifies it. A refusal
    // at either PIN step throws with status and body, so callers need no assertion of their own.
    async register(mobileNumber, deviceUUID = `device-${mobileNumber}`, env = 'prod') {
      const applied = await client.post(`/${env}/applyForPin`, {
        deviceUUID,
        mobileNumber,
        deviceName: `Phone of ${mobileNumber}`,
        deviceInfo: { platform: 'Android', version: '14', appVersion: 'v3.6.3' },
      });
      if (applied.status !== 200) {
        throw new Error(`applyForPin ${mobileNumber}: ${applied.status} ${applied.text}`);
      }
      // Encoding turns the leading `+` into `%2B`; a bare `+` in a query is commonly decoded as a
      // space.
      const latest = await client.get(
        `/__sandbox/pins/latest?mobileNumber=${encodeURIComponent(mobileNumber)}`,
      );
      const pin = (latest.json as { pin: string }).pin;
      const verified = await client.post(`/${env}/verifyPin`, { deviceUUID, mobileNumber, pin });
      if (verified.status !== 200) {
        throw new Error(`verifyPin ${mobileNumber}: ${verified.status} ${verified.text}`);
      }
      return { deviceUUID, mobileNumber, pin };
    },
    async reset() {
      const r = await client.post('/__sandbox/reset', {});
      if (r.status !== 200) {
        throw new Error(`reset: ${r.status}`);
      }
    },
  };
  return client;
}

/**
 * Starts one in-memory sandbox for the calling test file; the returned holder is filled, and
 * `setup` has run, before the tests run. (Top-level hooks of a file start together, so any
 * further file-wide setup belongs in `setup`.)
 */
export function useSandbox(
  options: SandboxOptions = {},
  setup?: (c: Client) => Promise<void>,
): { c: Client } {
  // Empty until the `before` hook runs, so tests must read `.c` inside hooks or tests, not while
  // the file loads.
  const holder = {} as { c: Client };
  before(async () => {
    // Port 0 lets the system pick a free port. `options` comes last and can override these
    // defaults.
    holder.c = makeClient(await startSandbox({ memory: true, port: 0, quiet: true, ...options }));
    if (setup) {
      await setup(holder.c);
    }
  });
  after(async () => {
    // `c` is still undefined if starting failed, hence the optional call.
    await holder.c?.sandbox.close();
  });
  return holder;
}

export const MAIN = '+61491570156';
export const PARTNER = '+61491570157';
export const PAST_ONLY = '+61491570158';
export const OPEN_INVITE = '+61491570159';
/**
 * Complete credentials of a phone that the tests expect to be registered after a reset, so they
 * are posted without calling `register`.
 */
export const OTHER_PHONE = {
  mobileNumber: '+61491570110',
  deviceUUID: 'sandbox-other-phone-0110',
  pin: '2468',
};
