/*
 * Checks first which evening reminders a list of trips gives at a fixed time, then how
 * ReminderService turns switches, refreshed answers and a logout into pending notices. The service
 * runs with the real UserData on an in-memory store and with a fake plugin, whose map of pending
 * notices is what most tests compare. beforeEach makes a fresh store and fake; a test that needs
 * other stored data replaces the store before `create()`, which hands it to TestBed and waits
 * until UserData is ready.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import type { UpcomingItem } from '../models/upcoming.model';
import { StorageKey } from '../providers/storage-keys';
import { KEY_VALUE_STORE, UserData } from '../providers/user-data';
import { deviceRecord, publishTo } from '../../testing/fixtures';
import { MemoryStore } from '../../testing/memory-store';
import { dayFrom, makeItem } from '../../testing/upcoming-fixtures';
import type { ItineraryChange } from '../utils/itinerary-changes';
import { CHANGE_NOTICE_ID, eveningReminders } from '../utils/reminders';
import { DeviceService } from './platform/device.service';
import {
  LocalNotice,
  NoticePermission,
  NOTIFICATIONS_PLUGIN,
  NotificationsPlugin,
} from './platform/notifications.service';
import { ReminderService } from './reminder.service';

/**
 * The account of the stored device record. Answers for this number are taken up; one for another
 * number is ignored.
 */
const OWN = '+61491570830';

/** The phone's notifications as a test sees them: what is pending, and what was asked. */
class FakeNotifications implements NotificationsPlugin {
  /**
   * `permission` is what a check reports now, `answer` what the user will reply when asked. By
   * default the user is undecided and then agrees.
   */
  permission: NoticePermission = 'prompt';
  answer: NoticePermission = 'granted';
  requests = 0;
  readonly pending = new Map<number, LocalNotice>();

  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.requests++;
    // The reply is remembered, so a later check reports it without another request.
    this.permission = this.answer;
    return this.answer;
  }
  async schedule(notices: LocalNotice[]) {
    // Keyed by id: scheduling an id again replaces its notice and never adds a second one.
    notices.forEach((notice) => this.pending.set(notice.id, notice));
  }
  async pendingIds() {
    return [...this.pending.keys()];
  }
  async cancel(ids: number[]) {
    ids.forEach((id) => this.pending.delete(id));
  }
  /** The pending notices' titles and times, in id order. */
  shown(): [string, string | undefined][] {
    // A Map keeps the order of insertion, so sorting makes the result independent of the order of
    // scheduling. A notice without a time gives undefined here.
    return [...this.pending.values()]
      .sort((a, b) => a.id - b.id)
      .map((notice) => [notice.title, notice.at?.toString()]);
  }
}

/**
 * Takes day-month-year. Day 0 rolls back into the month before: '01-01-2027' gives 31 December
 * 2026, 18:00 local time.
 */
function eveningBefore(date: string): string {
  const [day, month, year] = date.split('-').map(Number);
  return new Date(year, month - 1, day - 1, 18).toString();
}

/**
 * The overrides are spread last, so a fixed or empty date in them wins over the offset.
 */
const trip = (id: number, offset: number, overrides: Parameters<typeof makeItem>[0] = {}) =>
  makeItem({ id, date: dayFrom(offset), ...overrides });

const change: ItineraryChange = {
  key: '7|1|x',
  name: 'To Work',
  date: dayFrom(3),
  lines: [{ kind: 'departure', text: 'Departs 6:05 AM → 7:30 AM' }],
};

