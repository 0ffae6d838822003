/*
 * Runs the class of the upcoming tab against doubles for the server, overlays, modals, clipboard,
 * app state and calendar export, while the real UserData works over a store in memory. A typical
 * test publishes a device record and enters the tab, which sends a request; it then answers that
 * request by its index, lets the promises settle and reads what the page holds. Other tests call
 * the shaping methods directly with made-up bookings. The clock stands still at NOW, so days
 * counted from it give fixed labels. Page, store and doubles are built anew before each test, so
 * nothing carries over.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subject } from 'rxjs';
import { DeviceRecord, ListMode } from '../../models/device.model';
import { HandledError } from '../../models/handled.model';
import { ItineraryCopy, UpcomingAnswer, UpcomingItem } from '../../models/upcoming.model';
import { StorageKey } from '../../providers/storage-keys';
import { KEY_VALUE_STORE, UserData } from '../../providers/user-data';
import { CalendarExportService } from '../../services/calendar-export.service';
import { AppStateService } from '../../services/platform/app-state.service';
import { ClipboardService } from '../../services/platform/clipboard.service';
import { RemoteDataService } from '../../services/remote-data.service';
import { deviceRecord, publishTo } from '../../../testing/fixtures';
import { MemoryStore } from '../../../testing/memory-store';
import { dayFrom, makeItem, makeStay } from '../../../testing/upcoming-fixtures';
import { ControlUtils } from '../../services/controlUtils';
import { ControlsDouble, controlsDouble } from '../../../testing/page-doubles';
import { CALENDAR_FAILURE, UpcomingDetailsPage } from '../upcoming-details/upcoming-details.page';
import { TabUpcomingPage } from './tab-upcoming.page';
import { ContinuousEntry } from './tab-upcoming.model';

/** Monday 8 March 2027, 9:30 in the morning. */
const NOW = new Date(2027, 2, 8, 9, 30);

/** One pending "/upcoming" request per call, answered by the test. */
class FakeRemoteData {
  /**
   * Kept in call order, so an index names a request: 0 is the first one sent. Tests can therefore
   * answer a later request before an earlier one.
   */
  readonly requests: { args: unknown[]; reply: Subject<ItineraryCopy | undefined> }[] = [];
  getupcoming(...args: unknown[]) {
    const reply = new Subject<ItineraryCopy | undefined>();
    this.requests.push({ args, reply });
    return reply.asObservable();
  }
  /** Answers as the server interface does: the copy of the account that was asked for. */
  answer(index: number, answer: UpcomingAnswer | undefined): void {
    // The fifth argument is the viewed account, in the order the credentials test below expects.
    // If the page passed its arguments in another order, the copy would carry the wrong number
    // here.
    const mobileNumber = String(this.requests[index].args[4]);
    // With no answer the && hands on undefined instead of a copy, which is how a test plays an
    // account with nothing stored.
    this.requests[index].reply.next(answer && { mobileNumber, fetchedAt: NOW.getTime(), answer });
    // One value and then completion, like a single HTTP response; work the page ties to the end of
    // the request can run.
    this.requests[index].reply.complete();
  }
  fail(index: number, failure: HandledError): void {
    // An error ends the stream without a value, so a request is either answered or failed, not
    // both.
    this.requests[index].reply.error(failure);
  }
  /** What the store holds for each account, for a failed refresh. */
  readonly stored = new Map<string, ItineraryCopy>();
  /**
   * Being async, it replies a microtask later, so a test must settle before it looks at the
   * fallback. An account missing from the map gives undefined.
   */
  async upcomingAfterFailure(requestMobileNumber: string): Promise<ItineraryCopy | undefined> {
    return this.stored.get(requestMobileNumber);
  }
}

/**
 * The record's own number and its selected account differ, so a test notices when the page uses
 * one in place of the other. Any string is accepted as the list mode, for the tests with a damaged
 * one.
 */
function device(listMode: ListMode | string = 'normal'): DeviceRecord {
  return deviceRecord('+61491570401', {
    securityPin: '123456',
    selectedAccount: { mobileNumber: '+61491570402', displayName: 'Device name' },
    deviceDetail: { uuid: 'uuid-1', name: 'Phone', platform: 'web' },
    ENV: 'TEST',
    // A stored view may be one this version does not know.
    listMode: listMode as ListMode,
  });
}

/**
 * The default name differs from the "Device name" of the device record, so a test can tell which
 * of the two sources the page shows.
 */
function answer(upcoming: UpcomingItem[], displayName = 'Jordan Avery'): UpcomingAnswer {
  return { profileInfoData: { displayName, upcoming } };
}

/** The copy this phone holds of the selected account. */
function copyOf(upcoming: UpcomingItem[]): ItineraryCopy {
  // The selected account's number, not the record's own: the page is expected to shape the copy of
  // the account being viewed.
  const mobileNumber = device().selectedAccount.mobileNumber;
  return { mobileNumber, fetchedAt: NOW.getTime(), answer: answer(upcoming) };
}

