import { makeItem, makeStay } from '../../../testing/upcoming-fixtures';
import {
  announcedStatus,
  calendarEvents,
  isDriveEvent,
  nextListMode,
  timeOfDay,
} from './trip-views';

describe('timeOfDay', () => {
  it.each([
    ['12:00 AM', 'Morning'],
    ['5:00 AM', 'Morning'],
    ['11:59 AM', 'Morning'],
    ['12:00 PM', 'Afternoon'],
    ['12:45 PM', 'Afternoon'],
    ['5:59 PM', 'Afternoon'],
    ['6:00 PM', 'Evening'],
    ['11:30 PM', 'Evening'],
    ['', 'Evening'],
    ['TBA', 'Evening'],
    ['13:00 PM', 'Evening'],
    ['7:75 AM', 'Evening'],
    [undefined, 'Evening'],
  ])('reads %s as %s', (time, expected) => {
    expect(timeOfDay(time)).toBe(expected);
  });
});

describe('nextListMode', () => {
  it.each([
    ['normal', 'continuous'],
    ['continuous', 'calendar'],
    ['calendar', 'normal'],
    ['sideways', 'normal'],
    [undefined, 'normal'],
  ])('moves from %s to %s', (mode, expected) => {
    expect(nextListMode(mode)).toBe(expected);
  });
});

describe('announcedStatus', () => {
  it.each([
    ['Waitlisted', 'Waitlisted (#2)', 'Waitlisted (#2)'],
    ['Overbooked', 'Overbooked (#1)', 'Overbooked (#1)'],
    ['Overbooked', undefined, 'Overbooked'],
    ['Confirmed', 'Confirmed', ''],
    ['', '', ''],
  ])('announces a trip of status "%s" (shown "%s") as "%s"', (status, view, expected) => {
    const item = makeItem({
      transportDetails: { bookingstatus: status, bookingStatusView: view },
    });
    expect(announcedStatus(item)).toBe(expected);
  });

  it('announces nothing without a trip', () => {
    expect(announcedStatus(undefined)).toBe('');
  });
});

describe('isDriveEvent', () => {
  it('is true for the block of a drive only, not for its stay nor for a flight', () => {
    const drive = makeItem({
      transportDetails: { flightNumber: 'DRV' },
      accommodation: [
        makeStay({ camp: 'Kestrel Ridge', checkIn: '08-03-2027', checkOut: '15-03-2027' }),
      ],
    });
    const flight = makeItem({ id: 2, transportDetails: { flightNumber: 'QF1956' } });
    const events = calendarEvents([drive, flight]);
    expect(
      events.map((event) => [event.type, event.sub.split(' ')[0], isDriveEvent(event)]),
    ).toEqual([
      ['accommodation', '7', false],
      ['event', 'DRV', true],
      ['event', 'QF1956', false],
    ]);
  });
});
