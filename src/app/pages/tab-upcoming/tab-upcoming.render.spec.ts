/*
 * Renders `TabUpcomingPage` through its own module, with the services around it replaced by
 * doubles, and checks the resulting DOM in the list, timeline and calendar views. Each test starts
 * from `showTab`, directly or through a helper: it publishes a device record whose `listMode`
 * picks the view, stores an itinerary and enters the page. `fixture`, `element` and `upcoming` are
 * shared and set anew by that call, so nothing may read them earlier. The date is pinned to `NOW`,
 * from which the fixture dates are counted as day offsets, while timers run for real. Long views
 * are drawn and taken down over several renders, so those tests turn on automatic change detection
 * and wait for the last piece.
 */
import { afterEveryRender, Injector } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { NEVER, of } from 'rxjs';
import { DeviceRecord, ListMode } from '../../models/device.model';
import { ItineraryCopy, UpcomingAnswer, UpcomingItem } from '../../models/upcoming.model';
import { KEY_VALUE_STORE, UserData } from '../../providers/user-data';
import { NullStore } from '../../providers/store/key-value-store';
import { AppStateService } from '../../services/platform/app-state.service';
import { ClipboardService } from '../../services/platform/clipboard.service';
import { RemoteDataService } from '../../services/remote-data.service';
import { deviceRecord, publishTo } from '../../../testing/fixtures';
import { dayFrom, makeItem, makeStay } from '../../../testing/upcoming-fixtures';
import { ControlUtils } from '../../services/controlUtils';
import { controlsDouble } from '../../../testing/page-doubles';
import { RUN_SIZE, TabUpcomingPage, TAKE_DOWN_RUNS } from './tab-upcoming.page';
import { TabUpcomingPageModule } from './tab-upcoming.module';
import { LONG_PRESS_MS } from '../../directive/long-press.directive';

/** Monday 8 March 2027, 9:30 in the morning. */
const NOW = new Date(2027, 2, 8, 9, 30);

/**
 * Only the view differs between the records. The mobile number is the one `copy` reads back, which
 * ties the stored itinerary to the selected account.
 */
function device(listMode: string): DeviceRecord {
  return deviceRecord('+61491570401', {
    securityPin: '123456',
    selectedAccount: { mobileNumber: '+61491570401', displayName: 'Phone' },
    deviceDetail: { uuid: 'uuid-1', name: 'Phone', platform: 'web' },
    ENV: 'TEST',
    // A stored view may be one this version does not know.
    listMode: listMode as ListMode,
  });
}

/**
 * Two bookings on 9 March (offset 1) and one on 16 March (offset 8). 41 and 42 share site, day and
 * direction, and 42 is waitlisted, which is what makes it the alternative to 41. 45 is an
 * overbooked drive home. The array and its items are built afresh on each call, so a test may
 * change them without touching another.
 */
function bookings(): UpcomingItem[] {
  return [
    makeItem({
      id: 41,
      site: 7,
      date: dayFrom(1),
      name: 'To Work',
      text: 'Qantas QF1956 Perth (PER) to Kalgoorlie (KGI)',
      transportDetails: {
        flightNumber: 'QF1956',
        departureDate: dayFrom(1),
        arrivalDate: dayFrom(1),
      },
      accommodation: [
        makeStay({ camp: 'Kestrel Ridge', checkIn: dayFrom(1), checkOut: dayFrom(8) }),
      ],
    }),
    makeItem({
      id: 42,
      site: 7,
      date: dayFrom(1),
      name: 'To Work',
      text: 'Qantas QF1950 Perth (PER) to Kalgoorlie (KGI)',
      transportDetails: {
        flightNumber: 'QF1950',
        bookingstatus: 'Waitlisted',
        bookingstatusposition: 2,
        departureDate: dayFrom(1),
        arrivalDate: dayFrom(1),
      },
    }),
    makeItem({
      id: 45,
      site: 7,
      date: dayFrom(8),
      name: 'From Work',
      text: 'Goldfields Coachlines coach',
      transportDetails: {
        flightNumber: 'DRV',
        bookingstatus: 'Overbooked',
        overbookedposition: 1,
        departureDate: dayFrom(8),
        arrivalDate: dayFrom(8),
      },
    }),
  ];
}