/** Lets the promise chains of the page (overlay shown, then closed) run to their end. */
async function settle(): Promise<void> {
  // Each round gives waiting promise callbacks one more turn. Ten is a fixed allowance: a chain
  // with more steps than that would still be running when the test goes on, and real timers are
  // not waited for.
  for (let round = 0; round < 10; round++) {
    await Promise.resolve();
  }
}

describe('TabUpcomingPage', () => {
  let page: TabUpcomingPage;
  let store: MemoryStore;
  let remote: FakeRemoteData;
  let controls: ControlsDouble;
  // Messages of the overlays still open, so an empty list means that each one presented has been
  // closed again.
  const openOverlays = () => controls.openOverlays().map((overlay) => overlay.message);
  const toasts = () => controls.presentToast.mock.calls;
  let userData: UserData;
  let resume: Subject<void>;
  let modalCreate: ReturnType<typeof vi.fn>;
  let clipboardWrite: ReturnType<typeof vi.fn>;
  let exportItinerary: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    exportItinerary = vi.fn(() => Promise.resolve());
    // Only Date is faked. Timers and promises stay real, so settle works without the fake clock
    // being advanced.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    store = new MemoryStore();
    remote = new FakeRemoteData();
    controls = controlsDouble();
    resume = new Subject<void>();
    // The modal double can be presented and nothing more; a page method that waits for the modal
    // to close would need a further member here.
    modalCreate = vi.fn(() => Promise.resolve({ present: () => Promise.resolve() }));
    clipboardWrite = vi.fn(() => Promise.resolve());
    // UserData is left out of the providers on purpose of nothing but its store being replaced:
    // the real class runs, and its writes land in MemoryStore.
    TestBed.configureTestingModule({
      declarations: [TabUpcomingPage],
      providers: [
        provideRouter([]),
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: RemoteDataService, useValue: remote },
        { provide: ControlUtils, useValue: controls },
        { provide: ModalController, useValue: { create: modalCreate } },
        { provide: AppStateService, useValue: { resume: resume.asObservable() } },
        { provide: ClipboardService, useValue: { write: clipboardWrite } },
        { provide: CalendarExportService, useValue: { exportItinerary } },
      ],
    });
    // The shaping and the operations, without the screen: the templates are tested on their own.
    TestBed.overrideTemplate(TabUpcomingPage, '');
    // The same instance the page injects, so a record published through it reaches the page.
    userData = TestBed.inject(UserData);
    page = TestBed.createComponent(TabUpcomingPage).componentInstance;
  });

  afterEach(() => {
    // Gives the real Date back, so the frozen clock does not leak into other tests.
    vi.useRealTimers();
  });

  // The record has to be published before the tab is entered, because entering asks for the trips
  // of the account selected at that moment. One call sends one request.
  function show(record: DeviceRecord = device()): void {
    publishTo(userData.currentDevice, record);
    page.ionViewDidEnter();
  }

  describe('setUpcomingContinous', () => {
    /**
     * A swing that ends today, the trips home today, and the next swing: a flight up, a drive to
     * the camp without a readable time, the stay, and a drive home on its check-out day.
     */
    function swing(): UpcomingItem[] {
      // Day 0 is Monday 8 March, so day 7 is Monday 15 March and day 14 is Monday 22 March, the
      // dates the expected steps show.
      return [
        makeItem({ id: 1, date: dayFrom(-20), name: 'To Work' }),
        makeItem({
          id: 3,
          date: dayFrom(-6),
          name: 'To Work',
          transportDetails: { flightNumber: 'DRV', departureTime: '8:20 AM' },
          accommodation: [
            makeStay({
              camp: 'Kestrel Ridge',
              checkIn: dayFrom(-6),
              checkOut: dayFrom(0),
              numberOfNights: 6,
            }),
          ],
        }),
        makeItem({
          id: 5,
          date: dayFrom(0),
          name: 'From Work',
          transportDetails: { flightNumber: 'DRV', departureTime: '12:45 PM' },
        }),
        makeItem({
          id: 7,
          date: dayFrom(0),
          name: 'From Work',
          transportDetails: {
            flightNumber: 'QF1963',
            carrierName: 'Qantas',
            departLocationCode: 'KGI',
            arriveLocationCode: 'PER',
            departureTime: '3:35 PM',
          },
        }),
        makeItem({
          id: 9,
          date: dayFrom(7),
          name: 'To Work',
          transportDetails: {
            flightNumber: 'QF1956',
            carrierName: 'Qantas',
            departLocationCode: 'PER',
            arriveLocationCode: 'KGI',
            departureTime: '6:05 AM',
          },
        }),
        makeItem({
          id: 11,
          date: dayFrom(7),
          name: 'To Work',
          transportDetails: { flightNumber: 'DRV', departureTime: '' },
          accommodation: [
            makeStay({
              camp: 'Kestrel Ridge',
              checkIn: dayFrom(7),
              checkOut: dayFrom(14),
              numberOfNights: 7,
            }),
            makeStay({ camp: 'Nowhere', checkIn: dayFrom(8), checkOut: '' }),
          ],
        }),
        makeItem({
          id: 13,
          date: dayFrom(7),
          name: 'From Work',
          transportDetails: { flightNumber: 'DRV', departureTime: '7:10 PM' },
        }),
      ];
    }

    function entries(): Omit<ContinuousEntry, 'detail'>[] & { detail?: number }[] {
      // Swaps the booking for its id to keep the expected steps short. A step without a booking
      // keeps undefined, since the optional chaining does not fail on it.
      return page.upcomingContinouList().map(({ detail, ...entry }) => ({
        ...entry,
        detail: detail?.id,
      }));
    }

    it('walks the trips and stays into dated steps', () => {
      // Called without a device record or a request: the shaping needs just the bookings it is
      // given.
      page.setUpcomingContinous(swing());
      // Drives show a part of the day and flights their clock time: 12:45 PM by car reads
      // "Afternoon", 3:35 PM by plane stays as it is. Bookings 1 and 3 lie in the past and give no
      // travel step. The stay without a check-out date gives no step either, so "Nowhere" does not
      // appear. toEqual treats an undefined property as absent, so steps may carry an undefined
      // class or mark.
      expect(entries()).toEqual([
        // The stay that began before today: only its check-out, opening the next booking.
        { line1: 'Mon, Mar 08', icon: 'calendar-alt', detail: 5, announcedStatus: '' },
        {
          line1: 'Check-Out',
          line2: 'Kestrel Ridge',
          icon: 'home',
          detail: 5,
          announcedStatus: '',
        },
        // Leaves on the check-out day: no second date entry.
        {
          line1: 'Afternoon',
          line2: 'Driving from work',
          icon: 'car-side',
          class: 'icon-flipped',
          detail: 5,
          announcedStatus: '',
        },
        {
          line1: '3:35 PM',
          line2: 'Qantas QF1963',
          line3: 'KGI → PER',
          icon: 'plane-departure',
          detail: 7,
          announcedStatus: '',
        },
        { line1: 'Mon, Mar 15', icon: 'calendar-alt', detail: 9, announcedStatus: '' },
        {
          line1: '6:05 AM',
          line2: 'Qantas QF1956',
          line3: 'PER → KGI',
          icon: 'plane-arrival',
          detail: 9,
          announcedStatus: '',
        },
        {
          line1: 'Evening',
          line2: 'Driving to work',
          icon: 'car-side',
          class: undefined,
          detail: 11,
          announcedStatus: '',
        },
        {
          line1: 'Check-In',
          line2: 'Kestrel Ridge',
          line3: '7 Nights',
          icon: 'home',
          detail: 11,
          announcedStatus: '',
        },
        { line1: 'Mon, Mar 22', icon: 'calendar-alt', detail: 11, announcedStatus: '' },
        {
          line1: 'Check-Out',
          line2: 'Kestrel Ridge',
          icon: 'home',
          detail: 11,
          announcedStatus: '',
        },
        // Its date is the last stay's check-out, which is empty: compared with its own date.
        {
          line1: 'Evening',
          line2: 'Driving from work',
          icon: 'car-side',
          class: 'icon-flipped',
          detail: 13,
          announcedStatus: '',
        },
      ]);
    });

    it('gives the stays of a past last booking no booking to open', () => {
      page.setUpcomingContinous([
        makeItem({
          id: 3,
          date: dayFrom(-2),
          accommodation: [makeStay({ checkIn: dayFrom(-2), checkOut: dayFrom(3) })],
        }),
      ]);
      // The trip and the check-in were on 6 March and are left out; the check-out on 11 March is
      // still to come. No booking follows that could take the step over, so its detail stays
      // undefined.
      expect(page.upcomingContinouList().map((entry) => [entry.line1, entry.detail])).toEqual([
        ['Thu, Mar 11', undefined],
        ['Check-Out', undefined],
      ]);
    });

    it('adds a date entry for a trip on another day than the stay before ends', () => {
      page.setUpcomingContinous([
        makeItem({
          id: 1,
          date: dayFrom(1),
          accommodation: [makeStay({ checkIn: dayFrom(1), checkOut: dayFrom(4) })],
        }),
        makeItem({
          id: 3,
          date: dayFrom(5),
          name: 'From Work',
          transportDetails: { departureTime: '11:59 AM' },
        }),
      ]);
      // The check-in shares the trip's day and gets no date of its own. The stay ends on Friday 12
      // March and the trip home leaves on Saturday 13 March, so a second date stands between them;
      // with both on one day there would be one.
      expect(page.upcomingContinouList().map((entry) => entry.line1)).toEqual([
        'Tue, Mar 09',
        '6:15 AM',
        'Check-In',
        'Fri, Mar 12',
        'Check-Out',
        'Sat, Mar 13',
        '11:59 AM',
      ]);
    });
  });

  describe('setUpcomingCalendar', () => {
    it('hands over every stay first, then every trip, with their fields', () => {
      const first = makeItem({
        id: 1,
        name: 'To Work',
        date: dayFrom(1),
        transportDetails: {
          flightNumber: 'QF1956',
          departureDate: dayFrom(1),
          arrivalDate: dayFrom(1),
          departureTime: '6:05 AM',
        },
        accommodation: [
          makeStay({
            camp: 'Kestrel Ridge',
            checkIn: dayFrom(1),
            checkOut: dayFrom(8),
            numberOfNights: 7,
          }),
        ],
      });
      const second = makeItem({
        id: 3,
        name: 'From Work',
        date: dayFrom(8),
        transportDetails: {
          flightNumber: 'DRV',
          departureDate: dayFrom(8),
          arrivalDate: dayFrom(9),
          departureTime: '1:30 PM',
        },
        accommodation: [
          makeStay({
            camp: 'Transit Lodge',
            checkIn: dayFrom(8),
            checkOut: dayFrom(9),
            numberOfNights: 1,
          }),
        ],
      });
      page.setUpcomingCalendar([first, second]);

      // Both bookings have a stay and a trip, which makes the order visible: going booking by
      // booking would give stay, trip, stay, trip instead of two stays and then two trips.
      expect(page.calendarEvent().map((event) => [event.type, event.name])).toEqual([
        ['accommodation', 'Kestrel Ridge'],
        ['accommodation', 'Transit Lodge'],
        ['event', 'To Work'],
        ['event', 'From Work'],
      ]);
      // The title is the name followed by the sub line. Months count from 0 in the Date
      // constructor, so month 2 is March, and both times are local midnights. The detail is the
      // whole booking, ready to be opened from the event.
      expect(page.calendarEvent()[0]).toEqual({
        title: 'Kestrel Ridge 7 Nights',
        startTime: new Date(2027, 2, 9),
        endTime: new Date(2027, 2, 16),
        css: 'accommodation-event',
        startDate: '09 Mar 2027',
        endDate: '16 Mar 2027',
        name: 'Kestrel Ridge',
        sub: '7 Nights',
        type: 'accommodation',
        detail: first,
      });
      // For a trip the sub line joins flight number, departure date as DD-MM-YYYY and departure
      // time, while startDate spells the month out. Leaving and arriving on one day gives equal
      // start and end times.
      expect(page.calendarEvent()[2]).toEqual({
        title: 'To Work QF1956 09-03-2027 6:05 AM',
        startTime: new Date(2027, 2, 9),
        endTime: new Date(2027, 2, 9),
        css: 'towork-event',
        startDate: '09 Mar 2027',
        endDate: '09 Mar 2027',
        name: 'To Work',
        sub: 'QF1956 09-03-2027 6:05 AM',
        type: 'event',
        detail: first,
      });
      // This drive leaves on 16 March and arrives on 17 March, so the event ends a day after it
      // starts. toMatchObject compares the named fields and leaves the others open.
      expect(page.calendarEvent()[3]).toMatchObject({
        title: 'From Work DRV 16-03-2027 1:30 PM',
        css: 'fromwork-event',
        startTime: new Date(2027, 2, 16),
        endTime: new Date(2027, 2, 17),
        endDate: '17 Mar 2027',
        detail: second,
      });
    });

    it('is fed the waitlisted bookings too in calendar mode', () => {
      // The list mode of the published record decides which view setUpcoming fills, so the record
      // must be in place before the bookings are handed over.
      show(device('calendar'));
      page.setUpcoming([
        makeItem({ id: 41, site: 7, date: dayFrom(2) }),
        makeItem({
          id: 42,
          site: 7,
          date: dayFrom(2),
          transportDetails: { bookingstatus: 'Waitlisted', bookingstatusposition: 2 },
        }),
        makeItem({
          id: 30,
          date: dayFrom(-1),
          accommodation: [makeStay({ checkIn: dayFrom(-1) })],
        }),
      ]);
      // Booking 30 left yesterday and is dropped as a whole. Stays come before trips, so had its
      // stay been kept, 30 would lead this list.
      expect(page.calendarEvent().map((event) => event.detail.id)).toEqual([41, 42]);
    });
  });

  describe('list view', () => {
    // Builds new bookings on every call, because shaping writes the pictogram into the transport
    // details of the objects it receives; a shared array would carry one test's results into the
    // next.
    function bookings(): UpcomingItem[] {
      return [
        makeItem({ id: 20, date: dayFrom(-3), name: 'To Work' }),
        makeItem({
          id: 41,
          site: 7,
          date: dayFrom(1),
          name: 'To Work',
          transportDetails: { bookingstatus: '' },
        }),
        makeItem({
          id: 42,
          site: 7,
          date: dayFrom(1),
          name: 'To Work',
          transportDetails: { bookingstatus: 'Waitlisted', bookingstatusposition: 2 },
        }),
        makeItem({
          id: 43,
          site: 7,
          date: dayFrom(1),
          name: 'To Work',
          transportDetails: { flightNumber: 'DRV' },
        }),
        makeItem({
          id: 50,
          site: 8,
          date: dayFrom(9),
          name: 'From Work',
          transportDetails: { flightNumber: 'DRV' },
        }),
        makeItem({
          id: 52,
          site: 8,
          date: dayFrom(9),
          name: 'From Work',
          transportDetails: { bookingstatus: 'Overbooked', overbookedposition: 1 },
        }),
        makeItem({
          id: 61,
          site: 8,
          date: dayFrom(12),
          transportDetails: { bookingstatus: 'Waitlisted', bookingstatusposition: 1 },
        }),
      ];
    }

    it('shows the coming bookings without the waitlisted ones, each alternative folded under its booking', () => {
      show(device('normal'));
      page.setUpcoming(bookings());
      // Traced by id: 20 is past, 42 is folded under 41, and 61 is waitlisted with no booking on
      // its day, so all three are missing. The overbooked 52 stays, and so does the drive 43 on
      // the same day as 41.
      expect(page.upcomingNormalList().map((item) => item.id)).toEqual([41, 43, 50, 52]);
      // Bookings without alternatives are expected to hold an empty queue; a queue left undefined
      // would fail this comparison.
      expect(
        page.upcomingNormalList().map((item) => item.transportQueue?.map((queued) => queued.id)),
      ).toEqual([[42], [], [], []]);
      expect(page.upcomingNormalList()[0].transportDetails.bookingstatus).toBe('Confirmed');
      // The next trip is the first coming booking, not the past one that heads the input.
      expect(page.upcomingEvent()?.id).toBe(41);
    });

    it('gives each booking its pictogram', () => {
      show(device('normal'));
      const items = bookings();
      page.setUpcoming(items);
      // Reads the objects passed in, not the list, which shows that the pictogram is set in place
      // and that waitlisted bookings get one too. The slice leaves out the past booking 20.
      // Flights to work have "plane-departure" here and "plane-arrival" in the timeline test
      // above, so the two views choose their pictograms separately.
      expect(
        items
          .slice(1)
          .map((item) => [item.id, item.transportDetails.icon, item.transportDetails.class]),
      ).toEqual([
        [41, 'plane-departure', ''],
        [42, 'plane-departure', ''],
        [43, 'car-side', ''],
        [50, 'car-side', 'icon-flipped'],
        [52, 'plane-arrival', ''],
        [61, 'plane-departure', ''],
      ]);
    });

    it.each<[string]>([['unknown'], ['']])(
      'shapes the list for a damaged list mode "%s"',
      (mode) => {
        // A mode outside the three known ones is published as it stands; the list must come out
        // exactly as for "normal".
        show(device(mode));
        page.setUpcoming(bookings());
        expect(page.upcomingNormalList().map((item) => item.id)).toEqual([41, 43, 50, 52]);
      },
    );
  });

  describe('changeView', () => {
    beforeEach(() => {
      // Gives the page a copy to shape, so the view tests need no answer from the server; the
      // request sent on entering stays open.
      void userData.storeItinerary(
        copyOf([
          makeItem({
            id: 41,
            date: dayFrom(1),
            accommodation: [makeStay({ checkIn: dayFrom(1), checkOut: dayFrom(3) })],
          }),
        ]),
      );
    });

    it('cycles through the three views back to the start, storing the record each time', async () => {
      show(device('normal'));
      await settle();
      const modes: string[] = [];
      for (let press = 0; press < 3; press++) {
        // Starting from "normal", the presses lead to "continuous", "calendar" and "normal" again.
        page.changeView();
        modes.push(page.currentDevice()?.listMode ?? '');
        // The store writes in turn; each press's write has gone through before the next press.
        await settle();
      }
      expect(modes).toEqual(['continuous', 'calendar', 'normal']);
      // The filter sets aside writes under other keys. Three device writes for three presses show
      // that the chosen view is stored at once and not just at the end.
      expect(
        store.writes
          .filter((write) => write.key === StorageKey.device)
          .map((write) => (write.value as DeviceRecord).listMode),
      ).toEqual(['continuous', 'calendar', 'normal']);
      // The record published to the rest of the app has changed too, not merely the copy the page
      // holds.
      expect(userData.currentDevice.value?.listMode).toBe('normal');
    });

    it('re-shapes the last answer for the new view without asking again', () => {
      show(device('normal'));
      // Counted after entering, which sends a request itself; what matters is that the number does
      // not grow with the presses.
      const asked = remote.requests.length;
      page.changeView();
      // Trip and check-in fall on Tuesday 9 March and the check-out on Thursday 11 March, which
      // makes two date entries around three steps.
      expect(page.upcomingContinouList().map((entry) => entry.line1)).toEqual([
        'Tue, Mar 09',
        '6:15 AM',
        'Check-In',
        'Thu, Mar 11',
        'Check-Out',
      ]);
      page.changeView();
      expect(page.calendarEvent().map((event) => event.type)).toEqual(['accommodation', 'event']);
      expect(remote.requests.length).toBe(asked);
    });

    it('selects "normal" on the first press from a damaged list mode', () => {
      show(device('sideways'));
      page.changeView();
      // An unknown mode has no successor in the cycle, so the first press lands on "normal" and
      // not on "continuous".
      expect(page.currentDevice()?.listMode).toBe('normal');
    });
  });

  describe('getUpcoming', () => {
    it('asks with the record credentials, its list mode and the viewed account, behind the overlay', async () => {
      show(device('continuous'));
      await settle();
      // No answer has been given yet, so the overlay must still be open; it closes after the
      // answer below.
      expect(openOverlays()).toEqual(['Get Upcoming']);
      // The order is security PIN, own number, device uuid, list mode and viewed account.
      // FakeRemoteData reads the last of them by position.
      expect(remote.requests[0].args).toEqual([
        '123456',
        '+61491570401',
        'uuid-1',
        'continuous',
        '+61491570402',
      ]);

      remote.answer(0, answer([makeItem({ id: 41, date: dayFrom(1) })], 'Jordan Avery'));
      await settle();
      expect(openOverlays()).toEqual([]);
      // The record calls this account "Device name"; the name in the answer takes its place.
      expect(page.selectedAccount()?.displayName).toBe('Jordan Avery');
      expect(page.upcomingEvent()?.id).toBe(41);
      expect(page.upcomingContinouList().length).toBeGreaterThan(0);
    });

    it('closes its overlay when the tab is left before the answer, and drops the answer', async () => {
      show();
      expect(openOverlays()).toEqual(['Get Upcoming']);

      // Leaving has to come before the answer. The checks follow without settling, so the overlay
      // must close and the late answer be ignored straight away.
      page.ionViewWillLeave();
      remote.answer(0, answer([makeItem({ id: 41, date: dayFrom(1) })]));

      expect(openOverlays()).toEqual([]);
      expect(page.upcomingNormalList()).toEqual([]);
    });

    it('keeps the views on a failure, closes the overlay and shows the message', async () => {
      show();
      remote.answer(0, answer([makeItem({ id: 41, date: dayFrom(1) })]));
      // Leaving and entering again sends a second request, which is the one with index 1 that
      // fails below.
      page.ionViewWillLeave();
      show();
      remote.fail(1, { message: 'Whoops?', raw: '', error: 500, code: 'X' });
      await settle();
      expect(openOverlays()).toEqual([]);
      expect(toasts()).toEqual([['Whoops?', 'danger', 2000, 'top']]);
      // Nothing is stored in the fake for this account, so the fallback finds no copy and the
      // trips already on show remain.
      expect(page.upcomingNormalList().map((item) => item.id)).toEqual([41]);
    });

    it('shows the stored trips of the account when a refresh fails, with the message', async () => {
      const stored = (mobileNumber: string, item: UpcomingItem) => ({
        mobileNumber,
        fetchedAt: 0,
        answer: answer([item]),
      });
      remote.stored.set(
        '+61491570402',
        stored('+61491570402', makeItem({ id: 42, date: dayFrom(2) })),
      );
      remote.stored.set(
        '+61491570403',
        stored('+61491570403', makeItem({ id: 43, date: dayFrom(3) })),
      );
      show();
      remote.fail(0, { message: 'Whoops?', raw: '', error: 0, code: 'X' });
      await settle();
      expect(controls.presentToast.mock.calls).toEqual([['Whoops?', 'danger', 2000, 'top']]);
      // Copies of two accounts are at hand; 42 belongs to the selected one, and 43 would mean that
      // the wrong copy had been taken.
      expect(page.upcomingNormalList().map((item) => item.id)).toEqual([42]);
      expect(page.upcomingEvent()?.id).toBe(42);
    });

    it('ends the pull-to-refresh it was given', async () => {
      show();
      // Answers the request sent on entering, so that the refresh below is index 1 and the sole
      // one under way.
      remote.answer(0, answer([]));
      const complete = vi.fn();
      page.getUpcoming('+61491570402', { target: { complete } });
      remote.answer(1, answer([]));
      await settle();
      expect(complete).toHaveBeenCalledTimes(1);
    });

    it('keeps the answer that arrives last when requests overlap, each closing an overlay', async () => {
      show();
      // Coming back to the foreground sends a second request without cancelling the first, hence
      // two overlays with the same message.
      resume.next();
      await settle();
      expect(openOverlays()).toEqual(['Get Upcoming', 'Get Upcoming']);
      remote.answer(1, answer([makeItem({ id: 2, date: dayFrom(2) })]));
      // The older request is answered last, so its trip 1 replaces trip 2: the time of arrival
      // counts, not the time of asking.
      remote.answer(0, answer([makeItem({ id: 1, date: dayFrom(1) })]));
      await settle();
      expect(openOverlays()).toEqual([]);
      expect(page.upcomingNormalList().map((item) => item.id)).toEqual([1]);
    });

    it('offline with nothing of the account stored, shows no trips and says so', async () => {
      show();
      remote.answer(0, answer([makeItem({ id: 41, date: dayFrom(1) })]));
      page.ionViewWillLeave();
      show();
      remote.answer(1, undefined);
      await settle();
      expect(openOverlays()).toEqual([]);
      // Unlike a failed request, which leaves the trips on show, an undefined answer clears them.
      // The name falls back to the one in the device record.
      expect(page.upcomingEvent()).toBeUndefined();
      expect(page.upcomingNormalList()).toEqual([]);
      expect(page['nothingStored']()).toBe(true);
      expect(page.selectedAccount()?.displayName).toBe('Device name');
    });

    it('shows no answer for an account that is no longer the one selected', async () => {
      show();
      const other = { mobileNumber: '+61491570403', displayName: 'Casey' };
      page.ionViewWillLeave();
      show({ ...device(), selectedAccount: other });
      remote.answer(1, answer([makeItem({ id: 7, date: dayFrom(3) })], 'Casey'));
      // The answer for the first account arrives last, yet Casey's trip 7 must stay: the later
      // arrival wins only for the account still selected.
      remote.answer(0, answer([makeItem({ id: 41, date: dayFrom(1) })], 'Jordan Avery'));
      await settle();
      expect(page.selectedAccount()?.displayName).toBe('Casey');
      expect(page.upcomingNormalList().map((item) => item.id)).toEqual([7]);
    });

    it("a view change re-shapes the selected account's copy, not the user's own stored later", async () => {
      show();
      remote.answer(0, answer([makeItem({ id: 41, date: dayFrom(1) })]));
      // The start-up refresh's answer for the user's own number, arriving after the tab's.
      await userData.storeItinerary({
        mobileNumber: device().mobileNumber,
        fetchedAt: NOW.getTime(),
        answer: answer([makeItem({ id: 99, date: dayFrom(2) })], 'Own Name'),
      });
      page.changeView();
      expect(page.upcomingEvent()?.id).toBe(41);
      // A step without a booking would fail here as well, because its id would be undefined and
      // not 41.
      expect(page.upcomingContinouList().every((entry) => entry.detail?.id === 41)).toBe(true);
    });

    it('shows what is held of a newly selected account at once, and nothing of the one before', () => {
      show();
      remote.answer(0, answer([makeItem({ id: 41, date: dayFrom(1) })]));
      page.ionViewWillLeave();
      show({
        ...device(),
        selectedAccount: { mobileNumber: '+61491570403', displayName: 'Casey' },
      });
      // Request 1 is still unanswered at this point, so the old trips have to go when the account
      // changes and not when the new answer arrives.
      expect(page.upcomingNormalList()).toEqual([]);
      expect(page.upcomingEvent()).toBeUndefined();
    });

    it('folds every waitlisted area again when a new answer is shown', () => {
      const trips = [
        makeItem({ id: 41, date: dayFrom(1) }),
        makeItem({
          id: 42,
          date: dayFrom(1),
          transportDetails: { bookingstatus: 'Waitlisted', bookingstatusposition: 2 },
        }),
      ];
      show();
      remote.answer(0, answer(trips));
      // The list holds booking 41 alone, as the waitlisted 42 is folded into its queue; toggling
      // opens that queue.
      const [booking] = page.upcomingNormalList();
      page.toggleWaitlisted(booking);
      expect(page['openQueues']().size).toBe(1);
      // Three presses go once round the views and back to the list. The open queue must survive
      // this, since the same answer is merely shaped again.
      page.changeView();
      page.changeView();
      page.changeView();
      expect(page['openQueues']().size).toBe(1);
      page.getUpcoming('+61491570402');
      remote.answer(1, answer(trips));
      // The second answer holds the very same trips, so it is its arrival that folds the queue,
      // not a difference in content.
      expect(page['openQueues']().size).toBe(0);
    });
  });

  describe('returns to the foreground', () => {
    it('asks again while the tab is shown, and no longer once it has been left', async () => {
      show();
      resume.next();
      expect(remote.requests).toHaveLength(2);
      page.ionViewWillLeave();
      resume.next();
      expect(remote.requests).toHaveLength(2);
      show();
      resume.next();
      // Two requests from the first visit, one for entering again and one for this resume make
      // four. A subscription left over from the first visit would make it five.
      expect(remote.requests).toHaveLength(4);
    });
  });

  describe('"Export all trips"', () => {
    const exportAll = async () => {
      // The cast names a method the class does not offer publicly. It returns nothing to wait for,
      // so settling afterwards lets the export run.
      (page as unknown as { exportAllTrips(): void }).exportAllTrips();
      await settle();
    };

    it('exports the trips of the list view: coming, waitlisted alternatives left out', async () => {
      const booked = makeItem({ id: 41, date: dayFrom(2, NOW) });
      const alternative = makeItem({
        id: 42,
        date: dayFrom(2, NOW),
        transportDetails: { bookingstatus: 'Waitlisted', bookingstatusposition: 2 },
      });
      const later = makeItem({ id: 50, date: dayFrom(9, NOW), name: 'From Work' });
      const past = makeItem({ id: 30, date: dayFrom(-3, NOW) });
      // Published before entering, so there are trips to export although the request is not
      // answered.
      publishTo(userData.itinerary, copyOf([past, booked, alternative, later]));
      // The continuous view is on screen while the export is expected to follow the rules of the
      // list view, so the two do not depend on each other.
      show(device('continuous'));
      await exportAll();
      expect(exportItinerary).toHaveBeenCalledTimes(1);
      const [account, trips] = exportItinerary.mock.calls[0] as [string, UpcomingItem[]];
      // Past booking 30 and waitlisted 42 are left out. The account passed along is the one
      // viewed, not the user's own number.
      expect(trips.map((trip) => trip.id)).toEqual([41, 50]);
      expect(account).toBe(copyOf([]).mobileNumber);
    });

    it('pressed again while the file is under way, does nothing', async () => {
      // Starts as an empty function so that TypeScript accepts the later call; the Promise
      // constructor runs its callback at once and puts the real resolver in its place.
      let finish = (): void => undefined;
      exportItinerary.mockReturnValue(new Promise<void>((done) => (finish = done)));
      publishTo(userData.itinerary, copyOf([makeItem({ date: dayFrom(2, NOW) })]));
      await exportAll();
      await exportAll();
      expect(exportItinerary).toHaveBeenCalledTimes(1);
      finish();
      await settle();
      // The export counts as finished once its promise has settled, so this press goes through.
      // The mock returns the same promise, now resolved, and the export ends right away.
      await exportAll();
      expect(exportItinerary).toHaveBeenCalledTimes(2);
    });

    it('says so when the file cannot be made', async () => {
      exportItinerary.mockRejectedValue(new Error('no space'));
      publishTo(userData.itinerary, copyOf([makeItem({ date: dayFrom(2, NOW) })]));
      await exportAll();
      // The user sees the fixed message shared with the details page, not the text of the error.
      expect(controls.presentToast.mock.calls).toEqual([[CALENDAR_FAILURE, 'danger', 2000, 'top']]);
    });
  });

  describe('showDetail and copyToClipBoard', () => {
    // Built once for the whole group and merely handed through to the modal, so its date plays no
    // part in these tests.
    const booking = makeItem({ id: 41, date: dayFrom(1) });

    it('opens the details of a booking as a modal page', async () => {
      await page.showDetail(booking);
      // objectContaining leaves further modal options free to change; the component and the
      // booking handed to it are fixed.
      expect(modalCreate).toHaveBeenCalledWith(
        expect.objectContaining({
          component: UpcomingDetailsPage,
          componentProps: { upcoming: booking },
        }),
      );
    });

    it('drops the tap that ends a copying press, and opens on the next', async () => {
      await page.copyToClipBoard('QF1956');
      expect(clipboardWrite).toHaveBeenCalledWith('QF1956');
      expect(toasts()).toEqual([['"QF1956" copied to clipboard', 'medium', 1000, 'top']]);
      // Copying leaves a mark that the next tap is to be ignored. This call uses the mark up and
      // opens nothing, so the one after it opens the modal.
      await page.showDetail(booking);
      expect(modalCreate).not.toHaveBeenCalled();
      await page.showDetail(booking);
      expect(modalCreate).toHaveBeenCalledTimes(1);
    });

    it('a new touch forgets a press whose tap never came (the finger slid away)', async () => {
      await page.copyToClipBoard('QF1956');
      // Clears the mark left by copying before any tap has used it up; without this the tap below
      // would be swallowed.
      page['forgetPress']();
      await page.showDetail(booking);
      expect(modalCreate).toHaveBeenCalledTimes(1);
    });

    // "DRV" stands in the flight number field of drives, so there is no flight to copy. The mark
    // stays unset as well, and the next tap opens the details as usual.
    it.each([['DRV'], [''], [undefined]])('copies nothing for %s', async (value) => {
      await page.copyToClipBoard(value);
      expect(clipboardWrite).not.toHaveBeenCalled();
      expect(toasts()).toEqual([]);
      expect(page.preventEvent).toBe(false);
    });

    it('shows nothing and changes nothing when the write fails', async () => {
      // The toast and the mark depend on a successful write. After a failed one the tap that
      // follows is not ignored.
      clipboardWrite.mockRejectedValueOnce(new Error('denied'));
      await page.copyToClipBoard('QF1956');
      expect(toasts()).toEqual([]);
      expect(page.preventEvent).toBe(false);
    });
  });
});
