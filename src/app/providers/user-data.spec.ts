/*
 * Checks that UserData keeps its in-memory holders, the key-value store and the navigation in
 * step. Each test builds the service with create(), over a MemoryStore seeded with initial values
 * and a stubbed navigateByUrl, and usually awaits `ready` so that the start-up read does not mix
 * with what it measures. recordPublications merges the holders' streams into one ordered log,
 * while the store is inspected directly. The ordering tests slow the store down under fake timers
 * to make reads, writes and logout overlap; later groups cover itinerary copies, record changes,
 * logout and sessions.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { deviceRecord, publishTo } from '../../testing/fixtures';
import { MemoryStore } from '../../testing/memory-store';
import { itineraryKey, StorageKey } from './storage-keys';
import { KEY_VALUE_STORE, UserData } from './user-data';
import { Observable, Subject } from 'rxjs';
import type { MockInstance } from 'vitest';
import { StoredBookingRequest } from '../models/booking.model';
import { ItineraryCopy } from '../models/upcoming.model';

const device = deviceRecord('+61491570810');
/**
 * A bare answer with neither account number nor fetch time. It serves both as the old single copy
 * and as a value that must not pass for an ItineraryCopy.
 */
const upcoming = { profileInfoData: { displayName: 'Sam', upcoming: [] } };
const linked = [{ mobileNumber: '+61491570811', displayName: 'Ann' }];
const subUsers = [{ mobileNumber: '+61491570812', displayName: 'Kim', isRegistered: false }];
const providers = [{ id: 3, provider: 'North Camp', enabled: true }];

/**
 * Storage key, holder property and sample value. The key and the holder differ in name only for
 * the device record. `as const` keeps the names literal, so that HolderName can be derived from
 * them and `userData[name]` type-checks.
 */
const HOLDER_KEYS = [
  ['device', 'currentDevice', device],
  ['linkedAccount', 'linkedAccount', linked],
  ['subUser', 'subUser', subUsers],
  ['providers', 'providers', providers],
] as const;

/**
 * `itinerary` is added by hand because it has no single storage key: it shows whichever account's
 * copy is selected.
 */
type HolderName = (typeof HOLDER_KEYS)[number][1] | 'itinerary';
const HOLDERS: readonly HolderName[] = [...HOLDER_KEYS.map(([, name]) => name), 'itinerary'];

