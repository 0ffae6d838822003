// Fault switches: canned answers that replace the normal handling of matching requests.

export type Env = 'PROD' | 'DEV' | 'TEST';

/**
 * The board counts `times` down on its own stored object; list() and take() hand out copies.
 */
export interface Fault {
  id: number;
  /** Operation path such as "/upcoming" (an environment prefix such as "/dev/upcoming" is accepted and sets `env`). */
  path: string;
  env: Env | null;
  method: string | null;
  status: number | null;
  body: string | null;
  json: unknown;
  bareCode: string | null;
  invalidJson: boolean;
  drop: boolean;
  /** Never answers: the request waits until the client gives up or the faults are cleared. */
  hang: boolean;
  delayMs: number;
  /** Matches left; null means no limit. */
  times: number | null;
}

export type FaultAnswer =
  | { kind: 'drop' }
  | { kind: 'hang' }
  | { kind: 'reply'; status: number; contentType: string | null; body: string }
  | { kind: 'normal' };

/**
 * The keys must cover the prefixes in parseFault's pattern, which looks its match up here.
 */
const ENV_PREFIX: Record<string, Env> = { prod: 'PROD', dev: 'DEV', test: 'TEST' };
const ENVS: readonly string[] = ['PROD', 'DEV', 'TEST'];

export class FaultError extends Error {}

/**
 * Absent and null both become null, but an empty string is kept, so a body of "" still counts as
 * an answer.
 */
function optionalString(v: unknown, name: string): string | null {
  if (v === undefined || v === null) {
    return null;
  }
  if (typeof v !== 'string') {
    throw new FaultError(`${name} must be a string`);
  }
  return v;
}

/** Checks and normalises a fault as posted to the control path. */
export function parseFault(input: unknown, id: number): Fault {
  if (!input || typeof input !== 'object' || Array.isArray(input)) {
    throw new FaultError('a fault is a JSON object');
  }
  const o = input as Record<string, unknown>;
  if (typeof o.path !== 'string' || !o.path.startsWith('/')) {
    throw new FaultError('path must be a string starting with "/"');
  }
  let path = o.path;
  let env: Env | null = null;
  // "/dev/upcoming" becomes env DEV and path "/upcoming". The second slash is required and case
  // matters, so "/dev" and "/DEV/upcoming" keep their full path and set no env.
  const m = /^\/(prod|dev|test)(\/.*)$/.exec(path);
  if (m) {
    env = ENV_PREFIX[m[1]];
    path = m[2];
  }
  // An explicit env wins over the prefix: "/dev/upcoming" with env "test" ends as TEST with path
  // "/upcoming".
  if (o.env !== undefined && o.env !== null) {
    if (typeof o.env !== 'string' || !ENVS.includes(o.env.toUpperCase())) {
      throw new FaultError('env must be "PROD", "DEV" or "TEST"');
    }
    env = o.env.toUpperCase() as Env;
  }
  let status: number | null = null;
  if (o.status !== undefined && o.status !== null) {
    if (
      typeof o.status !== 'number' ||
      !Number.isInteger(o.status) ||
      o.status < 200 ||
      o.status > 599
    ) {
      throw new FaultError('status must be an integer from 200 to 599');
    }
    status = o.status;
  }
  let delayMs = 0;
  if (o.delayMs !== undefined && o.delayMs !== null) {
    // The negated comparison also refuses NaN, which a plain `< 0` would let through. Fractions
    // are accepted.
    if (typeof o.delayMs !== 'number' || !(o.delayMs >= 0) || o.delayMs > 600_000) {
      throw new FaultError('delayMs must be a number from 0 to 600000');
    }
    delayMs = o.delayMs;
  }
  let times: number | null = null;
  if (o.times !== undefined && o.times !== null) {
    // Zero is refused because take() lowers the count after a match, so the smallest useful value
    // is 1.
    if (typeof o.times !== 'number' || !Number.isInteger(o.times) || o.times < 1) {
      throw new FaultError('times must be a positive integer');
    }
    times = o.times;
  }
  // take() compares methods exactly, hence the upper case below. An empty method turns into null
  // and matches any method.
  const method = optionalString(o.method, 'method');
  const fault: Fault = {
    id,
    path,
    env,
    method: method ? method.toUpperCase() : null,
    status,
    body: optionalString(o.body, 'body'),
    json: o.json === undefined ? undefined : o.json,
    bareCode: optionalString(o.bareCode, 'bareCode'),
    invalidJson: o.invalidJson === true,
    drop: o.drop === true,
    hang: o.hang === true,
    delayMs,
    times,
  };
  // Only undefined means "no json": a posted null is a real answer and is sent as the text `null`.
  const answers =
    fault.status !== null ||
    fault.body !== null ||
    fault.json !== undefined ||
    fault.bareCode !== null ||
    fault.invalidJson ||
    fault.drop ||
    fault.hang;
  // A delay alone is enough; faultAnswer then yields 'normal', so the request is only slowed.
  if (!answers && fault.delayMs === 0) {
    throw new FaultError(
      'a fault needs at least one of status, body, json, bareCode, invalidJson, drop, hang or delayMs',
    );
  }
  return fault;
}