describe('eveningReminders', () => {
  // At 19:00 on 23 December only trip 3 is left: the evening before trip 1 was the 22nd, trip 2's
  // reminder was due an hour ago, trip 4 is waitlisted and trip 5 has no date.
  it('reminds at 18:00 local time the evening before each trip still ahead, waitlisted ones aside', () => {
    const now = new Date(2026, 11, 23, 19, 0);
    const trips: UpcomingItem[] = [
      trip(1, 0, { date: '23-12-2026' }),
      trip(2, 0, { date: '24-12-2026' }),
      trip(3, 0, { date: '30-12-2026' }),
      trip(4, 0, { date: '31-12-2026', transportDetails: { bookingstatus: 'Waitlisted' } }),
      trip(5, 0, { date: '' }),
    ];
    const reminders = eveningReminders(trips, now);
    expect(reminders.map((notice) => [notice.title, notice.at])).toEqual([
      ['Travel tomorrow, Wed 30 Dec', new Date(2026, 11, 29, 18, 0)],
    ]);
    expect(reminders[0].body).toBe('To Work: Flight TL123, Perth to Karratha, departs 6:15 AM');
    // At 17:59 trip 2's reminder is still a minute ahead, so it comes back; trip 1's stays in the
    // past.
    expect(eveningReminders(trips, new Date(2026, 11, 23, 17, 59)).map((n) => n.at)).toEqual([
      new Date(2026, 11, 23, 18, 0),
      new Date(2026, 11, 29, 18, 0),
    ]);
  });
});

