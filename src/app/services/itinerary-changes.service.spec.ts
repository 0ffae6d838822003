/*
 * Checks how successive answers for an account turn into changes the user has yet to see. Each
 * test feeds answers to `record` in order and reads the result through `changesFor`, `changeOf` or
 * the `recorded` stream. Two comparisons are kept apart: pending changes are measured from what
 * the user last acknowledged, while `recorded` reports each answer against the one just before it.
 * The store is in memory, so a restart is played by resetting the test bed and seeding a new store
 * with what the old one held.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import type { UpcomingAnswer, UpcomingItem } from '../models/upcoming.model';
import { StorageKey } from '../providers/storage-keys';
import { KEY_VALUE_STORE, UserData } from '../providers/user-data';
import { MemoryStore } from '../../testing/memory-store';
import { dayFrom, makeItem } from '../../testing/upcoming-fixtures';
import { changeSummary, tripKey } from '../utils/itinerary-changes';
import { ItineraryChangesService, RecordedAnswer } from './itinerary-changes.service';

const OWN = '+61491570820';
const OTHER = '+61491570821';

function answer(...trips: UpcomingItem[]): UpcomingAnswer {
  return { profileInfoData: { displayName: 'Ann', upcoming: trips } };
}

/**
 * Id and date are the same in each call, so two answers built from this differ in departure time
 * alone.
 */
const trip = (departureTime = '6:05 AM') =>
  makeItem({ id: 41, date: dayFrom(2), transportDetails: { departureTime } });