describe('UserData', () => {
  let store: MemoryStore;
  let navigateByUrl: MockInstance<Router['navigateByUrl']>;

  // Replaces the shared `store`, so the helpers and assertions look at the store of the latest
  // call. A second call within one test needs TestBed.resetTestingModule() first.
  function create(initial: Record<string, unknown> = {}): UserData {
    store = new MemoryStore(initial);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KEY_VALUE_STORE, useValue: store },
      ],
    });
    // Stubbed before UserData is created, so that no navigation really runs, not even one made
    // during construction.
    navigateByUrl = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    return TestBed.inject(UserData);
  }

  /** Every value published to any holder, in order, from now on. */
  function recordPublications(userData: UserData): [HolderName, unknown][] {
    const log: [HolderName, unknown][] = [];
    for (const name of HOLDERS) {
      // Drops what a holder delivers during the subscribe call itself, which is its current value
      // and not a new publication. Being declared inside the loop, each holder has its own flag.
      let initial = true;
      const changes: Observable<unknown> = userData[name].changes;
      changes.subscribe((value) => {
        if (!initial) {
          log.push([name, value]);
        }
      });
      initial = false;
    }
    // The array is live: later publications are appended to it, so a test can check it again after
    // each step.
    return log;
  }

  afterEach(() => {
    // Restores real timers even after a failed test; otherwise the next test's awaits could hang
    // on a frozen clock.
    vi.useRealTimers();
  });

  describe('creation', () => {
    it('reads the stored device record into currentDevice once the store is ready', async () => {
      const userData = create({ device });

      await userData.ready;

      expect(userData.currentDevice.value).toEqual(device);
    });

    it('reads a stored value that is not a device record as absent', async () => {
      // Has a number but none of the other fields of a device record, so the shape check must turn
      // it down without throwing.
      const userData = create({ device: { mobileNumber: '+61491570810' } });

      expect(await userData.getDevice()).toBeUndefined();
      expect(userData.currentDevice.value).toBeUndefined();
    });
  });

  describe('holders', () => {
    it.each(HOLDER_KEYS)(
      'setLocal of "%s" publishes to %s at once, then writes',
      async (key, holder, value) => {
        const userData = create();
        await userData.ready;
        const log = recordPublications(userData);

        // Deliberately not awaited yet: the log is checked in the same turn, which proves that the
        // holder is updated before the write completes.
        const written = userData.setLocal(value, key);

        expect(log).toEqual([[holder, value]]);
        await written;
        expect(await store.get(key)).toEqual(value);
      },
    );

    it.each(HOLDER_KEYS)(
      'getLocal of "%s" publishes what it read to %s',
      async (key, holder, value) => {
        const userData = create();
        await userData.ready;
        // Written directly to the store after `ready`, so the holder can learn the value only from
        // the getLocal call below.
        await store.set(key, value);
        const log = recordPublications(userData);

        expect(await userData.getLocal(key)).toEqual(value);
        expect(log).toEqual([[holder, value]]);
      },
    );

    it('notifies on every publish, also of an unchanged value', async () => {
      const userData = create();
      await userData.ready;
      const log = recordPublications(userData);

      await userData.setLocal(linked, StorageKey.linkedAccount);
      // The very same array again. Two log entries show that publications are not filtered for
      // equality, so a subscriber may rely on being told of each one.
      await userData.setLocal(linked, StorageKey.linkedAccount);

      expect(log).toEqual([
        ['linkedAccount', linked],
        ['linkedAccount', linked],
      ]);
    });

    it('"bookings" is written and read without touching any holder', async () => {
      const userData = create();
      await userData.ready;
      const log = recordPublications(userData);

      const requests: StoredBookingRequest[] = [
        {
          mobileNumber: device.mobileNumber,
          bookings: [],
          requestStatus: 'Pending Remove',
          reason: 'Leave',
          shitfStatus: 'leave',
          show: true,
        },
      ];
      await userData.setLocal(requests, StorageKey.bookings);

      expect(await userData.getLocal(StorageKey.bookings)).toEqual(requests);
      expect(log).toEqual([]);
    });

    it('getLocal of "subUser" before any fetch delivers absent and leaves subUser absent', async () => {
      const userData = create({ device });
      const log = recordPublications(userData);

      expect(await userData.getLocal(StorageKey.subUser)).toBeUndefined();
      expect(userData.subUser.value).toBeUndefined();
      // The log is filtered because `ready` was not awaited, so the start-up read may publish the
      // device record in the meantime. For subUser, one publication of undefined is expected, even
      // though nothing changed.
      expect(log.filter(([name]) => name === 'subUser')).toEqual([['subUser', undefined]]);
    });
  });

  describe('ordering, with a store whose writes are slow', () => {
    beforeEach(() => vi.useFakeTimers());

    // Clearing takes 5 against 50 for a set, so the calls would overtake each other if they were
    // not queued: a clear started just after a set could finish first, and the old value would
    // then land in the emptied store. The delays are set after create(), so the seed values are
    // already in place.
    function slowUserData(initial: Record<string, unknown> = {}): UserData {
      const userData = create(initial);
      store.delays.set = 50;
      store.delays.clear = 5;
      return userData;
    }

    it('a set issued before logout never survives it', async () => {
      const userData = slowUserData({ device });

      // Left unawaited so that logout arrives while the write is still pending.
      void userData.setLocal(deviceRecord('+61491570813'), StorageKey.device);
      userData.logout();
      await vi.runAllTimersAsync();

      expect(store.data.size).toBe(0);
      expect(await userData.getDevice()).toBeUndefined();
    });

    it("a read issued after logout finds the store empty (the guard's read)", async () => {
      const userData = slowUserData({ device, upcoming });

      userData.logout();
      // Issued while the clear is still outstanding. It must wait its turn behind it, or a route
      // guard would still find the signed-out user's record.
      const read = userData.getDevice();
      await vi.runAllTimersAsync();

      expect(await read).toBeUndefined();
    });

    it('stores a value as it was at the call, not as renamed in memory while the write waited', async () => {
      const userData = slowUserData();
      const record = deviceRecord('+61491570815');

      void userData.setLocal(record, StorageKey.device);
      // Renames the account in the held record only, while the write of the original is still
      // waiting. Text made when the write's turn comes, instead of at the call, could carry this
      // name into the store.
      userData.nameSelectedAccount('+61491570815', 'Shown in memory only');
      await vi.runAllTimersAsync();

      // The store keeps JSON text. If nothing was written, the 'null' fallback makes the next line
      // throw, so a missing write cannot pass as a correct one.
      const stored = JSON.parse(store.data.get(StorageKey.device) ?? 'null');
      expect(stored.selectedAccount.displayName).not.toBe('Shown in memory only');
      expect(userData.currentDevice.value?.selectedAccount.displayName).toBe(
        'Shown in memory only',
      );
    });

    it('stores a value as it was at the call, not as changed in place while the write waited', async () => {
      const userData = slowUserData();
      const reminders = { eveningBefore: true, tripChanges: false };

      void userData.setLocal(reminders, StorageKey.reminders);
      // Changes the very object handed to setLocal. The value must therefore have been captured
      // during the call, since holding on to the reference would store `true`.
      reminders.tripChanges = true;
      await vi.runAllTimersAsync();

      expect(store.stored(StorageKey.reminders)).toEqual({
        eveningBefore: true,
        tripChanges: false,
      });
    });

    it('a read issued after a set delivers what was set', async () => {
      const userData = slowUserData();
      const changed = deviceRecord('+61491570814', { listMode: 'calendar' });

      void userData.setLocal(changed, StorageKey.device);
      // Queued behind a write that takes 50, so it must deliver the new record and not the empty
      // store it would see by going first.
      const read = userData.getDevice();
      await vi.runAllTimersAsync();

      expect(await read).toEqual(changed);
    });

    it('a read issued before a set does not put the older value back into the holder', async () => {
      const userData = slowUserData({ device });
      // Lets the start-up read finish before reads are slowed, so that the read under test is the
      // only one still in flight.
      await vi.runAllTimersAsync();
      store.delays.get = 20;
      const changed = { ...device, isMaster: true };

      const read = userData.getDevice();
      void userData.setLocal(changed, StorageKey.device);
      await vi.runAllTimersAsync();

      // The two results differ on purpose: the caller gets what was stored when it asked, while
      // the holder keeps the newer record. A late read that published its result would undo the
      // set on screen.
      expect(await read).toEqual(device);
      expect(userData.currentDevice.value).toEqual(changed);
    });

    it('a read issued before logout does not bring a record back into the holders', async () => {
      const userData = slowUserData({ device, linkedAccount: linked });
      await vi.runAllTimersAsync();
      store.delays.get = 20;

      void userData.getDevice();
      void userData.getLocal(StorageKey.linkedAccount);
      // Both reads were issued before this and take 20, so their results arrive once the holders
      // are already empty and must not be published.
      userData.logout();
      await vi.runAllTimersAsync();

      expect(userData.currentDevice.value).toBeUndefined();
      expect(userData.linkedAccount.value).toBeUndefined();
    });
  });

  describe('itinerary copies, one per account', () => {
    const own = device.mobileNumber;
    const linkedNumber = linked[0].mobileNumber;
    // The display name is what tells copies apart in the assertions, and the trips stay empty
    // because they play no part here.
    const copyOf = (
      mobileNumber: string,
      displayName: string,
      fetchedAt = 1_000,
    ): ItineraryCopy => ({
      mobileNumber,
      fetchedAt,
      answer: { profileInfoData: { displayName, upcoming: [] } },
    });
    // Changes only the account on show; the record's own mobileNumber stays the user's.
    const withSelection = (mobileNumber: string) => ({
      ...device,
      selectedAccount: { mobileNumber, displayName: 'Chosen' },
    });

    it("keeps each account's copy under its own key, also for the next run of the app", async () => {
      const userData = create({ device });
      await userData.ready;

      await userData.storeItinerary(copyOf(own, 'Sam'));
      await userData.storeItinerary(copyOf(linkedNumber, 'Ann'));

      expect(store.stored(itineraryKey(own))).toEqual(copyOf(own, 'Sam'));
      expect(store.stored(itineraryKey(linkedNumber))).toEqual(copyOf(linkedNumber, 'Ann'));
      TestBed.resetTestingModule();
      // The old store's data is read while the argument is evaluated, before create() replaces
      // `store`. Parsing and storing it again imitates a restart with the same contents and empty
      // memory.
      const nextRun = create(
        Object.fromEntries([...store.data].map(([k, v]) => [k, JSON.parse(v)])),
      );
      await nextRun.ready;
      expect(await nextRun.itineraryFor(own)).toEqual(copyOf(own, 'Sam'));
      expect(await nextRun.itineraryFor(linkedNumber)).toEqual(copyOf(linkedNumber, 'Ann'));
      expect(await nextRun.itineraryFor('+61491570899')).toBeUndefined();
    });

    it('publishes to `itinerary` only the copy of the account on show', async () => {
      const userData = create({ device: withSelection(linkedNumber) });
      await userData.ready;
      const log = recordPublications(userData);

      void userData.storeItinerary(copyOf(own, 'Sam'));
      // The user's own copy is stored and held, but the linked account is selected, so subscribers
      // to `itinerary` must hear nothing of it.
      expect(log).toEqual([]);
      void userData.storeItinerary(copyOf(linkedNumber, 'Ann'));
      expect(log).toEqual([['itinerary', copyOf(linkedNumber, 'Ann')]]);
      // Read synchronously from memory: a copy that is not on show is still available without
      // going to the store.
      expect(userData.heldItinerary(own)).toEqual(copyOf(own, 'Sam'));
    });

    it('follows the selection: a stored record naming another account holds that copy, or none', async () => {
      const userData = create({ device });
      await userData.ready;
      await userData.storeItinerary(copyOf(own, 'Sam'));
      expect(userData.itinerary.value?.mobileNumber).toBe(own);

      await userData.setLocal(withSelection(linkedNumber), StorageKey.device);
      // The selection moved to an account with no copy yet. Absent is the right answer; keeping
      // the previous value would show one person's trips under another's name.
      expect(userData.itinerary.value).toBeUndefined();

      await userData.storeItinerary(copyOf(linkedNumber, 'Ann'));
      // Going back to the user's own account brings its copy up again with no new storeItinerary
      // call.
      await userData.setLocal(withSelection(own), StorageKey.device);
      expect(userData.itinerary.value?.mobileNumber).toBe(own);
    });

    it('reads the single copy an older app kept under "upcoming" as no account\'s: the upgrade decides', async () => {
      const userData = create({ device, upcoming });
      await userData.ready;

      expect(await userData.itineraryFor(linkedNumber)).toBeUndefined();
      expect(await userData.itineraryFor(own)).toBeUndefined();
      expect(userData.itinerary.value).toBeUndefined();
    });

    // Three ways a stored value can fail: a copy without its answer, a well-formed copy whose
    // number does not belong to the key, and an answer without the wrapper. The second shows that
    // checking the shape is not enough; the number inside must match the one asked for.
    it.each([
      ['a copy of the wrong shape', { mobileNumber: '+61491570811', fetchedAt: 1 }],
      ['a copy of another account', copyOf('+61491570899', 'Kim')],
      ['a bare answer', upcoming],
    ])("reads %s under an account's key as absent", async (_label, value) => {
      const userData = create({ device, [itineraryKey(linkedNumber)]: value });
      await userData.ready;

      expect(await userData.itineraryFor(linkedNumber)).toBeUndefined();
    });

    it('a copy stored while a read of that account was under way is the one delivered', async () => {
      vi.useFakeTimers();
      const userData = create({
        device,
        [itineraryKey(linkedNumber)]: copyOf(linkedNumber, 'Old'),
      });
      await vi.runAllTimersAsync();
      store.delays.get = 20;

      const read = userData.itineraryFor(linkedNumber);
      // Arrives while the read of the old copy is still waiting its 20. Unlike getDevice, which
      // returns the older record in the same situation, itineraryFor has to deliver the newer copy
      // to its caller.
      void userData.storeItinerary(copyOf(linkedNumber, 'New', 2_000));
      await vi.runAllTimersAsync();

      expect(await read).toEqual(copyOf(linkedNumber, 'New', 2_000));
      expect(userData.heldItinerary(linkedNumber)).toEqual(copyOf(linkedNumber, 'New', 2_000));
    });

    it('forgets every copy at logout', async () => {
      const userData = create({ device });
      await userData.ready;
      await userData.storeItinerary(copyOf(own, 'Sam'));

      userData.logout();

      expect(userData.heldItinerary(own)).toBeUndefined();
      // Checks the store as well as memory: if only the held copies were dropped, this read would
      // bring the old one back.
      expect(await userData.itineraryFor(own)).toBeUndefined();
    });
  });

  describe('changes to the shared records', () => {
    it('updateDevice publishes a new record with the patch and stores it, the old one untouched', async () => {
      const userData = create({ device });
      await userData.ready;
      const before = userData.currentDevice.value;

      await userData.updateDevice({ listMode: 'calendar' });

      const after = userData.currentDevice.value;
      // Identity matters here: code still holding the earlier record must not see it change, so
      // the patch goes into a new object.
      expect(after).not.toBe(before);
      expect(after).toEqual({ ...device, listMode: 'calendar' });
      expect(before?.listMode).toBe(device.listMode);
      expect(await userData.getDevice()).toEqual({ ...device, listMode: 'calendar' });
    });

    // A patch on its own is not a complete device record, so with nothing to apply it to, neither
    // the holder nor the store may receive it.
    it('updateDevice without a record publishes and stores nothing', async () => {
      const userData = create();
      await userData.ready;
      const log = recordPublications(userData);

      await userData.updateDevice({ isMaster: true });

      expect(log).toEqual([]);
      expect(store.data.size).toBe(0);
    });

    // The second row names an account that is not on show, so the expected name is the unchanged
    // one. In both rows the stored record keeps its old name, because the change is made in memory
    // only.
    it.each([
      ['the account on show', device.selectedAccount.mobileNumber, 'Renamed'],
      ['another account', '+61491570999', device.selectedAccount.displayName],
    ])('nameSelectedAccount for %s', async (_case, mobileNumber, shown) => {
      const userData = create({ device });
      await userData.ready;

      userData.nameSelectedAccount(mobileNumber, 'Renamed');

      expect(userData.currentDevice.value?.selectedAccount.displayName).toBe(shown);
      expect((await store.get(StorageKey.device)) as unknown).toEqual(device);
    });

    it('holdProviders keeps the enabled providers in memory only', async () => {
      const userData = create();
      await userData.ready;
      // Not enabled, so it must be left out of the holder while the enabled provider stays.
      const closed = { id: 4, provider: 'Old Camp', enabled: false };

      userData.holdProviders([...providers, closed]);

      expect(userData.providers.value).toEqual(providers);
      expect(store.data.has(StorageKey.providers)).toBe(false);
    });
  });

  describe('logout', () => {
    const everything = {
      device,
      upcoming,
      linkedAccount: linked,
      subUser: subUsers,
      bookings: [{ id: 7 }],
    };

    it('publishes absent to every holder, in order', async () => {
      const userData = create(everything);
      await userData.ready;
      // Puts a value into the holder without going through the store, so that logout has something
      // to remove there too.
      publishTo(userData.providers, providers);
      const log = recordPublications(userData);

      userData.logout();

      // Checked with no await in between: all five holders are emptied, once each and in this
      // order, before logout returns.
      expect(log).toEqual([
        ['linkedAccount', undefined],
        ['subUser', undefined],
        ['currentDevice', undefined],
        ['itinerary', undefined],
        ['providers', undefined],
      ]);
    });

    it('empties the whole store, "bookings" included', async () => {
      const userData = create(everything);
      await userData.ready;

      userData.logout();

      for (const key of Object.values(StorageKey)) {
        // Each read waits for the clear issued by logout, so by the size check below the store has
        // really been emptied. That check also covers values under keys this loop does not ask
        // for.
        expect(await userData.getLocal(key)).toBeUndefined();
      }
      expect(store.data.size).toBe(0);
    });

    it('shows sign-up, replacing the history entry, without waiting for the store', async () => {
      const userData = create(everything);
      await userData.ready;
      // A clear that never settles. If logout waited for it before navigating, the assertion below
      // would find no call.
      store.clear = () => new Promise(() => undefined);

      userData.logout();

      expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith('/signup', { replaceUrl: true });
    });

    it('with nothing stored still shows sign-up', async () => {
      const userData = create();
      await userData.ready;

      userData.logout();

      expect(navigateByUrl).toHaveBeenCalledWith('/signup', { replaceUrl: true });
      expect(await userData.getDevice()).toBeUndefined();
    });
  });

  describe('sessions', () => {
    type Ending = [string, (work: Subject<string>) => void];
    it.each<Ending>([
      ['an answer', (work) => work.next('late answer')],
      ['a failure', (work) => work.error(new Error('late failure'))],
    ])('work started before a logout delivers nothing, not even %s', async (_, arrive) => {
      const userData = create();
      await userData.ready;
      const work = new Subject<string>();
      const delivered = vi.fn();
      // One mock takes both values and errors, so a single assertion covers either ending.
      work.pipe(userData.withinSession()).subscribe({ next: delivered, error: delivered });

      userData.logout();
      arrive(work);

      expect(delivered).not.toHaveBeenCalled();
      // The source has no subscriber left, so logout really ended the subscription instead of
      // merely ignoring what arrives later.
      expect(work.observed).toBe(false);
    });

    it('work started after a logout belongs to the new session', async () => {
      const userData = create();
      await userData.ready;
      const before = userData.session;
      userData.logout();
      const work = new Subject<string>();
      const delivered = vi.fn();
      // withinSession() is called after the logout and so belongs to the session that is current
      // now. One bound to the service's first session would swallow this answer.
      work.pipe(userData.withinSession()).subscribe(delivered);

      work.next('answer');

      expect(userData.isSession(before)).toBe(false);
      expect(delivered).toHaveBeenCalledWith('answer');
    });

    it('endSession empties holders and store without leaving the screen', async () => {
      const userData = create({ device, linkedAccount: linked });
      await userData.ready;

      await userData.endSession();

      expect(userData.currentDevice.value).toBeUndefined();
      expect(store.data.size).toBe(0);
      // This is what separates endSession from logout: holders and store are emptied the same way,
      // but the user stays on the current screen.
      expect(navigateByUrl).not.toHaveBeenCalled();
    });
  });
});
