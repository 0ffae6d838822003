/*
 * Renders the detail card through `ComponentModule` and checks what it shows and what a long press
 * copies. Doubles stand in for the clipboard and the toasts, and a fake clock starts at `NOW` for
 * the texts that depend on the current day. A rendering test hands an item to `show` and then
 * reads the DOM through `text`, `has` and `labels`; a copying test goes through `touch` or calls
 * `copyToClipBoard` directly. The fixture and the doubles are made afresh before each test, so
 * call counts start at zero.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { UpcomingItem } from '../../models/upcoming.model';
import { ClipboardService } from '../../services/platform/clipboard.service';
import { dayFrom, makeItem, makeStay } from '../../../testing/upcoming-fixtures';
import { ControlUtils } from '../../services/controlUtils';
import { controlsDouble } from '../../../testing/page-doubles';
import { UpcomingUtils } from '../../utils/upcomingUtils';
import { ComponentModule } from '../component.module';
import { DetailsComponent } from './details.component';

/**
 * Months count from 0, so this is Wednesday 10 July 2024, 9:30 local time. The stay dates and the
 * update time below are chosen around it.
 */
const NOW = new Date(2024, 6, 10, 9, 30);

describe('DetailsComponent', () => {
  let fixture: ComponentFixture<DetailsComponent>;
  let write: ReturnType<typeof vi.fn>;
  let presentToast: ReturnType<typeof vi.fn>;

  const utils = new UpcomingUtils();
  const root = (): HTMLElement => fixture.nativeElement;
  // Gives undefined when nothing matches, which the tables below use as the expected value of an
  // absent row. Runs of white space become one space, so the template's line breaks don't matter.
  const text = (selector: string) =>
    root().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  const has = (selector: string) => root().querySelector(selector) !== null;
  const labels = () => root().textContent?.replace(/\s+/g, ' ') ?? '';

  /** Shows a trip as the home tab does: shaped by upcomingEvent. */
  function show(item: UpcomingItem | undefined, showNext = false): void {
    // `upcomingEvent` is called for its effect on the item: its result is dropped and the same
    // object goes to the card.
    if (item) {
      utils.upcomingEvent([item]);
    }
    fixture.componentRef.setInput('upcoming', item);
    fixture.componentRef.setInput('showNext', showNext);
    fixture.detectChanges();
  }

  // The timers advance before `touchend`, so a press due at exactly `holdMs` still fires. These
  // events don't bubble, so the selector has to name the element that listens, not a child of it.
  function touch(selector: string, holdMs: number): void {
    const element = root().querySelector(selector) as HTMLElement;
    element.dispatchEvent(new Event('touchstart'));
    vi.advanceTimersByTime(holdMs);
    element.dispatchEvent(new Event('touchend'));
  }

  beforeEach(() => {
    // The fake clock has to be in place before the card is rendered, or its relative texts would
    // follow the real date.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    write = vi.fn().mockResolvedValue(undefined);
    const controls = controlsDouble();
    presentToast = controls.presentToast;
    // The clipboard double needs just `write`, the one method the card calls on it. The card
    // reports through `showCopied`, so the toast checks rely on the controls double passing that
    // on to `presentToast`.
    TestBed.configureTestingModule({
      imports: [ComponentModule],
      providers: [
        { provide: ClipboardService, useValue: { write } },
        { provide: ControlUtils, useValue: controls },
      ],
    });
    fixture = TestBed.createComponent(DetailsComponent);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows nothing at all without a trip', () => {
    show(undefined);
    expect(root().children).toHaveLength(0);
  });

  describe('a flight', () => {
    beforeEach(() => {
      show(
        makeItem({
          transportDetails: {
            flightNumber: 'TL123',
            departLocation: 'Perth',
            departLocationCode: 'PER',
            arriveLocation: 'Karratha',
            arriveLocationCode: 'KTA',
            departureTime: '6:15 AM',
            arrivalTime: '8:45 AM',
            duration: '2h 30m',
            bookingReference: 'QX7Y2Z',
            bookingstatus: 'Confirmed',
            bookingstatuslastupdated: new Date(NOW.getTime() - 3 * 3_600_000).toISOString(),
          },
        }),
      );
    });

    // The update time lies 3 * 3_600_000 ms before `NOW`, hence "3 hours ago". Being a difference
    // between two instants, it doesn't change with the time zone of the test run.
    it.each([
      ['.flight-block strong', 'Flight'],
      ['.flight-number', 'TL123'],
      ['.route', 'Perth (PER) to Karratha (KTA)'],
      ['.confirmed-line', 'Confirmed 3 hours ago'],
      ['.reference-block strong', 'Booking Ref'],
      ['.booking-reference', 'QX7Y2Z'],
      ['.depart-time', '6:15 AM'],
      ['.arrive-time', '8:45 AM'],
      ['.duration', '2 hour(s) 30 minute(s)'],
    ])('shows %s as %s', (selector, expected) => {
      expect(text(selector)).toBe(expected);
    });

    it('shows Depart, Arrive and Duration but no Driving', () => {
      expect(labels()).toContain('Depart');
      expect(labels()).toContain('Arrive');
      expect(labels()).toContain('Duration');
      expect(has('.drive-row')).toBe(false);
    });
  });

  it('shows a drive with its direction and none of the flight rows', () => {
    // The booking status is empty, yet the drive row carries a confirmed line, unlike the empty
    // case in the status table below. The stay supplies the camp named in the direction.
    show(
      makeItem({
        name: 'To Work',
        transportDetails: { flightNumber: 'DRV', bookingstatus: '' },
        accommodation: [makeStay({ camp: 'Camp North' })],
      }),
    );
    expect(text('.drive-row strong')).toBe('Driving');
    expect(text('.direction')).toBe('to Camp North');
    expect(text('.drive-row .confirmed-line')).toMatch(/^Confirmed /);
    for (const label of ['Booking Ref', 'Depart', 'Arrive', 'Duration', 'Flight']) {
      expect(labels()).not.toContain(label);
    }
  });

  it('shows a drive without a direction line when it has none', () => {
    show(makeItem({ name: 'From Work', transportDetails: { flightNumber: 'DRV' } }));
    expect(has('.direction')).toBe(false);
  });

  // Waitlisted has its position in one field (2) and Overbooked in the other (3), with 0 in the
  // field not meant, so reading the wrong one would show #0. Empty and confirmed statuses have no
  // status row; an unknown status gets a row but neither marker class.
  it.each<[string, string, number, number, string | undefined, string, boolean]>([
    ['Confirmed', 'Confirmed', 0, 0, undefined, '', true],
    ['empty', '', 0, 0, undefined, '', false],
    ['Waitlisted', 'Waitlisted', 2, 0, 'You are Waitlisted #2', 'status-waitlisted', false],
    ['Overbooked', 'Overbooked', 0, 3, 'You are Overbooked #3', 'status-overbooked', false],
    ['another status', 'Pending', 0, 0, 'You are Pending #0', '', false],
  ])(
    'status %s: its status row, marker and confirmed line',
    (_label, status, waitPosition, overPosition, row, marker, confirmedLine) => {
      show(
        makeItem({
          transportDetails: {
            bookingstatus: status,
            bookingstatusposition: waitPosition,
            overbookedposition: overPosition,
          },
        }),
      );
      expect(text('.status-row')).toBe(row);
      const statusRow = root().querySelector('.status-row');
      // Without a status row the check falls back to false, which agrees with the empty marker of
      // those cases.
      expect(statusRow?.classList.contains('status-waitlisted') ?? false).toBe(
        marker === 'status-waitlisted',
      );
      expect(statusRow?.classList.contains('status-overbooked') ?? false).toBe(
        marker === 'status-overbooked',
      );
      expect(has('.confirmed-line')).toBe(confirmedLine);
    },
  );

  it('shows an em dash for a missing booking reference', () => {
    show(makeItem({ transportDetails: { bookingReference: '' } }));
    expect(text('.booking-reference')).toBe('—');
  });

  // The trip is the same in both cases, so `showNext` alone decides whether the row appears.
  it.each([
    [true, 'Travel to work tomorrow'],
    [false, undefined],
  ])('with showNext %s shows the Travel row %s', (showNext, expected) => {
    show(makeItem({ name: 'To Work', date: dayFrom(1) }), showNext);
    expect(text('.travel-row')).toBe(expected);
  });

  describe('stays', () => {
    beforeEach(() => {
      // Dates are written day first. One stay begins on the faked today, one a day later, and one
      // has no check-in and is dropped by `shownStays`, so the indexes below run over two stays.
      show(
        makeItem({
          accommodation: [
            makeStay({
              camp: 'Camp Today',
              checkIn: '10-07-2024',
              checkOut: '17-07-2024',
              numberOfNights: 7,
              roomNumber: 'A12',
            }),
            makeStay({
              camp: 'Camp Tomorrow',
              checkIn: '11-07-2024',
              checkOut: '12-07-2024',
              numberOfNights: 1,
              roomNumber: 'B7',
            }),
            makeStay({
              camp: 'Camp Undated',
              checkIn: '',
              checkOut: '12-07-2024',
              roomNumber: 'C1',
            }),
          ],
        }),
      );
    });

    it('skips a stay without a check-in', () => {
      expect([...root().querySelectorAll('.camp')].map((camp) => camp.textContent?.trim())).toEqual(
        ['Camp Today', 'Camp Tomorrow'],
      );
    });

    // The room is shown for the stay that begins today and left out for the one that begins
    // tomorrow, though both have a room number.
    it.each([
      [0, 'Camp Today', '7 nights', 'Wed, Jul 10', 'Wed, Jul 17', 'A12'],
      [1, 'Camp Tomorrow', '1 nights', 'Thu, Jul 11', 'Fri, Jul 12', undefined],
    ])(
      'stay %i: %s, %s, in %s, out %s, room %s',
      (index, camp, nights, checkIn, checkOut, room) => {
        const pick = (selector: string) =>
          root().querySelectorAll(selector)[index]?.textContent?.trim();
        expect(pick('.camp')).toBe(camp);
        expect(pick('.nights')).toBe(nights);
        expect(pick('.check-in')).toBe(checkIn);
        expect(pick('.check-out')).toBe(checkOut);
        // The room is looked up inside its own check-in row: since a stay may show none, positions
        // in a flat list of rooms wouldn't match the stays.
        const rooms = root().querySelectorAll('.check-in-row')[index].querySelector('.room');
        expect(rooms?.textContent?.trim()).toBe(room);
      },
    );
  });

  describe('copying by long press', () => {
    beforeEach(() => {
      show(makeItem({ transportDetails: { flightNumber: 'TL123', bookingReference: 'QX7Y2Z' } }));
    });

    it.each([
      ['.flight-block', 'TL123'],
      ['.reference-block', 'QX7Y2Z'],
    ])('%s held 500 ms copies %s and confirms once', async (selector, value) => {
      touch(selector, 500);
      await vi.waitFor(() => expect(presentToast).toHaveBeenCalled());
      expect(write).toHaveBeenCalledTimes(1);
      expect(write).toHaveBeenCalledWith(value);
      expect(presentToast).toHaveBeenCalledWith(
        `"${value}" copied to clipboard`,
        'primary',
        2000,
        'top',
      );
    });

    it('copies nothing for a touch of 499 ms', async () => {
      // One millisecond short of the hold time. `copyToClipBoard` calls `write` before its first
      // await, so a copy started by mistake would already be recorded when the checks run.
      touch('.flight-block', 499);
      await Promise.resolve();
      expect(write).not.toHaveBeenCalled();
      expect(presentToast).not.toHaveBeenCalled();
    });

    it('copies once however long the finger rests', async () => {
      // Ten times the hold time, so a press that repeated every 500 ms would show up as extra
      // writes.
      touch('.flight-block', 5000);
      await vi.waitFor(() => expect(presentToast).toHaveBeenCalledTimes(1));
      expect(write).toHaveBeenCalledTimes(1);
    });
  });

  describe('copyToClipBoard', () => {
    it.each([[''], [undefined]])('does nothing for %j', async (value) => {
      await fixture.componentInstance.copyToClipBoard(value);
      expect(write).not.toHaveBeenCalled();
      expect(presentToast).not.toHaveBeenCalled();
    });

    it('shows nothing when the write fails', async () => {
      write.mockRejectedValue(new Error('denied'));
      // The method catches the rejection itself, so this await completes normally instead of
      // throwing.
      await fixture.componentInstance.copyToClipBoard('TL123');
      expect(presentToast).not.toHaveBeenCalled();
    });

    it('shows the toast only once the write has succeeded', async () => {
      let finish: () => void = () => undefined;
      // The promise's executor runs at once, so `finish` holds the real `resolve` before the copy
      // begins. The write then stays pending until the test calls it.
      write.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
      // Not awaited here, because the copy can't complete before `finish` is called and the test
      // would hang.
      const copying = fixture.componentInstance.copyToClipBoard('TL123');
      await Promise.resolve();
      expect(presentToast).not.toHaveBeenCalled();
      finish();
      await copying;
      expect(presentToast).toHaveBeenCalledTimes(1);
    });
  });

  it('copies nothing from a missing booking reference', async () => {
    show(makeItem({ transportDetails: { bookingReference: '' } }));
    // 600 ms is past the hold time, so a short touch isn't what prevents the copy. The em dash on
    // screen must not reach `copyToClipBoard`, which would copy it like any other non-empty text.
    touch('.reference-block', 600);
    await Promise.resolve();
    expect(write).not.toHaveBeenCalled();
    expect(presentToast).not.toHaveBeenCalled();
  });
});