describe('ReminderService', () => {
  let notifications: FakeNotifications;
  let store: MemoryStore;
  let onPhone: boolean;

  async function create(): Promise<ReminderService> {
    await configure();
    return TestBed.inject(ReminderService);
  }

  // Separate from `create()`, so that the logout test can set everything up without asking for
  // ReminderService.
  async function configure(): Promise<void> {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: NOTIFICATIONS_PLUGIN, useValue: notifications },
        { provide: DeviceService, useValue: { isDevice: () => onPhone } },
      ],
    });
    // The router has no routes, so a real navigation to a named path would be rejected; the stub
    // answers true instead.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    await TestBed.inject(UserData).ready;
  }

  beforeEach(() => {
    notifications = new FakeNotifications();
    store = new MemoryStore({ [StorageKey.device]: deviceRecord(OWN) });
    onPhone = true;
  });

  it('starts with both switches off and schedules nothing after a refresh', async () => {
    const reminders = await create();
    await reminders.afterAnswer(OWN, [trip(1, 3)], [change]);
    expect(reminders.settings()).toEqual({ eveningBefore: false, tripChanges: false });
    expect(notifications.pending.size).toBe(0);
  });

  // The answer comes while the switch is off: nothing is scheduled, but the service keeps the
  // trips. Turning the switch on then schedules from them without another refresh.
  it('asks for the permission when a switch is turned on, then reminds of the trips on show', async () => {
    const reminders = await create();
    await reminders.afterAnswer(OWN, [trip(1, 3), trip(2, 5)], []);
    expect(notifications.requests).toBe(0);
    expect(await reminders.set('eveningBefore', true)).toBe(true);
    expect(notifications.requests).toBe(1);
    expect(notifications.shown().map(([, at]) => at)).toEqual([
      eveningBefore(dayFrom(3)),
      eveningBefore(dayFrom(5)),
    ]);
    expect(store.stored(StorageKey.reminders)).toEqual({ eveningBefore: true, tripChanges: false });
  });

  // Without a call to afterAnswer the service's own list is empty, so it falls back to the
  // itinerary published in UserData.
  it('before any refresh of this run, reminds of the trips the screens hold', async () => {
    const reminders = await create();
    publishTo(TestBed.inject(UserData).itinerary, {
      mobileNumber: '+61491570000',
      fetchedAt: 0,
      answer: { profileInfoData: { displayName: 'Ann', upcoming: [trip(1, 4)] } },
    });
    await reminders.set('eveningBefore', true);
    expect(notifications.shown().map(([, at]) => at)).toEqual([eveningBefore(dayFrom(4))]);
  });

  // An undecided user is asked once; one who has already refused is not asked again. The
  // permission is settled before the setting changes, so neither the signal nor the store is
  // touched.
  it.each<[NoticePermission, NoticePermission, number]>([
    ['prompt', 'denied', 1],
    ['denied', 'denied', 0],
  ])(
    'with the permission %s and the answer %s the switch stays off',
    async (known, answer, asked) => {
      notifications.permission = known;
      notifications.answer = answer;
      const reminders = await create();
      expect(await reminders.set('tripChanges', true)).toBe(false);
      expect(notifications.requests).toBe(asked);
      expect(reminders.settings().tripChanges).toBe(false);
      expect(store.stored(StorageKey.reminders)).toBeUndefined();
    },
  );

  // The second answer lacks trip 1 and has trip 2 a day later. Pending evening reminders are
  // cancelled before new ones are scheduled, so those for days 3 and 5 both go and only day 6
  // remains.
  it('reschedules after each refresh: the old evening reminders go, the new ones come', async () => {
    const reminders = await create();
    await reminders.set('eveningBefore', true);
    await reminders.afterAnswer(OWN, [trip(1, 3), trip(2, 5)], []);
    await reminders.afterAnswer(OWN, [trip(2, 6)], []);
    expect(notifications.shown().map(([, at]) => at)).toEqual([eveningBefore(dayFrom(6))]);
  });

  // Both switches are on, so the other account's answer would show up as a reminder for day 4 or
  // as a change notice if it got past the account check.
  it('leaves the reminders alone for an answer of an account not on show', async () => {
    const reminders = await create();
    await reminders.set('eveningBefore', true);
    await reminders.set('tripChanges', true);
    await reminders.afterAnswer(OWN, [trip(1, 3)], []);
    await reminders.afterAnswer('+61491570831', [trip(9, 4)], [change]);
    expect(notifications.shown().map(([, at]) => at)).toEqual([eveningBefore(dayFrom(3))]);
  });

  it('tells of a change found by a refresh only when that switch is on', async () => {
    const reminders = await create();
    await reminders.afterAnswer(OWN, [trip(1, 3)], [change]);
    expect(notifications.pending.has(CHANGE_NOTICE_ID)).toBe(false);
    // Turning this switch on does not bring back the change found earlier: changes are not kept
    // between answers, so the next one, with none, gives no notice.
    await reminders.set('tripChanges', true);
    await reminders.afterAnswer(OWN, [trip(1, 3)], []);
    expect(notifications.pending.has(CHANGE_NOTICE_ID)).toBe(false);
    // Two changes make one notice: the title counts both, the body quotes the first and adds "(and
    // 1 more)".
    await reminders.afterAnswer(OWN, [trip(1, 3)], [change, change]);
    expect(notifications.pending.get(CHANGE_NOTICE_ID)).toMatchObject({
      title: '2 trips changed',
      body: expect.stringContaining('Departs 6:05 AM → 7:30 AM (and 1 more)'),
    });
    // Shown at once.
    expect(notifications.pending.get(CHANGE_NOTICE_ID)?.at).toBeUndefined();
  });

  it('keeps the switches across a restart', async () => {
    store = new MemoryStore({
      [StorageKey.device]: deviceRecord(OWN),
      [StorageKey.reminders]: { eveningBefore: true, tripChanges: false },
    });
    const reminders = await create();
    // afterAnswer waits until the stored switches are loaded, so the test need not wait for them
    // itself.
    await reminders.afterAnswer(OWN, [trip(1, 3)], []);
    expect(notifications.shown().map(([, at]) => at)).toEqual([eveningBefore(dayFrom(3))]);
  });

  it('cancels everything at logout, also what an earlier run of the app scheduled', async () => {
    // Put straight into the map, since nothing in this run has scheduled them.
    notifications.pending.set(1003, { id: 1003, title: 'old', body: '' });
    notifications.pending.set(CHANGE_NOTICE_ID, { id: CHANGE_NOTICE_ID, title: 'old', body: '' });
    await configure();
    TestBed.inject(UserData).logout();
    // The cancelling finishes some time after `logout()` returns, so the test polls until the map
    // is empty.
    await vi.waitFor(() => expect(notifications.pending.size).toBe(0));
  });

  it('in a browser has no switches and never reaches the plugin', async () => {
    // The plugin is still the working fake, so zero requests and no pending notices show that the
    // service held back, not that the plugin failed.
    onPhone = false;
    const reminders = await create();
    expect(reminders.available).toBe(false);
    expect(await reminders.set('eveningBefore', true)).toBe(false);
    await reminders.afterAnswer(OWN, [trip(1, 3)], [change]);
    expect(notifications.requests).toBe(0);
    expect(notifications.pending.size).toBe(0);
  });
});
