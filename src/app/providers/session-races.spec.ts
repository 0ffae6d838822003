/*
 * Starts a piece of work, logs out before it can finish, lets it run to its end and checks that it
 * left no trace. `start` builds a fresh session over a full in-memory store, with timers under the
 * test's control and the network on or off. Each test then begins a read or request without
 * waiting for it, calls `logout` in the same breath, and runs the timers out. `expectNothingLeft`
 * closes the tests by looking at both the memory and the store.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { environment } from '../../environments/environment';
import { ItineraryCopy } from '../models/upcoming.model';
import { NetworkService } from '../services/network.service';
import { RemoteDataService } from '../services/remote-data.service';
import { FakeNetworkPlugin } from '../../testing/fake-network-plugin';
import { deviceRecord } from '../../testing/fixtures';
import { MemoryStore } from '../../testing/memory-store';
import { sharedStateProviders } from '../../testing/shared-state-providers';
import { itineraryKey, StorageKey } from './storage-keys';
import { UserData } from './user-data';

/**
 * Work of a session that ends (logout) before it does: a store read, a server reply, a timer.
 * Whatever it finishes with afterwards reaches no caller, no holder, no memory and no store.
 */
const own = '+61491570870';
const other = '+61491570871';
const device = deviceRecord(own, { ENV: 'TEST' });
const { securityPin: pin } = device;
const uuid = device.deviceDetail.uuid;
const answer = (displayName: string) => ({ profileInfoData: { displayName, upcoming: [] } });
const copyOf = (mobileNumber: string, displayName: string): ItineraryCopy => ({
  mobileNumber,
  fetchedAt: 1_000,
  answer: answer(displayName),
});
const linked = [{ mobileNumber: other, displayName: 'Ann' }];
const subUsers = [{ mobileNumber: other, displayName: 'Ann', isRegistered: true }];
/**
 * Both the user's own account and a linked one have data under every key the tests read, so a late
 * read has something to bring back.
 */
const everything = {
  device,
  linkedAccount: linked,
  subUser: subUsers,
  [itineraryKey(own)]: copyOf(own, 'Sam'),
  [itineraryKey(other)]: copyOf(other, 'Ann'),
};

describe('a session ended while its work is under way', () => {
  let store: MemoryStore;
  let userData: UserData;
  let remote: RemoteDataService;
  let httpMock: HttpTestingController;

  async function start(online: boolean): Promise<void> {
    // Only the timer functions are faked; the `Date` clock and promises keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    store = new MemoryStore(everything);
    const plugin = new FakeNetworkPlugin();
    TestBed.configureTestingModule({
      providers: sharedStateProviders(store, plugin),
    });
    userData = TestBed.inject(UserData);
    remote = TestBed.inject(RemoteDataService);
    httpMock = TestBed.inject(HttpTestingController);
    // Injected only to bring it into being, as Angular creates a service on first request; the
    // result is not needed.
    TestBed.inject(NetworkService);
    // The session must be loaded before the reads are slowed down below, so that only the work
    // under test is caught by the logout.
    await userData.ready;
    await plugin.answerStatus(online);
    // From here on each store read takes a while: long enough for a logout to come first.
    store.delays.get = 20;
  }

  afterEach(() => vi.useRealTimers());

  /** Lets every timer and what it starts run out. */
  const settle = () => vi.runAllTimersAsync();

  // The store is checked as a whole, not key by key, so a late write under any name would show.
  function expectNothingLeft(): void {
    expect(userData.currentDevice.value).toBeUndefined();
    expect(userData.linkedAccount.value).toBeUndefined();
    expect(userData.subUser.value).toBeUndefined();
    expect(userData.itinerary.value).toBeUndefined();
    expect(userData.heldItinerary(own)).toBeUndefined();
    expect(userData.heldItinerary(other)).toBeUndefined();
    expect(store.data.size).toBe(0);
  }

  describe('a store read', () => {
    // The calls are wrapped in functions because `userData` has no value until `start` has run,
    // well after this table is built.
    it.each<[string, () => Promise<unknown>]>([
      ['the device record', () => userData.getDevice()],
      ['the linked accounts', () => userData.getLocal(StorageKey.linkedAccount)],
      ['the sub-users', () => userData.getLocal(StorageKey.subUser)],
      ["the user's own itinerary copy", () => userData.itineraryFor(own)],
      ["another account's itinerary copy", () => userData.itineraryFor(other)],
    ])('of %s puts nothing back in memory', async (_, read) => {
      await start(true);

      // Not awaited on purpose: the logout has to come while the read is still under way.
      void read();
      userData.logout();
      await settle();

      expectNothingLeft();
    });

    it.each<[string, () => Observable<unknown>]>([
      ['getupcoming', () => remote.getupcoming(pin, own, uuid, 'normal', own)],
      ['getLinkedAccounts', () => remote.getLinkedAccounts(pin, own, uuid)],
      ['getSubUsers', () => remote.getSubUsers(pin, own, uuid)],
    ])('offline, %s delivers nothing', async (_, call) => {
      await start(false);
      const delivered: unknown[] = [];

      // Offline, any answer would have to come from the stored data, whose slow read is overtaken
      // by the logout.
      call().subscribe((value) => delivered.push(value));
      userData.logout();
      await settle();

      expect(delivered).toEqual([]);
      expectNothingLeft();
    });
  });

  describe('a server reply', () => {
    const url = (path: string) => `${environment.apiHostUrls.TEST}${path}`;

    it.each<[string, string, () => Observable<unknown>, unknown]>([
      [
        'getupcoming',
        '/upcoming',
        () => remote.getupcoming(pin, own, uuid, 'normal', own),
        answer('Sam'),
      ],
      [
        'getLinkedAccounts',
        '/linkedAccounts',
        () => remote.getLinkedAccounts(pin, own, uuid),
        linked,
      ],
      ['getSubUsers', '/subUsers', () => remote.getSubUsers(pin, own, uuid), subUsers],
    ])('to %s is cancelled, and delivers and stores nothing', async (_, path, call, reply) => {
      await start(true);
      const outcome = vi.fn();

      call().subscribe({ next: outcome, error: outcome });
      // Succeeds only if the request has already gone out, which proves that the logout below
      // interrupts a real one.
      const request = httpMock.expectOne(url(path));
      userData.logout();
      // Flushing a cancelled request throws. One that is still open gets its reply, so that the
      // effects of a missed cancellation really take place before the checks.
      if (!request.cancelled) {
        request.flush(JSON.stringify(reply));
      }
      // Gives late work its chance to run; checking right after the logout would pass too early.
      await settle();

      expect(request.cancelled).toBe(true);
      expect(outcome).not.toHaveBeenCalled();
      expectNothingLeft();
    });
  });

  describe('a timer', () => {
    it('the time limit of a request sent before logout ends nothing after it', async () => {
      await start(true);
      const outcome = vi.fn();

      remote
        .getupcoming(pin, own, uuid, 'normal', own)
        .subscribe({ next: outcome, error: outcome });
      // The request is never answered, so its time limit is the only thing that could still end
      // it.
      userData.logout();
      // Twice the limit goes well past the moment at which the timer would have fired, and a
      // timeout would reach `outcome` as an error.
      await vi.advanceTimersByTimeAsync(environment.requestTimeLimitMs * 2);

      expect(outcome).not.toHaveBeenCalled();
      expectNothingLeft();
    });
  });
});