describe('TabUpcomingPage screen', () => {
  let fixture: ComponentFixture<TabUpcomingPage>;
  let element: HTMLElement;
  let upcoming: UpcomingAnswer;
  // A function, not a constant: the remote double is set up before `showTab` fills `upcoming`, so
  // the answer has to be read at the time of the call.
  const copy = (): ItineraryCopy => ({
    mobileNumber: device('normal').selectedAccount.mobileNumber,
    fetchedAt: NOW.getTime(),
    answer: upcoming,
  });

  // Runs of white space collapse to one space, so template line breaks do not matter. No match
  // gives an empty array, which lets a test assert absence with `toEqual([])`.
  const text = (selector: string) =>
    Array.from(element.querySelectorAll(selector), (node) =>
      node.textContent?.replace(/\s+/g, ' ').trim(),
    );

  async function showTab(listMode: string, items: UpcomingItem[] = bookings()): Promise<void> {
    // Set before the page exists, because both the remote double and the stored itinerary take
    // their answer from it.
    upcoming = { profileInfoData: { displayName: 'Jordan Avery', upcoming: items } };
    fixture = TestBed.createComponent(TabUpcomingPage);
    element = fixture.nativeElement;
    const userData = TestBed.inject(UserData);
    // After the store's first read, which publishes what it holds (nothing).
    await userData.ready;
    publishTo(userData.currentDevice, device(listMode));
    void userData.storeItinerary(copy());
    // No Ionic outlet hosts the page here, so its enter hook has to be called by hand.
    fixture.componentInstance.ionViewDidEnter();
    // Pending work is awaited first and the view drawn after it, so that the DOM a test reads
    // already reflects the published record.
    await fixture.whenStable();
    fixture.detectChanges();
  }

  beforeEach(() => {
    // Only `Date` is faked. Were `setTimeout` faked too, the long-press wait, the pauses in these
    // tests and the page's later drawing turns would stand still until advanced by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    // The doubles are created anew for each test, so the recorded calls of `create` and `write`
    // start empty. `resume` is `NEVER`, so no return to the app can trigger anything in the middle
    // of a test.
    TestBed.configureTestingModule({
      imports: [TabUpcomingPageModule],
      providers: [
        provideRouter([]),
        provideIonicAngular(),
        { provide: KEY_VALUE_STORE, useValue: new NullStore() },
        { provide: RemoteDataService, useValue: { getupcoming: () => of(copy()) } },
        { provide: ControlUtils, useValue: controlsDouble() },
        { provide: ModalController, useValue: { create: vi.fn() } },
        { provide: AppStateService, useValue: { resume: NEVER } },
        { provide: ClipboardService, useValue: { write: vi.fn() } },
      ],
    });
  });

  afterEach(() => {
    // Gives back the real `Date`, which would otherwise stay pinned for whatever runs next in the
    // same process.
    vi.useRealTimers();
  });

  it('lists the bookings with the waitlisted alternative folded under its booking', async () => {
    await showTab('normal');
    expect(text('.header-title')).toEqual(["Jordan Avery's next trip"]);
    expect(text('.header-subtitle')).toEqual(['Travel to work tomorrow']);
    // The child combinators leave out cards nested in a fold. Three bookings give two titles
    // because 42 sits under 41.
    expect(text('.list-view > .trip-run > .trip-card .trip-title')).toEqual([
      'Tue, Mar 09 • To work',
      'Tue, Mar 16 • From work',
    ]);
    // "(w)" is shown; a screen reader reads the words instead.
    expect(text('.trip-waitlisted [aria-hidden="true"]')).toEqual(['(w)']);
    expect(text('.trip-waitlisted .visually-hidden')).toEqual(['waitlisted alternative']);
    // One status only: the fold is closed, so the waitlisted card is not in the DOM yet. The 1
    // comes from `overbookedposition`.
    expect(text('.trip-status')).toEqual([expect.stringMatching(/^Overbooked \(#1\) /)]);
    expect(element.querySelector('.trip-card.status-overbooked')).not.toBeNull();
    expect(
      Array.from(
        element.querySelectorAll('.list-view > .trip-run > .trip-card app-pictogram'),
        (icon) => [icon.getAttribute('data-pictogram'), icon.classList.contains('icon-flipped')],
      ),
    ).toEqual([
      ['plane-departure', false],
      ['car-side', true],
    ]);
    expect(element.querySelector('.waitlist-fold')).toBeNull();

    // If the strip were missing, the optional calls would do nothing and the `aria-expanded` check
    // below would fail on undefined, so the absence cannot pass unnoticed.
    const strip = element.querySelector<HTMLButtonElement>('.waitlist-strip');
    strip?.click();
    fixture.detectChanges();
    expect(strip?.getAttribute('aria-expanded')).toBe('true');
    expect(text('.waitlist-fold .trip-text')).toEqual([
      'Qantas QF1950 Perth (PER) to Kalgoorlie (KGI)',
    ]);
    expect(text('.waitlist-fold .trip-status')).toEqual([
      expect.stringMatching(/^Waitlisted \(#2\) /),
    ]);
    expect(element.querySelector('.waitlist-fold .trip-card.status-waitlisted')).not.toBeNull();

    strip?.click();
    fixture.detectChanges();
    // Closing removes the fold from the DOM and does not merely hide it, the same state as before
    // the first click.
    expect(element.querySelector('.waitlist-fold')).toBeNull();
    // The button's icon differs by view: `layers-outline` here, `calendar-outline` in the timeline
    // and `albums-outline` in the calendar.
    expect(element.querySelector<HTMLIonIconElement>('.view-button ion-icon')?.name).toBe(
      'layers-outline',
    );
  });

  it('keeps the cards of the same bookings when a new answer comes', async () => {
    await showTab('normal');
    const before = Array.from(element.querySelectorAll('.list-view > .trip-run > .trip-card'));
    // The clones are equal in content but are other objects, so the cards survive only if bookings
    // are matched by something other than object identity.
    fixture.componentInstance.setUpcoming(structuredClone(bookings()));
    fixture.detectChanges();
    const after = Array.from(element.querySelectorAll('.list-view > .trip-run > .trip-card'));
    // Needed beside the next check, since `every` is true for an empty array.
    expect(after).toHaveLength(2);
    expect(after.every((card, index) => card === before[index])).toBe(true);

    // A booking added in front: the others keep their cards, moved down by one.
    fixture.componentInstance.setUpcoming([
      makeItem({ id: 31, site: 7, date: dayFrom(0), name: 'From Work' }),
      ...structuredClone(bookings()),
    ]);
    fixture.detectChanges();
    const moved = Array.from(element.querySelectorAll('.list-view > .trip-run > .trip-card'));
    expect(moved).toHaveLength(3);
    expect(moved.slice(1)).toEqual(before);
    // `toEqual` compares nodes by content, so these two `toBe` checks are what prove that the very
    // same elements moved down.
    expect(moved[1]).toBe(before[0]);
    expect(moved[2]).toBe(before[1]);
  });

  it('shows the timeline ending in a flag', async () => {
    await showTab('continuous');
    // Steps are grouped by booking and not merged by date: all of booking 41 comes first, up to
    // its check-out on 16 March, and then 42 starts again at 9 March.
    expect(text('.timeline-row .line1')).toEqual([
      'Tue, Mar 09',
      '6:15 AM',
      'Check-In',
      'Tue, Mar 16',
      'Check-Out',
      // The waitlisted alternative is a step of its own here.
      'Tue, Mar 09',
      '6:15 AM',
      'Tue, Mar 16',
      'Morning',
    ]);
    expect(text('.timeline-row .line3')[0]).toBe('PER → KTA');
    // A trip not held yet says so in its travel step, in words, and not only to a screen reader.
    const marked = Array.from(element.querySelectorAll('.timeline-row'))
      .filter((row) => row.querySelector('app-trip-mark'))
      .map((row) => [
        row.querySelector('.line2')?.textContent,
        row.querySelector('app-trip-mark')?.textContent?.replace(/\s+/g, ' ').trim(),
        row.querySelector('.visually-hidden'),
      ]);
    // The last value is null because a run adds either a visible mark or a visually hidden status
    // to a step, never both; with both, a screen reader would hear the status twice.
    expect(marked).toEqual([
      ['Tavren Air QF1950', 'Waitlisted #2 Alternative to QF1956', null],
      ['Driving from work', 'Overbooked #1', null],
    ]);
    const badges = Array.from(element.querySelectorAll('.timeline-badge app-pictogram'), (icon) =>
      icon.getAttribute('data-pictogram'),
    );
    // Ten badges against nine first lines: the closing flag is a `.timeline-row` too, but has no
    // text lines. Tests that index rows or count steps have to allow for it.
    expect(badges).toEqual([
      'calendar-alt',
      'plane-arrival',
      'home',
      'calendar-alt',
      'home',
      'calendar-alt',
      'plane-arrival',
      'calendar-alt',
      'car-side',
      'flag',
    ]);
    expect(element.querySelector('.timeline-end:last-child app-pictogram svg')).not.toBeNull();
    expect(element.querySelector<HTMLIonIconElement>('.view-button ion-icon')?.name).toBe(
      'calendar-outline',
    );
  });

  it('draws a long timeline in runs of 20 steps, every step there and in order', async () => {
    // Each trip gives five steps: its date, itself, the check-in, the next day and the check-out.
    const trips = Array.from({ length: 11 }, (_, index) =>
      makeItem({
        id: 100 + index,
        date: dayFrom(2 * index + 1),
        transportDetails: { departureTime: `${index + 1}:05 AM`, flightNumber: `TL${index}` },
        accommodation: [
          makeStay({
            camp: `Camp ${index}`,
            checkIn: dayFrom(2 * index + 1),
            checkOut: dayFrom(2 * index + 2),
            numberOfNights: 1,
          }),
        ],
      }),
    );
    // Eleven trips of five steps make 55, hence two full runs of 20 and one of 15. Trip `index`
    // takes days 2 × index + 1 and 2 × index + 2, so no two trips share a day.
    await showTab('continuous', trips);
    const timeline = element.querySelector('.timeline') as HTMLElement;
    const runs = Array.from(timeline.querySelectorAll(':scope > .timeline-run'));
    expect(runs.map((run) => run.querySelectorAll(':scope > .timeline-row').length)).toEqual([
      20, 20, 15,
    ]);
    // The flag is a child of the timeline itself, outside the runs, so it does not count towards
    // the last run's 15.
    expect(timeline.lastElementChild?.classList).toContain('timeline-end');
    const steps = fixture.componentInstance.upcomingContinouList();
    expect(steps).toHaveLength(55);
    expect(text('.timeline-run > .timeline-row .line1')).toEqual(steps.map((step) => step.line1));
    // A step without a second line gets no `.line2` element at all, so the expected list drops
    // those steps instead of holding empty strings for them. The same goes for the third line.
    expect(text('.timeline-run > .timeline-row .line2')).toEqual(
      steps.flatMap((step) => (step.line2 ? [step.line2] : [])),
    );
    expect(text('.timeline-run > .timeline-row .line3')).toEqual(
      steps.flatMap((step) => (step.line3 ? [step.line3] : [])),
    );

    // A new answer with as many steps: every run shows the new ones.
    fixture.componentInstance.setUpcoming(
      trips.map((trip, index) => ({
        ...structuredClone(trip),
        transportDetails: { ...trip.transportDetails, departureTime: `${index + 1}:35 PM` },
      })),
    );
    // The step count stays at 55, so the runs keep their sizes. The new times can only appear if
    // each run is handed its new steps and replaces its buttons.
    fixture.detectChanges();
    // Of the first lines, only those of the travel steps hold a colon; dates, "Check-In" and
    // "Check-Out" do not. One time per trip is left.
    const times = text('.timeline-run > .timeline-row .line1').filter((line) =>
      line?.includes(':'),
    );
    expect(times).toEqual(trips.map((_trip, index) => `${index + 1}:35 PM`));
  });

  it("opens a step's booking on a tap, and copies its flight on a long press of its second line", async () => {
    await showTab('continuous');
    const modalCreate = vi.mocked(TestBed.inject(ModalController).create);
    modalCreate.mockResolvedValue({ present: vi.fn() } as unknown as HTMLIonModalElement);
    const clipboardWrite = vi.mocked(TestBed.inject(ClipboardService).write);
    const rows = Array.from(element.querySelectorAll<HTMLElement>('.timeline-row'));
    /** The ids of the bookings opened so far. */
    const opened = () =>
      modalCreate.mock.calls.map(([options]) => options?.componentProps?.['upcoming'].id);

    // Row 0 is the date heading of booking 41 and row 1 its flight. The click bubbles to the run,
    // which finds the step by the row's position among its children.
    rows[1].click();
    await fixture.whenStable();
    expect(opened()).toEqual([41]);

    const line2 = rows[6].querySelector('.line2') as HTMLElement;
    expect(line2.textContent).toBe('Tavren Air QF1950');
    // A plain `Event` carries no `touches`, so the list is defined by hand with a single finger.
    // No `touchend` follows: the press is completed by time alone.
    const touch = new Event('touchstart', { bubbles: true });
    Object.defineProperty(touch, 'touches', { value: [{ clientX: 10, clientY: 10 }] });
    line2.dispatchEvent(touch);
    // The wait runs on the real clock. What is copied is the bare flight number of the booking,
    // not the whole text of the line.
    await vi.waitFor(() => expect(clipboardWrite).toHaveBeenCalledWith('QF1950'));
    // The tap that ends the press opens nothing; the next one opens the step's booking.
    rows[6].click();
    await fixture.whenStable();
    // Still only 41: the click that follows a long press is swallowed once, and the second click
    // on the same row then opens 42.
    expect(opened()).toEqual([41]);
    rows[6].click();
    await fixture.whenStable();
    expect(opened()).toEqual([41, 42]);
    // The drive home leaves work: its car faces the other way (the flag ends the timeline).
    expect(
      rows.map((row) => row.querySelector('app-pictogram')?.classList.contains('icon-flipped')),
    ).toEqual([false, false, false, false, false, false, false, false, true, false]);
  });

  it('faces the car of a drive home the other way from that of a drive to work', async () => {
    const drive = (id: number, name: string, offset: number) =>
      makeItem({
        id,
        name,
        date: dayFrom(offset),
        transportDetails: { flightNumber: 'DRV', departureDate: dayFrom(offset) },
      });
    // The order to, from, to matters. Runs clone their steps from a cached shape, and the flipped
    // icon is part of that cache's key. Without it, the drive home would reuse the unflipped shape
    // of the first drive.
    await showTab('continuous', [
      drive(51, 'To Work', 1),
      drive(53, 'From Work', 2),
      drive(55, 'To Work', 3),
    ]);
    const cars = Array.from(
      element.querySelectorAll('.timeline-row app-pictogram[data-pictogram="car-side"]'),
      (car) => [
        car.closest('.timeline-row')?.querySelector('.line2')?.textContent,
        car.classList.contains('icon-flipped'),
      ],
    );
    expect(cars).toEqual([
      ['Driving to work', false],
      ['Driving from work', true],
      ['Driving to work', false],
    ]);
  });

  it('drops a long press under way when the timeline goes', async () => {
    await showTab('continuous');
    const clipboardWrite = vi.mocked(TestBed.inject(ClipboardService).write);
    // A press raised by a step that has gone would only be warned of, not heard.
    const warn = vi.spyOn(console, 'warn');
    const touch = new Event('touchstart', { bubbles: true });
    Object.defineProperty(touch, 'touches', { value: [{ clientX: 10, clientY: 10 }] });
    element.querySelector('.timeline-row .line2')?.dispatchEvent(touch);
    // Switches the view while the press is still waiting, so the run is destroyed with a timer
    // pending. Its `takeDown` has to stop the watch on the line.
    element.querySelector<HTMLElement>('.view-button')?.click();
    fixture.detectChanges();
    await fixture.whenStable();
    expect(element.querySelector('.timeline-row')).toBeNull();
    // Longer than a press takes.
    await new Promise((resolve) => setTimeout(resolve, LONG_PRESS_MS + 100));
    expect(clipboardWrite).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it('draws each step once, however many turns the rest of a long timeline takes', async () => {
    const trips = Array.from({ length: 60 }, (_, index) =>
      makeItem({
        id: 200 + 2 * index,
        date: dayFrom(2 * index + 1),
        accommodation: [
          makeStay({ checkIn: dayFrom(2 * index + 1), checkOut: dayFrom(2 * index + 2) }),
        ],
      }),
    );
    await showTab('continuous', trips);
    const steps = fixture.componentInstance.upcomingContinouList();
    // More steps than the first turn draws: the rest come in turns of their own.
    expect(steps.length).toBeGreaterThan(5 * RUN_SIZE);
    // Only the first turn, five runs, is drawn so far. The flag is left out of the count because
    // it is not one of `steps`.
    expect(element.querySelectorAll('.timeline-row:not(.timeline-end)')).toHaveLength(5 * RUN_SIZE);
    let reads = 0;
    const first = steps[0];
    const line1 = first.line1;
    // Turns the first step's `line1` into a counting getter on the object itself. Drawing that
    // step again would have to read it, so a count of 0 at the end shows that the later turns left
    // the first run alone.
    Object.defineProperty(first, 'line1', {
      get: () => {
        reads += 1;
        return line1;
      },
    });
    fixture.autoDetectChanges();
    // The flag serves as the sign that the last turn is done; only then does the total below make
    // sense.
    await vi.waitFor(() => expect(element.querySelector('.timeline-end')).not.toBeNull());
    expect(element.querySelectorAll('.timeline-row:not(.timeline-end)')).toHaveLength(steps.length);
    expect(reads).toBe(0);
  });

  it("shows the month with its marks and the selected day's events", async () => {
    await showTab('calendar');
    expect(text('.calendar-title')).toEqual(['March 2027']);
    // The grid may also show days of the neighbouring months, so the number alone could match a 9
    // that is not in March.
    const day9 = Array.from(element.querySelectorAll('.calendar-day')).find(
      (cell) =>
        cell.querySelector('.day-number')?.textContent === '9' &&
        !cell.classList.contains('calendar-day-other'),
    ) as HTMLButtonElement;
    // Angular may add `ng-` classes of its own, which are stripped so that only the page's classes
    // are compared. The three marks are the stay of 41 and the flights of 41 and 42.
    expect(
      Array.from(day9.querySelectorAll('.day-mark'), (mark) =>
        mark.className.replace(/\s*ng-\S+/g, '').trim(),
      ),
    ).toEqual(['day-mark accommodation-event', 'day-mark towork-event', 'day-mark towork-event']);
    day9.click();
    fixture.detectChanges();
    expect(text('.day-event .day-event-name')).toEqual(['Kestrel Ridge', 'To Work', 'To Work']);
    // Three events but one date range: only the stay shows its span, from check-in to check-out.
    expect(text('.day-event-dates')).toEqual(['09 Mar 2027 - 16 Mar 2027']);
    expect(text('.day-event app-trip-mark')).toEqual(['Waitlisted #2 Alternative to QF1956']);
    expect(text('.day-event:has(app-trip-mark) .day-event-sub')).toEqual([
      expect.stringMatching(/^QF1950 /),
    ]);
    expect(element.querySelectorAll('.day-event .visually-hidden')).toHaveLength(0);
    expect(element.querySelector<HTMLIonIconElement>('.view-button ion-icon')?.name).toBe(
      'albums-outline',
    );
  });

  it('outlines the days on site with a legend, from the past flight in of the swing too', async () => {
    const swing = [
      makeItem({
        id: 31,
        date: dayFrom(-2),
        accommodation: [makeStay({ checkIn: dayFrom(-2), checkOut: dayFrom(3) })],
      }),
      makeItem({ id: 33, date: dayFrom(3), name: 'From Work' }),
    ];
    await showTab('calendar', swing);
    const outlined = Array.from(element.querySelectorAll('.calendar-day-marked'), (day) =>
      day.querySelector('.day-number')?.textContent?.trim(),
    );
    // Offsets -2 and 3 from 8 March give the 6th and the 11th. Both travel days are included, and
    // the days before today are outlined as well.
    expect(outlined).toEqual(['6', '7', '8', '9', '10', '11']);
    expect(text('.calendar-legend')).toEqual(['Days on site']);
    // The outline is visible only, so the same fact has to be in the label for a screen reader.
    expect(element.querySelector('.calendar-day-marked')?.getAttribute('aria-label')).toMatch(
      /, on site$/,
    );
  });

  it('shows no legend when no swing can be told', async () => {
    await showTab('calendar');
    expect(element.querySelectorAll('.calendar-day-marked, .calendar-legend')).toHaveLength(0);
  });

  it.each([['normal'], ['continuous'], ['calendar']])(
    'shows only the header card in the %s view when nothing is to come',
    async (mode) => {
      // The booking dates from 5 March but its stay lasts until 12 March, past today. A stay still
      // running does not count as a future booking.
      await showTab(mode, [
        makeItem({
          date: dayFrom(-3),
          accommodation: [makeStay({ checkIn: dayFrom(-3), checkOut: dayFrom(4) })],
        }),
      ]);
      expect(text('.header-subtitle')).toEqual(['Jordan Avery has no future bookings.']);
      expect(element.querySelectorAll('.trip-card, .timeline, app-month-calendar')).toHaveLength(0);
    },
  );

  /** Dated bookings with ones whose date cannot be read between and after them. */
  function withUndated(): UpcomingItem[] {
    const [first, waitlisted, last] = bookings();
    // Three ways for a date to be unreadable: empty, year first, and well formed but not in the
    // calendar (30 February). They are placed before, between and after the dated ones, so the
    // page has to sort them out itself.
    return [
      makeItem({ id: 60, date: '', text: 'No date at all', accommodation: [makeStay()] }),
      first,
      waitlisted,
      makeItem({ id: 61, date: '2027-03-10', text: 'Other form', name: 'From Work' }),
      last,
      makeItem({ id: 62, date: '30-02-2027', text: 'No such day' }),
    ];
  }

  it('lists the bookings whose date cannot be read under "Date not given", after the dated', async () => {
    await showTab('normal', withUndated());
    // `querySelectorAll` returns nodes in document order whatever the order of the selectors, so
    // this one list proves the sequence. Dated cards sit inside runs, undated ones directly under
    // the list.
    const children = Array.from(
      element.querySelectorAll(
        '.list-view > .trip-run > .trip-card, .list-view > h2, .list-view > .trip-card',
      ),
    );
    expect(children.map((node) => node.textContent?.replace(/\s+/g, ' ').trim())).toEqual([
      expect.stringContaining('Tue, Mar 09 • To work'),
      expect.stringContaining('Tue, Mar 16 • From work'),
      'Date not given',
      expect.stringContaining('No date at all'),
      expect.stringContaining('Other form'),
      expect.stringContaining('No such day'),
    ]);
    const undatedTitles = Array.from(
      element.querySelectorAll('.undated-heading ~ .trip-card .trip-title'),
      (title) => title.textContent?.trim(),
    );
    // The titles carry the direction alone, without the "Tue, Mar 09 •" that dated cards start
    // with.
    expect(undatedTitles).toEqual(['To work', 'From work', 'To work']);
    expect(text('.header-subtitle')).toEqual(['Travel to work tomorrow']);
  });

  it.each([['continuous'], ['calendar']])(
    'shows the %s view of the dated bookings beside undated ones',
    async (mode) => {
      await showTab(mode, withUndated());
      expect(text('.header-subtitle')).toEqual(['Travel to work tomorrow']);
      expect(element.querySelectorAll('.timeline-row, .calendar-day').length).toBeGreaterThan(0);
      expect(text('.undated-heading')).toEqual([]);
    },
  );

  describe('a long view', () => {
    /** `count` flights, four a day from tomorrow, each with its own flight number. */
    const flights = (count: number) =>
      Array.from({ length: count }, (_, index) =>
        makeItem({
          id: 1000 + 2 * index,
          site: 7,
          date: dayFrom(1 + Math.floor(index / 4)),
          name: index % 2 === 0 ? 'To Work' : 'From Work',
          text: `Flight TL${index}`,
          transportDetails: {
            flightNumber: `TL${index}`,
            departureDate: dayFrom(1 + Math.floor(index / 4)),
            arrivalDate: dayFrom(1 + Math.floor(index / 4)),
          },
        }),
      );
    const cards = () => element.querySelectorAll('.list-view > .trip-run > .trip-card');

    /**
     * What each drawing showed after the first press, when it differs from the one before. The
     * view button is pressed once, and again at each drawing of `pressAgainAt` cards.
     */
    async function pressesFromList(count: number, pressAgainAt: number[] = []): Promise<string[]> {
      await showTab('normal', flights(count));
      fixture.autoDetectChanges();
      // A long list arrives in turns, so the press has to wait until all cards are there.
      // Otherwise the take-down would start from a partly drawn list.
      await vi.waitFor(() => expect(cards()).toHaveLength(count), { timeout: 10_000 });
      const press = () => element.querySelector<HTMLElement>('.view-button')?.click();
      const seen: string[] = [];
      // Runs after each render and so catches states that last for a single drawing, which polling
      // with `waitFor` could miss. The injector is passed because the call is made outside an
      // injection context.
      afterEveryRender(
        () => {
          const shown = Array.from(
            cards(),
            (card) => card.querySelector('.trip-text')?.textContent,
          );
          const view = element.querySelector('.continuous-view, .calendar-view')?.className ?? '';
          const state = [`${shown.length} cards`, shown.at(-1), view].filter(Boolean).join(' ');
          // Renders that change nothing are skipped. This also keeps the repeated press to one for
          // each state reached, as a second render of the same state does not get this far.
          if (seen.at(-1) !== state) {
            seen.push(state);
            if (pressAgainAt.includes(shown.length)) {
              press();
            }
          }
        },
        { injector: TestBed.inject(Injector) },
      );
      press();
      // Accepts the end of either view, since a second press may lead to the calendar instead of
      // the timeline.
      await vi.waitFor(
        () => expect(element.querySelector('.timeline-end, .calendar-grid')).not.toBeNull(),
        { timeout: 10_000 },
      );
      return seen;
    }

    it.each<[string, number, string[]]>([
      ['in one go when it has no more than a turn of runs', TAKE_DOWN_RUNS * RUN_SIZE, []],
      [
        'in turns of runs, its first cards last',
        (TAKE_DOWN_RUNS + 5) * RUN_SIZE,
        [`${5 * RUN_SIZE} cards Flight TL${5 * RUN_SIZE - 1}`],
      ],
    ])('goes %s, before the next view is drawn', async (_case, count, turns) => {
      // With runs of 20 cards and turns of 100 runs, 2000 cards go at once. 2100 cards need two
      // turns: the first removes the last 2000, leaving 100 with TL99 at the end, and the second
      // removes those and draws the timeline.
      const seen = await pressesFromList(count);
      expect(seen.at(-1)).toMatch(/^0 cards continuous-view/);
      expect(seen.slice(0, -1)).toEqual(turns);
      expect(fixture.componentInstance.currentDevice()?.listMode).toBe('continuous');
    });

    it('ends its turns on the view chosen last, never drawing again what has gone', async () => {
      // Three turns: two of a hundred runs, then the last five with the view.
      const turn = TAKE_DOWN_RUNS * RUN_SIZE;
      // 4100 cards: the first turn leaves 2100 (last TL2099), the second 100 (last TL99). The
      // second press comes at those 100, while the list is still going, and moves the choice on
      // from timeline to calendar.
      const seen = await pressesFromList(2 * turn + 5 * RUN_SIZE, [5 * RUN_SIZE]);
      expect(seen).toEqual([
        `${turn + 5 * RUN_SIZE} cards Flight TL${turn + 5 * RUN_SIZE - 1}`,
        `${5 * RUN_SIZE} cards Flight TL${5 * RUN_SIZE - 1}`,
        expect.stringMatching(/^0 cards calendar-view/),
      ]);
      // The timeline chosen in between was passed over: none of its steps is in the DOM, and no
      // state listed above shows it.
      expect(element.querySelectorAll('.trip-card, .timeline-row')).toHaveLength(0);
    });
  });

  it('shows no view and no button pictogram for a damaged list mode', async () => {
    await showTab('sideways');
    // An unknown mode must match none of the three views, and the button then has no icon to show.
    expect(element.querySelectorAll('.list-view, .continuous-view, .calendar-view')).toHaveLength(
      0,
    );
    expect(element.querySelector('.view-button ion-icon')).toBeNull();
  });
});
