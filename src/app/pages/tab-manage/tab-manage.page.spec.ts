import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, of, Subject, throwError } from 'rxjs';
import { StoredBookingRequest } from '../../models/booking.model';
import { deviceRecord } from '../../../testing/fixtures';
import { DeviceRecord } from '../../models/device.model';
import { HandledError } from '../../models/handled.model';
import { ItineraryCopy, UpcomingItem } from '../../models/upcoming.model';
import { StorageKey } from '../../providers/storage-keys';
import { KEY_VALUE_STORE, UserData } from '../../providers/user-data';
import { ValueHolder } from '../../providers/value-holder';
import { RemoteDataService } from '../../services/remote-data.service';
import { dayFrom, makeItem } from '../../../testing/upcoming-fixtures';
import { MemoryStore } from '../../../testing/memory-store';
import { SWIPE_TO_CLOSE } from '../../utils/modal-options';
import { BookingDetailPage, RemovalResult } from '../booking-detail/booking-detail.page';
import { TabManagePageModule } from './tab-manage.module';
import { TabManagePage } from './tab-manage.page';

/**
 * The user's own number and the account on show differ on purpose: a call that mixed up the
 * credentials with the requested account would fail the argument check. The third number is the
 * account tests switch to.
 */
const OWN = '+61491570703';
const VIEWED = '+61491570704';
const OTHER = '+61491570705';
const device = deviceRecord(OWN, {
  securityPin: 'pin-703',
  selectedAccount: { mobileNumber: VIEWED, displayName: 'Viewed' },
  ENV: 'TEST',
  listMode: 'continuous',
});

/** The copy of an account's trips, as the server interface delivers it. */
function copyOf(items: UpcomingItem[], mobileNumber = VIEWED): ItineraryCopy {
  return {
    mobileNumber,
    fetchedAt: 0,
    answer: { profileInfoData: { displayName: 'Viewed', upcoming: items } },
  };
}

/** A fresh copy each time, as every server answer is. */
function swings(): UpcomingItem[] {
  // Three swings two weeks apart, each a pair of trips. Trip 10 is dated today, so its midnight
  // has passed and it drops out; trip 11 then has no "To Work" before it and starts no request.
  // What remains is two requests, 20 with 21 and 30 with 31.
  return [
    makeItem({ id: 10, name: 'To Work', date: dayFrom(0) }),
    makeItem({ id: 11, name: 'From Work', date: dayFrom(6) }),
    makeItem({ id: 20, name: 'To Work', date: dayFrom(14) }),
    makeItem({ id: 21, name: 'From Work', date: dayFrom(20) }),
    makeItem({ id: 30, name: 'To Work', date: dayFrom(28) }),
    makeItem({ id: 31, name: 'From Work', date: dayFrom(34) }),
  ];
}

