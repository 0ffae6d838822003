import type { APIRequestContext } from '@playwright/test';

/**
 * Typed calls to the sandbox's control paths (`/__sandbox/...`), for end-to-end tests.
 *
 *   test('…', async ({ sandbox }) => …);           // the fixture (e2e/support/fixtures.ts), or
 *   const sandbox = new Sandbox(page.request);     // in a hook, through a context's page
 *   const pin = await sandbox.latestPin('+61491570201');
 *   await sandbox.setFault({ path: '/upcoming', status: 401 });
 *   test.afterEach(() => sandbox.clearFaults());
 *
 * Each Playwright worker has its own sandbox, which the files it runs share one after another:
 * never reset it, use your file's own phone numbers, and clear the faults you set.
 */

export type SandboxEnv = 'PROD' | 'DEV' | 'TEST';

/** A canned answer that replaces the normal handling of matching requests. */
export interface SandboxFault {
  /** An operation path such as "/upcoming"; "/dev/upcoming" also sets `env`. */
  path: string;
  env?: SandboxEnv;
  method?: string;
  /** Status of the answer; alone, an empty body. */
  status?: number;
  /** A text body. */
  body?: string;
  /** A JSON body. */
  json?: unknown;
  /** That message code as the whole body (status 200 unless `status` says otherwise). */
  bareCode?: string;
  /** A 200 answer with an HTML body. */
  invalidJson?: boolean;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Never answer, until the client gives up or the faults are cleared. */
  hang?: boolean;
  /** Wait first; alone, the normal handler then answers. */
  delayMs?: number;
  /** Used up after this many requests; without it the fault stays until cleared. */
  times?: number;
}

/** One line of the sandbox's request log. */
export interface LoggedRequest {
  method: string;
  /** null for the geolocation path "/json/". */
  env: SandboxEnv | null;
  /** The operation path without the environment prefix, such as "/applyForPin". */
  path: string;
  status: number;
  ms: number;
  at: string;
}

export interface SentEmail {
  env: SandboxEnv;
  mobileNumber: string;
  at: string;
  body: unknown;
}

/** A booking profile to create or change. */
export interface SandboxProfile {
  mobileNumber: string;
  displayName: string;
  /** false empties its bookings, true gives it generated ones. */
  withBookings?: boolean;
  /** Stored as they are. */
  upcoming?: unknown[];
  /** Replaces its providers. */
  providers?: { id: number | string; provider: string; enabled: boolean }[];
}

/** A change to one stored booking, picked by its owner's number and its id. */
export interface BookingChange {
  mobileNumber: string;
  id: number;
  /** "DD-MM-YYYY": picks among bookings that share an id. */
  onDate?: string;
  /** "DD-MM-YYYY". */
  date?: string;
  /** "h:mm AM". */
  departureTime?: string;
  arrivalTime?: string;
  bookingstatus?: string;
  bookingstatusposition?: number;
  overbookedposition?: number;
  flightNumber?: string;
  roomNumber?: string;
  remove?: boolean;
}

export class Sandbox {
  constructor(private readonly request: APIRequestContext) {}

  /** The last PIN texted to this number (international form); fails when none was sent. */
  async latestPin(mobileNumber: string): Promise<string> {
    const reply = await this.call(
      'GET',
      `pins/latest?mobileNumber=${encodeURIComponent(mobileNumber)}`,
    );
    return (reply as { pin: string }).pin;
  }

  async setFault(fault: SandboxFault): Promise<void> {
    await this.call('POST', 'faults', fault);
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', 'faults');
  }

  /** The request log, optionally filtered. */
  async requests(
    filter: { path?: string; env?: SandboxEnv; method?: string } = {},
  ): Promise<LoggedRequest[]> {
    return (await this.call('GET', `requests${query(filter)}`)) as LoggedRequest[];
  }

  async setProfile(profile: SandboxProfile): Promise<void> {
    await this.call('POST', 'profiles', profile);
  }

  /** Changes one stored booking as a reschedule would; see sandbox/README.md. */
  async changeBooking(change: BookingChange): Promise<void> {
    await this.call('POST', 'bookings/change', change);
  }

  /**
   * Lets the number register afresh from a new browser: drops its registration, PIN requests,
   * e-mails and invitations (its profile and bookings stay).
   */
  async forgetRegistration(mobileNumber: string): Promise<void> {
    await this.call('POST', 'registrations/forget', { mobileNumber });
  }

  /** The e-mail outbox, optionally filtered. */
  async emails(filter: { mobileNumber?: string; env?: SandboxEnv } = {}): Promise<SentEmail[]> {
    return (await this.call('GET', `emails${query(filter)}`)) as SentEmail[];
  }

  private async call(
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
    data?: unknown,
  ): Promise<unknown> {
    const reply = await this.request.fetch(`/__sandbox/${path}`, {
      method,
      data,
      headers: data === undefined ? undefined : { 'Content-Type': 'application/json' },
    });
    if (!reply.ok()) {
      throw new Error(
        `Sandbox ${method} /__sandbox/${path}: ${reply.status()} ${await reply.text()}`,
      );
    }
    return reply.json();
  }
}

function query(filter: Record<string, string | undefined>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(filter)) {
    if (value !== undefined) {
      params.set(key, value);
    }
  }
  const text = params.toString();
  return text ? `?${text}` : '';
}
