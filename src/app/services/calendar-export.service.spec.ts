/*
 * Runs the calendar export against the real iCalendar code and an in-memory store, and reads back
 * what would have reached the phone. Trips go through the service into a mocked `shareText`;
 * `handed` parses the text of one such call into UID, status and sequence. The store carries one
 * export's events over to the next within a test, so most cases export twice and compare the
 * second file with the first. `beforeEach` builds a new store, so no test sees another's exports.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import ICAL from 'ical.js';
import type { UpcomingItem } from '../models/upcoming.model';
import { StorageKey } from '../providers/storage-keys';
import { KEY_VALUE_STORE } from '../providers/user-data';
import { ControlUtils } from './controlUtils';
import { tripUid } from '../utils/trip-calendar';
import { MemoryStore } from '../../testing/memory-store';
import { controlsDouble } from '../../testing/page-doubles';
import { dayFrom, makeItem, makeStay } from '../../testing/upcoming-fixtures';
import { CALENDAR_MIME_TYPE, CalendarExportService } from './calendar-export.service';
import { FileShareService } from './platform/file-share.service';

const OWN = '+61491570156';
const OTHER = '+61491570157';

const flight = makeItem({
  id: 41,
  date: dayFrom(3),
  accommodation: [makeStay({ checkIn: dayFrom(3), checkOut: dayFrom(10) })],
});
/**
 * The drive has no stay, so it makes one event where the flight makes two (trip and stay). Both
 * together give the "2 trips and 1 stay" of the toast.
 */
const drive = makeItem({
  id: 50,
  name: 'From Work',
  date: dayFrom(10),
  transportDetails: { flightNumber: 'DRV', bookingReference: '' },
  accommodation: [],
});

describe('CalendarExportService', () => {
  let store: MemoryStore;
  let shareText: ReturnType<typeof vi.fn>;
  let controls: ReturnType<typeof controlsDouble>;
  let service: CalendarExportService;

  beforeEach(() => {
    store = new MemoryStore();
    // True means the file was handed over; a test that needs a closed share sheet overrides one
    // call with false.
    shareText = vi.fn(async () => true);
    controls = controlsDouble();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: FileShareService, useValue: { shareText } },
        { provide: ControlUtils, useValue: controls },
      ],
    });
    service = TestBed.inject(CalendarExportService);
  });

  /** The events of the file handed over by the call `index`: UID, status and sequence. */
  function handed(index: number) {
    const [fileName, mimeType, text] = shareText.mock.calls[index] as [string, string, string];
    // A property the event lacks comes back as null, so a missing status reads as the string
    // 'null' and a missing sequence as 0.
    const events = new ICAL.Component(ICAL.parse(text))
      .getAllSubcomponents('vevent')
      .map((event) => ({
        uid: String(event.getFirstPropertyValue('uid')),
        status: String(event.getFirstPropertyValue('status')),
        sequence: Number(event.getFirstPropertyValue('sequence')),
      }));
    return { fileName, mimeType, events };
  }

  const statusOf = (index: number, trip: UpcomingItem) =>
    handed(index).events.find((event) => event.uid === tripUid(trip))?.status;

  it('says what it saved, and the next export of the account cancels a trip that is gone', async () => {
    await service.exportItinerary(OWN, [flight, drive]);
    expect(handed(0)).toMatchObject({ fileName: 'trips.ics', mimeType: CALENDAR_MIME_TYPE });
    expect(controls.presentToast.mock.calls).toEqual([
      ['Saved 2 trips and 1 stay to your calendar file', 'success', 2000, 'top'],
    ]);

    // The drive is in the first export's remembered events but not among these trips, and a
    // whole-itinerary export writes such a trip as cancelled.
    await service.exportItinerary(OWN, [flight]);
    expect(statusOf(1, drive)).toBe('CANCELLED');
    expect(statusOf(1, flight)).toBe('CONFIRMED');
    expect(controls.presentToast.mock.calls[1][0]).toBe(
      'Saved 1 trip and 1 stay to your calendar file; 1 trip marked cancelled',
    );
  });

  it("keeps each account's last export apart", async () => {
    await service.exportItinerary(OWN, [flight, drive]);
    await service.exportItinerary(OTHER, [flight]);
    expect(handed(1).events.map((event) => event.status)).not.toContain('CANCELLED');
    expect(Object.keys((await store.get(StorageKey.calendarExports)) as object).sort()).toEqual([
      OWN,
      OTHER,
    ]);
  });

  it('remembers nothing and says nothing when the share sheet is closed without sharing', async () => {
    // On false the service returns before it stores the events and before the toast, so the second
    // export finds no earlier one and has no drive to cancel.
    shareText.mockResolvedValueOnce(false);
    await service.exportItinerary(OWN, [flight, drive]);
    await service.exportItinerary(OWN, [flight]);
    expect(handed(1).events.map((event) => event.status)).not.toContain('CANCELLED');
    expect(controls.presentToast.mock.calls.map(([text]) => text)).toEqual([
      'Saved 1 trip and 1 stay to your calendar file',
    ]);
  });

  it('names the file of one trip after it, and leaves the other exported trips as they were', async () => {
    await service.exportItinerary(OWN, [flight, drive]);
    // Only the departure time differs. The id is kept, so the UID stays that of `drive` and the
    // event counts as an update.
    const changed = {
      ...drive,
      transportDetails: { ...drive.transportDetails, departureTime: '9:00 PM' },
    };
    await service.exportTrip(OWN, changed);
    expect(handed(1)).toEqual({
      fileName: `drive-50-${drive.date}.ics`,
      mimeType: CALENDAR_MIME_TYPE,
      events: [{ uid: tripUid(drive), status: 'CONFIRMED', sequence: 1 }],
    });
    // The order is flight, its stay, drive. The first two are unchanged since the first export and
    // keep 0; the drive keeps the 1 it got from the single-trip export, which shows that export
    // was remembered too.
    await service.exportItinerary(OWN, [flight, changed]);
    expect(handed(2).events.map(({ status, sequence }) => ({ status, sequence }))).toEqual([
      { status: 'CONFIRMED', sequence: 0 },
      { status: 'null', sequence: 0 },
      { status: 'CONFIRMED', sequence: 1 },
    ]);
  });

  it('reads a damaged record of the last export as none', async () => {
    // The record is a proper array, so the `Array.isArray` check lets it through and the per-entry
    // guard has to drop both entries.
    await store.set(StorageKey.calendarExports, { [OWN]: [{ uid: 7 }, 'x'] });
    await service.exportItinerary(OWN, [flight]);
    expect(handed(0).events.map((event) => event.sequence)).toEqual([0, 0]);
  });
});