describe('ItineraryChangesService', () => {
  let store: MemoryStore;

  // A second call within one test needs `resetTestingModule` first, since a test bed already in
  // use cannot be configured again. `store` then refers to the newest store.
  function create(initial: Record<string, unknown> = {}): ItineraryChangesService {
    store = new MemoryStore(initial);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KEY_VALUE_STORE, useValue: store },
      ],
    });
    // No routes are configured, so a real navigation to a page would fail; the stub lets it
    // succeed without going anywhere.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    return TestBed.inject(ItineraryChangesService);
  }

  const words = (service: ItineraryChangesService, account: string) =>
    service.changesFor(account).map(changeSummary);

  it('marks nothing for the first answer of an account', async () => {
    const service = create();
    expect(await service.record(OWN, undefined, answer(trip()))).toEqual([]);
    expect(service.changesFor(OWN)).toEqual([]);
  });

  it('compares a first answer with the previous copy when one is given', async () => {
    const service = create();
    // The second argument is the copy held before this answer. It serves as the starting point
    // when the service has none for the account, so 6:05 against 7:30 counts as a change at once.
    await service.record(OWN, answer(trip()), answer(trip('7:30 AM')));
    expect(words(service, OWN)).toEqual(['Departs 6:05 AM → 7:30 AM']);
  });

  it('keeps the changes since the user last looked, per account, until "Got it"', async () => {
    const service = create();
    await service.record(OWN, undefined, answer(trip()));
    await service.record(OTHER, undefined, answer(trip()));
    await service.record(OWN, undefined, answer(trip('7:30 AM')));
    await service.record(OWN, undefined, answer(trip('8:00 AM')));
    // Three answers, 6:05, 7:30 and 8:00, give one change from first to last, not two steps. The
    // other account had a single answer and so has nothing to show.
    expect(words(service, OWN)).toEqual(['Departs 6:05 AM → 8:00 AM']);
    expect(service.changesFor(OTHER)).toEqual([]);

    await service.acknowledge(OWN);
    expect(service.changesFor(OWN)).toEqual([]);
    // Acknowledging makes 8:00 the time the user has seen, so the same answer again brings nothing
    // back.
    await service.record(OWN, undefined, answer(trip('8:00 AM')));
    expect(service.changesFor(OWN)).toEqual([]);
  });

  it('finds the change of each trip by its key, for its own account only', async () => {
    const service = create();
    const other = makeItem({ id: 42, date: dayFrom(3) });
    // The second trip is the same in both answers, so exactly one change is expected and a lookup
    // by that trip's key finds none.
    await service.record(OWN, answer(trip(), other), answer(trip('7:30 AM'), other));
    const [change] = service.changesFor(OWN);
    // `toBe` asks for the very object that `changesFor` lists, not an equal copy.
    expect(service.changeOf(OWN, change.key)).toBe(change);
    expect(service.changeOf(OWN, tripKey(other))).toBeUndefined();
    expect(service.changeOf(OTHER, change.key)).toBeUndefined();
    expect(service.changeOf(undefined, change.key)).toBeUndefined();

    await service.record(OWN, undefined, answer(trip('7:30 AM'), other));
    await service.acknowledge(OWN);
    expect(service.changeOf(OWN, change.key)).toBeUndefined();
  });

  it('drops a change that is undone before the user looked', async () => {
    const service = create();
    await service.record(OWN, undefined, answer(trip()));
    await service.record(OWN, undefined, answer(trip('7:30 AM')));
    // Back at 6:05, the answer equals what the user last saw, so the pending 7:30 goes away
    // without an acknowledgement.
    await service.record(OWN, undefined, answer(trip()));
    expect(service.changesFor(OWN)).toEqual([]);
  });

  it('tells what each answer found against the one just before it', async () => {
    const service = create();
    const recorded: RecordedAnswer[] = [];
    // Subscribed before the first answer, so that its empty entry is collected as well.
    service.recorded.subscribe((entry) => recorded.push(entry));
    await service.record(OWN, undefined, answer(trip()));
    await service.record(OWN, undefined, answer(trip('7:30 AM')));
    await service.record(OWN, undefined, answer(trip('7:30 AM')));
    // The third entry is empty because 7:30 follows 7:30, although the user has acknowledged
    // nothing in between.
    expect(recorded.map((entry) => entry.found.map(changeSummary))).toEqual([
      [],
      ['Departs 6:05 AM → 7:30 AM'],
      [],
    ]);
  });

  it('keeps its copies apart from the answer that the screens go on shaping', async () => {
    const service = create();
    const first = answer(trip());
    await service.record(OWN, undefined, first);
    // Changes the recorded object afterwards. If the service held on to that object, the next
    // answer would be compared with 9:00 and show a change to 6:05.
    first.profileInfoData.upcoming[0].transportDetails.departureTime = '9:00 AM';
    await service.record(OWN, undefined, answer(trip()));
    expect(service.changesFor(OWN)).toEqual([]);
  });

  it('survives a restart: the changes and what was seen are read back from the store', async () => {
    const first = create();
    await first.record(OWN, undefined, answer(trip()));
    await first.record(OWN, undefined, answer(trip('7:30 AM')));
    const kept = store.stored(StorageKey.itineraryChanges);

    TestBed.resetTestingModule();
    const again = create({ [StorageKey.itineraryChanges]: kept });
    // `changesFor` answers at once, without a promise, so an awaited call comes first. It is for
    // the other account and has no trips, which leaves the changes under test alone.
    await again.record(OTHER, undefined, answer());
    expect(words(again, OWN)).toEqual(['Departs 6:05 AM → 7:30 AM']);
    await again.acknowledge(OWN);

    TestBed.resetTestingModule();
    const third = create({
      [StorageKey.itineraryChanges]: store.stored(StorageKey.itineraryChanges),
    });
    // Had the acknowledgement not reached the store, this service would still start from 6:05 as
    // last seen and report 6:05 → 7:30.
    await third.record(OWN, undefined, answer(trip('7:30 AM')));
    expect(third.changesFor(OWN)).toEqual([]);
  });

  it('forgets everything at logout and writes nothing for an answer recorded before it', async () => {
    const service = create();
    await service.record(OWN, undefined, answer(trip()));
    await service.record(OWN, undefined, answer(trip('7:30 AM')));
    // Deliberately not awaited: the logout has to come while this answer is still being recorded.
    // It is awaited afterwards, so that a late write would have been issued before the checks.
    const pending = service.record(OWN, undefined, answer(trip('8:00 AM')));
    const userData = TestBed.inject(UserData);
    userData.logout();
    await pending;
    expect(service.changesFor(OWN)).toEqual([]);
    // Read through the store's queue: after the logout's clear and any write issued before it.
    expect(await userData.getLocal(StorageKey.itineraryChanges)).toBeUndefined();
  });

  it('takes no answer without a list of trips', async () => {
    const service = create();
    // The cast gets past the type, which requires the list. Such an answer must resolve to no
    // changes instead of rejecting, and must leave the store untouched.
    const broken = { profileInfoData: { displayName: 'Ann' } } as unknown as UpcomingAnswer;
    expect(await service.record(OWN, undefined, broken)).toEqual([]);
    expect(store.stored(StorageKey.itineraryChanges)).toBeUndefined();
  });
});