/** How a fault answers, once its delay has passed. */
export function faultAnswer(f: Fault): FaultAnswer {
  // The order of these checks is the precedence when several fields are set: hang, drop, bareCode,
  // invalidJson, json, body, then status alone. Status also combines with the replies, so status
  // 503 with json sends that json under 503, while json alone goes out with 200.
  if (f.hang) {
    return { kind: 'hang' };
  }
  if (f.drop) {
    return { kind: 'drop' };
  }
  if (f.bareCode !== null) {
    return {
      kind: 'reply',
      status: f.status ?? 200,
      contentType: 'text/plain; charset=utf-8',
      body: f.bareCode,
    };
  }
  if (f.invalidJson) {
    return {
      kind: 'reply',
      status: f.status ?? 200,
      contentType: 'text/html; charset=utf-8',
      body: '<html><body>502 Bad Gateway</body></html>',
    };
  }
  if (f.json !== undefined) {
    return {
      kind: 'reply',
      status: f.status ?? 200,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify(f.json),
    };
  }
  if (f.body !== null) {
    return {
      kind: 'reply',
      status: f.status ?? 200,
      contentType: 'text/plain; charset=utf-8',
      body: f.body,
    };
  }
  if (f.status !== null) {
    return { kind: 'reply', status: f.status, contentType: null, body: '' };
  }
  return { kind: 'normal' };
}

export class FaultBoard {
  #faults: Fault[] = [];
  #nextId = 1;
  #cleared: (() => void)[] = [];

  add(input: unknown): Fault {
    // The id is advanced only after parsing succeeds, so refused input uses up no number. Ids also
    // keep rising across clear().
    const f = parseFault(input, this.#nextId);
    this.#nextId++;
    this.#faults.push(f);
    return f;
  }

  list(): Fault[] {
    // The copies are shallow: changing `times` on one leaves the board alone, but an object in
    // `json` is shared.
    return this.#faults.map((f) => ({ ...f }));
  }

  clear(): void {
    this.#faults = [];
    // The list is swapped out before anyone is released, so a request that starts waiting
    // afterwards lands in the new list and stays there until the next clear.
    const waiting = this.#cleared;
    this.#cleared = [];
    for (const done of waiting) {
      done();
    }
  }

  /** Resolves at the next `clear` (or reset): what a hanging request waits for. */
  whenCleared(): Promise<void> {
    return new Promise((done) => this.#cleared.push(done));
  }

  /** Finds the first fault for this request and uses up one of its matches. */
  take(method: string, env: Env | null, path: string): Fault | null {
    // Insertion order decides between overlapping faults, so a broad one added first hides a
    // narrower one added later. A null env or method in the fault matches everything, but a
    // request with a null env matches only faults without an env.
    const i = this.#faults.findIndex(
      (f) =>
        f.path === path &&
        (f.env === null || f.env === env) &&
        (f.method === null || f.method === method),
    );
    if (i < 0) {
      return null;
    }
    const f = this.#faults[i];
    // With times 2 the first match leaves 1 and the second reaches 0 and removes the fault, so a
    // third request no longer sees it. The caller still receives that last match, as a copy taken
    // after the countdown.
    if (f.times !== null) {
      f.times--;
      if (f.times <= 0) {
        this.#faults.splice(i, 1);
      }
    }
    return { ...f };
  }
}