/**
 * Resolves in a later timer task, after promise callbacks already queued have run, so store reads
 * and the loads that follow them get their turn before a test looks at the page.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('TabManagePage', () => {
  let store: MemoryStore;
  let currentDevice: ValueHolder<DeviceRecord>;
  let getupcoming: ReturnType<
    typeof vi.fn<(...args: string[]) => Observable<ItineraryCopy | undefined>>
  >;
  // Assigned when the page creates a modal, so a test must let the removal reach that point, by
  // flushing, before it calls this.
  let closeWith: (result: RemovalResult | undefined) => void;
  let modalController: { create: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    store = new MemoryStore();
    currentDevice = new ValueHolder<DeviceRecord>();
    currentDevice.publish(device);
    // The fifth argument is the account asked for, so each copy is labelled with that account
    // while the trips stay the same for all of them.
    getupcoming = vi.fn((...args: string[]) => of(copyOf(swings(), args[4])));
    modalController = {
      create: vi.fn(async () => {
        // Stays unresolved until the test calls `closeWith`, which keeps the form open for as long
        // as the test needs.
        const closed = new Promise<{ data?: RemovalResult }>((resolve) => {
          closeWith = (data) => resolve({ data });
        });
        return { present: vi.fn(async () => undefined), onWillDismiss: () => closed };
      }),
    };
    TestBed.configureTestingModule({
      imports: [TabManagePageModule],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: UserData, useValue: { currentDevice } },
        { provide: RemoteDataService, useValue: { getupcoming } },
        { provide: ModalController, useValue: modalController },
      ],
    });
  });

  // Flushes before the first drawing, so the cards already reflect the first load. `cards` queries
  // the DOM on each call; after a change it shows the old state until the fixture has been drawn
  // again.
  async function render() {
    const fixture = TestBed.createComponent(TabManagePage);
    await flush();
    fixture.detectChanges();
    const cards = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-card')].map((card) => ({
        status: card.querySelector('ion-card-title')?.textContent?.trim(),
        buttons: [...card.querySelectorAll('ion-button')].map((button) => ({
          text: button.textContent?.trim(),
          disabled: (button as HTMLIonButtonElement).disabled,
        })),
      }));
    return { fixture, page: fixture.componentInstance, cards };
  }

  // Returns undefined when nothing was ever written under the key, and an empty array when a list
  // was written without an entry for this account. Tests rely on that difference.
  function storedRequests(mobileNumber = VIEWED): StoredBookingRequest[] | undefined {
    const stored = store.stored(StorageKey.bookings) as StoredBookingRequest[] | undefined;
    return stored?.filter((entry) => entry.mobileNumber === mobileNumber);
  }

  const viewing = (mobileNumber: string): DeviceRecord => ({
    ...device,
    selectedAccount: { mobileNumber, displayName: mobileNumber },
  });

  it("loads the selected account's trips with the record's credentials and view", async () => {
    await render();
    expect(getupcoming).toHaveBeenCalledWith('pin-703', OWN, 'uuid-703', 'continuous', VIEWED);
  });

  it('pairs the coming trips and leaves out the trip to work dated today', async () => {
    const { page, cards } = await render();
    // Identity rather than equality: here both fields must hold the very same array.
    expect(page.bookings).toBe(page.allBookings);
    expect(page.bookings.map((entry) => entry.bookings.map((trip) => trip.id))).toEqual([
      [20, 21],
      [30, 31],
    ]);
    expect(cards()).toEqual([
      { status: 'Booked', buttons: [{ text: 'Remove', disabled: false }] },
      { status: 'Booked', buttons: [{ text: 'Remove', disabled: false }] },
    ]);
  });

  it('loads again for every record published, and nothing once the record is emptied', async () => {
    const { page } = await render();
    // A new object with the same contents, so it is the publishing itself, not a changed value,
    // that has to cause the second load.
    currentDevice.publish({ ...device });
    await flush();
    expect(getupcoming).toHaveBeenCalledTimes(2);
    currentDevice.publish(undefined);
    await flush();
    expect(getupcoming).toHaveBeenCalledTimes(2);
    expect(page.bookings).toEqual([]);
  });

  it('drops a load still under way when the record is emptied', async () => {
    // Emits nothing by itself, so the load is still waiting when the record is emptied; the answer
    // sent afterwards must not bring the list back.
    const late = new Subject<ItineraryCopy>();
    getupcoming.mockReturnValue(late);
    const { page } = await render();
    currentDevice.publish(undefined);
    late.next(copyOf(swings()));
    await flush();
    expect(page.bookings).toEqual([]);
  });

  it('keeps the list when a load fails', async () => {
    const { page } = await render();
    const failure: HandledError = { message: 'x', raw: '', error: 500, code: '' };
    getupcoming.mockReturnValue(throwError(() => failure));
    page.getBookings();
    await flush();
    // Both requests from the first load are still there: a failure leaves the list alone.
    expect(page.bookings.length).toBe(2);
  });

  it('shows nothing when the offline copy is absent', async () => {
    // An answer without a copy is not an error: the observable completes normally and the page has
    // no trips to pair.
    getupcoming.mockReturnValue(of(undefined));
    const { page } = await render();
    expect(page.bookings).toEqual([]);
  });

  it('records a removal request and still shows it as "Pending Remove" after the list reloads', async () => {
    const { fixture, page, cards } = await render();
    // Not awaited yet: the promise settles only after the form closes, so awaiting it here would
    // wait forever.
    const removing = page.removeBooking(page.bookings[1], 1);
    await flush();
    expect(modalController.create).toHaveBeenCalledWith(
      expect.objectContaining({
        component: BookingDetailPage,
        componentProps: { booked: page.bookings[1], index: 1 },
        ...SWIPE_TO_CLOSE,
        htmlAttributes: { 'aria-label': 'Booking removal' },
      }),
    );
    closeWith({
      removeForm: { shiftStatus: 'other', reason: 'Swapped shifts' },
      booked: page.bookings[1],
      index: 1,
    });
    await removing;
    await flush();
    fixture.detectChanges();

    // One call from the first load and one from the reload that follows the removal.
    expect(getupcoming).toHaveBeenCalledTimes(2);
    expect(storedRequests()?.[1]).toMatchObject({
      requestStatus: 'Pending Remove',
      shitfStatus: 'other',
      reason: 'Swapped shifts',
      show: true,
    });
    // The account's whole list is stored, so the removed request keeps position 1 behind the
    // untouched one.
    expect(storedRequests()?.[1].bookings.map((trip) => trip.id)).toEqual([30, 31]);
    expect(cards()).toEqual([
      { status: 'Booked', buttons: [{ text: 'Remove', disabled: false }] },
      { status: 'Pending Remove', buttons: [{ text: 'Remove', disabled: true }] },
    ]);

    // Forces a third load. The answer holds trips only, so the pending status cannot come from it.
    currentDevice.publish({ ...device });
    await flush();
    fixture.detectChanges();
    expect(cards()[1].status).toBe('Pending Remove');
  });

  it.each<[string, () => Observable<ItineraryCopy | undefined>]>([
    ['the list reloads', () => of(copyOf(swings()))],
    ['the reload fails', () => throwError(() => new Error('offline'))],
  ])('shows a recorded removal as pending on its card when %s', async (_case, reload) => {
    const { fixture, page, cards } = await render();
    const removing = page.removeBooking(page.bookings[0], 0);
    await flush();
    // Replaced only after the first load, so just the reload after the removal takes the path
    // under test.
    getupcoming.mockImplementation(reload);
    closeWith({
      removeForm: { shiftStatus: 'leave', reason: 'Leave' },
      booked: page.bookings[0],
      index: 0,
    });
    await removing;
    // The test does not draw the fixture itself here, so the card has to be redrawn without being
    // asked.
    await fixture.whenStable();

    expect(getupcoming).toHaveBeenCalledTimes(2);
    expect(cards()).toEqual([
      { status: 'Pending Remove', buttons: [{ text: 'Remove', disabled: true }] },
      { status: 'Booked', buttons: [{ text: 'Remove', disabled: false }] },
    ]);
  });

  it('a second press while the form is open opens no second one', async () => {
    const { page } = await render();
    const removing = page.removeBooking(page.bookings[0], 0);
    await flush();
    // Its promise is left alone, since the press should be ignored. Had a second form opened,
    // `closeWith` would now close that one instead of the first.
    void page.removeBooking(page.bookings[1], 1);
    await flush();
    expect(modalController.create).toHaveBeenCalledOnce();
    expect(page.removing.busy()).toBe(true);
    closeWith(undefined);
    await removing;
    expect(page.removing.busy()).toBe(false);
  });

  it('keeps every Remove disabled and busy while the form is open', async () => {
    const { fixture, page, cards } = await render();
    const removing = page.removeBooking(page.bookings[0], 0);
    await flush();
    fixture.detectChanges();
    const busy = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')].map((button) =>
        button.getAttribute('aria-busy'),
      );
    expect(cards()).toEqual([
      { status: 'Booked', buttons: [{ text: 'Remove', disabled: true }] },
      { status: 'Booked', buttons: [{ text: 'Remove', disabled: true }] },
    ]);
    // The form was opened from the first card, yet both buttons must be busy: the state belongs to
    // the page, not to one card.
    expect(busy()).toEqual(['true', 'true']);
    closeWith(undefined);
    await removing;
    fixture.detectChanges();
    expect(cards()).toEqual([
      { status: 'Booked', buttons: [{ text: 'Remove', disabled: false }] },
      { status: 'Booked', buttons: [{ text: 'Remove', disabled: false }] },
    ]);
  });

  it('stores nothing when the form closes without a result', async () => {
    const { page } = await render();
    const removing = page.removeBooking(page.bookings[0], 0);
    await flush();
    closeWith(undefined);
    await removing;
    // Undefined, not an empty list: a cancelled form must not write to the store at all.
    expect(storedRequests()).toBeUndefined();
    expect(page.bookings[0].requestStatus).toBe('Booked');
  });

  it('lets "Clear" put an approved removal back to "Booked"', async () => {
    // Skips trips 10 and 11 and takes 20 and 21, the pair that becomes the first card, so the
    // stored request matches it.
    const [, , toWork, fromWork] = swings();
    const approved: StoredBookingRequest = {
      mobileNumber: VIEWED,
      bookings: [toWork, fromWork],
      requestStatus: 'Remove Approved',
      reason: 'Leave',
      shitfStatus: 'leave',
      show: true,
    };
    await store.set(StorageKey.bookings, [approved]);
    const { fixture, page, cards } = await render();
    expect(cards()[0]).toEqual({
      status: 'Remove Approved',
      buttons: [{ text: 'Clear', disabled: false }],
    });
    expect(
      (fixture.nativeElement as HTMLElement).querySelector('app-booking-trips .dimmed'),
    ).not.toBeNull();

    await page.clearRemove(0);
    // Clearing keeps the entry and its status and only turns `show` off. `mergeStoredRequests`
    // passes over such entries, so the rebuilt card starts as "Booked".
    expect(storedRequests()?.[0]).toMatchObject({ requestStatus: 'Remove Approved', show: false });
    await flush();
    fixture.detectChanges();
    expect(cards()[0].status).toBe('Booked');
  });

  it('keeps the requests made for one account when requests are made for another', async () => {
    const { page } = await render();
    const first = page.removeBooking(page.bookings[0], 0);
    await flush();
    closeWith({
      removeForm: { shiftStatus: 'leave', reason: 'Leave' },
      booked: page.bookings[0],
      index: 0,
    });
    await first;
    await flush();

    // Both accounts receive trips with the same ids, so only the stored account number keeps their
    // requests apart.
    currentDevice.publish(viewing(OTHER));
    await flush();
    const second = page.removeBooking(page.bookings[1], 1);
    await flush();
    closeWith({
      removeForm: { shiftStatus: 'other', reason: 'Swap' },
      booked: page.bookings[1],
      index: 1,
    });
    await second;
    await flush();

    expect(storedRequests(VIEWED)?.map((entry) => entry.requestStatus)).toEqual([
      'Pending Remove',
      'Booked',
    ]);
    expect(storedRequests(OTHER)?.map((entry) => entry.requestStatus)).toEqual([
      'Booked',
      'Pending Remove',
    ]);
    currentDevice.publish(viewing(VIEWED));
    await flush();
    expect(page.bookings.map((entry) => entry.requestStatus)).toEqual(['Pending Remove', 'Booked']);
  });

  it('writes the result to the request the form was opened for, whatever loaded meanwhile', async () => {
    const { page } = await render();
    const opened = page.bookings[1];
    const removing = page.removeBooking(opened, 1);
    await flush();
    // While the form is open, another account is chosen and its list replaces this one.
    currentDevice.publish(viewing(OTHER));
    await flush();
    closeWith({ removeForm: { shiftStatus: 'other', reason: 'Swap' }, booked: opened, index: 1 });
    await removing;
    await flush();

    // No list was stored for the first account before, so it gains just the one request the form
    // was opened for.
    expect(
      storedRequests(VIEWED)?.map((entry) => [entry.bookings[0].id, entry.requestStatus]),
    ).toEqual([[30, 'Pending Remove']]);
    // The account now on show also has a trip 30, and it must stay untouched.
    expect(storedRequests(OTHER)).toEqual([]);
    expect(page.bookings.map((entry) => entry.requestStatus)).toEqual(['Booked', 'Booked']);
  });

  it('writes the result to the same trip when the list was rebuilt with another order', async () => {
    const { page } = await render();
    const opened = page.bookings[0];
    const removing = page.removeBooking(opened, 0);
    await flush();
    // A reload brings an earlier pair in front: position 0 is now another trip.
    getupcoming.mockReturnValue(
      of(
        copyOf([
          makeItem({ id: 15, name: 'To Work', date: dayFrom(8) }),
          makeItem({ id: 16, name: 'From Work', date: dayFrom(10) }),
          ...swings(),
        ]),
      ),
    );
    page.getBookings();
    await flush();
    // The index still says 0, where trip 15 now stands. The result has to follow the booking
    // itself, so it lands on trip 20, now at position 1.
    closeWith({ removeForm: { shiftStatus: 'leave', reason: 'Leave' }, booked: opened, index: 0 });
    await removing;
    await flush();

    expect(page.bookings.map((entry) => [entry.bookings[0].id, entry.requestStatus])).toEqual([
      [15, 'Booked'],
      [20, 'Pending Remove'],
      [30, 'Booked'],
    ]);
  });
});
