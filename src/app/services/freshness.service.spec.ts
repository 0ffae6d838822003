/*
 * Runs the freshness records through real services, with only the store, the network plugin and
 * the HTTP backend replaced. Each test seeds the store through `start`, triggers a fetch or a
 * logout, and then checks the record in memory, in the store or in both. A fetch made online stays
 * pending until the test answers it through `httpMock`, so its promise is awaited only after the
 * flush. Records are written asynchronously, which is why checks go through `settle` or
 * `vi.waitFor`.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { itineraryKey, StorageKey } from '../providers/storage-keys';
import { KEY_VALUE_STORE, UserData } from '../providers/user-data';
import { FakeNetworkPlugin } from '../../testing/fake-network-plugin';
import { deviceRecord } from '../../testing/fixtures';
import { MemoryStore } from '../../testing/memory-store';
import { FreshnessService } from './freshness.service';
import { NETWORK_STATUS_PLUGIN, NetworkService } from './network.service';
import { RemoteDataService } from './remote-data.service';

const device = deviceRecord('+61491570133');
const OTHER = '+61491570134';
const UPCOMING_URL = `${environment.apiHostUrls.PROD}/upcoming`;
const answer = (displayName: string) => ({ profileInfoData: { displayName, upcoming: [] } });

describe('the freshness of stored itineraries', () => {
  let httpMock: HttpTestingController;
  let plugin: FakeNetworkPlugin;
  let store: MemoryStore;
  let userData: UserData;
  let remote: RemoteDataService;
  let freshness: FreshnessService;

  async function start(options: { online: boolean; stored?: Record<string, unknown> }) {
    plugin = new FakeNetworkPlugin();
    // The device is seeded because `record` writes nothing while no device is registered.
    store = new MemoryStore({ device, ...options.stored });
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', children: [] }]),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: NETWORK_STATUS_PLUGIN, useValue: plugin },
      ],
    });
    httpMock = TestBed.inject(HttpTestingController);
    userData = TestBed.inject(UserData);
    remote = TestBed.inject(RemoteDataService);
    freshness = TestBed.inject(FreshnessService);
    // Injected only so that it exists before the plugin answers with the network status.
    TestBed.inject(NetworkService);
    await userData.ready;
    await plugin.answerStatus(options.online);
    // Takes these start-up requests off the outstanding list, whether or not there are any;
    // `verify` would otherwise fail on them.
    httpMock.match((request) => request.url.endsWith('/json/'));
  }

  // The PIN and mobile number are the device's own in every call; only the account asked for
  // varies.
  function fetchUpcoming(account: string) {
    return firstValueFrom(
      remote.getupcoming(device.securityPin, device.mobileNumber, 'uuid', 'normal', account),
    );
  }

  /** Lets the store's queued operations finish. */
  async function settle(): Promise<void> {
    // The value read is of no interest; the read just takes its turn behind the operations queued
    // earlier.
    await userData.getLocal(StorageKey.bookings);
  }

  afterEach(() => {
    httpMock.verify();
    vi.useRealTimers();
  });

  it('notes the time of each account fetch, keeps it in the store, and a restart reads it', async () => {
    // Only `Date` is faked, so timeouts and the polling of `waitFor` run as usual. Month 11 is
    // December.
    vi.useFakeTimers({ now: new Date(2026, 11, 23, 6, 10), toFake: ['Date'] });
    await start({ online: true });

    const result = fetchUpcoming(OTHER);
    httpMock.expectOne(UPCOMING_URL).flush(JSON.stringify(answer('Ann')));
    await result;
    await settle();

    await vi.waitFor(() => expect(freshness.of(OTHER)).toBeDefined());
    // The time is taken from the held itinerary, so the record and the stored copy must agree on
    // one fetch time.
    const fetchedAt = userData.heldItinerary(OTHER)?.fetchedAt;
    const fetched = { mobileNumber: OTHER, fetchedAt, outcome: 'ok' };
    expect(freshness.of(OTHER)).toEqual(fetched);
    expect(freshness.of(device.mobileNumber)).toBeUndefined();
    await vi.waitFor(() => expect(store.stored(StorageKey.freshness)).toEqual([fetched]));

    // The restart gets new service instances and a new store holding just this record, so it can
    // only come from reading the store.
    TestBed.resetTestingModule();
    await start({ online: true, stored: { freshness: [fetched] } });
    await vi.waitFor(() => expect(freshness.of(OTHER)).toEqual(fetched));
  });

  it.each([
    ['an offline read leaves the note as it was', false, 'ok'],
    ['a failed refresh keeps the time of the last fetch and notes the failure', true, 'failed'],
  ] as const)('%s', async (_, online, outcome) => {
    // A refresh that is not 'ok' carries the earlier time over: 1000 stays 1000 while the outcome
    // turns to 'failed'. Offline, the whole record stays as it is, and `verify` confirms that no
    // request went out.
    const earlier = { mobileNumber: OTHER, fetchedAt: 1_000, outcome: 'ok' };
    await start({ online, stored: { freshness: [earlier], upcoming: answer('Ann') } });

    const result = fetchUpcoming(OTHER);
    if (online) {
      httpMock.expectOne(UPCOMING_URL).flush('', { status: 500, statusText: 'Server Error' });
      await expect(result).rejects.toBeDefined();
    } else {
      await result;
    }
    await settle();

    const noted = { mobileNumber: OTHER, fetchedAt: 1_000, outcome };
    await vi.waitFor(() => expect(store.stored(StorageKey.freshness)).toEqual([noted]));
    expect(freshness.of(OTHER)).toEqual(noted);
  });

  it('reads back only records of its own shape', async () => {
    const good = { mobileNumber: OTHER, fetchedAt: 1_000, outcome: 'ok' };
    // Each of the last four breaks one rule: a time given as text, an unknown outcome, no mobile
    // number, not an object. The missing time in the third is allowed by itself; 'fine' is what
    // rules it out.
    const stored = [
      good,
      { mobileNumber: device.mobileNumber, fetchedAt: '1000', outcome: 'ok' },
      { mobileNumber: '+61491570135', outcome: 'fine' },
      { fetchedAt: 1_000, outcome: 'ok' },
      null,
    ];
    await start({ online: true, stored: { freshness: stored } });

    await vi.waitFor(() => expect(freshness.records()).toEqual([good]));
  });

  it('after a failed refresh notes it and hands over that account’s own stored copy', async () => {
    const records = [
      { mobileNumber: device.mobileNumber, fetchedAt: 1_000, outcome: 'ok' },
      { mobileNumber: OTHER, fetchedAt: 2_000, outcome: 'ok' },
    ];
    // Only this account has a stored copy; the device's own account has a freshness record but
    // nothing to hand over.
    const othersCopy = { mobileNumber: OTHER, fetchedAt: 2_000, answer: answer('Ann') };
    await start({
      online: true,
      stored: { freshness: records, [itineraryKey(OTHER)]: othersCopy },
    });

    expect(await remote.upcomingAfterFailure(OTHER)).toEqual(othersCopy);
    expect(await remote.upcomingAfterFailure(device.mobileNumber)).toBeUndefined();
    // Both failures are noted, whatever step of the screen's refresh failed.
    expect(freshness.of(OTHER)).toEqual({
      mobileNumber: OTHER,
      fetchedAt: 2_000,
      outcome: 'failed',
    });
    // The failure is noted even for the account that had no copy to return.
    expect(freshness.of(device.mobileNumber)?.outcome).toBe('failed');
  });

  it('forgets everything at logout, and writes nothing for an answer that comes after it', async () => {
    await start({
      online: true,
      stored: { freshness: [{ mobileNumber: OTHER, fetchedAt: 1, outcome: 'ok' }] },
    });
    // Waits until the stored record is in memory; otherwise the empty list at the end would prove
    // nothing.
    await vi.waitFor(() => expect(freshness.of(OTHER)).toBeDefined());

    // The logout cancels the request: its answer never comes.
    const result = fetchUpcoming(OTHER).catch(() => undefined);
    const request = httpMock.expectOne(UPCOMING_URL);
    userData.logout();
    expect(request.cancelled).toBe(true);
    // Cancelling leaves the promise without a value, which rejects it; the catch above lets this
    // await end normally.
    await result;
    // The logout's clearing of the store is queued too, so the store is checked only after this
    // read.
    await settle();

    expect(freshness.records()).toEqual([]);
    expect(store.stored(StorageKey.freshness)).toBeUndefined();
  });
});
