/*
 * Checks by table how picked day strings are compared, shown and sent. The first block covers
 * `dayRange`, with a second table for days on which the clocks change; the second block covers the
 * texts that `displayDay` and `requestDay` make. Cases that depend on a zone set it before the
 * call, because the strings are parsed anew as local midnights on each call.
 */
import { inTimeZone } from '../../../testing/time-zone';
import { dayRange, displayDay, requestDay } from './calendar-day';

describe('dayRange', () => {
  // Equal days count as `reversed`, since the from day must be strictly earlier. 2025-02-30 has
  // the right shape but fails the strict parse, so that end counts as missing and the range stays
  // `open`. In the last row the times are cut off before the comparison, which leaves 10 March on
  // both sides.
  it.each([
    { case: 'both empty', from: '', to: '', range: 'open' },
    { case: 'from only', from: '2025-03-10', to: '', range: 'open' },
    { case: 'to only', from: '', to: '2025-03-10', range: 'open' },
    { case: 'an unreadable day', from: '2025-02-30', to: '2025-03-10', range: 'open' },
    { case: 'from before to', from: '2025-03-10', to: '2025-03-11', range: 'forward' },
    { case: 'a long range', from: '2025-01-01', to: '2099-12-31', range: 'forward' },
    { case: 'equal days', from: '2025-03-10', to: '2025-03-10', range: 'reversed' },
    { case: 'from after to', from: '2025-03-11', to: '2025-03-10', range: 'reversed' },
    {
      case: 'picker values with a wall-clock time, same day',
      from: '2025-03-10T23:59:00',
      to: '2025-03-10T00:01:00',
      range: 'reversed',
    },
  ])('$case: $range', ({ from, to, range }) => {
    expect(dayRange(from, to)).toBe(range);
  });

  it.each([
    // Sydney leaves daylight saving on 6 April 2025 (25 h day) and starts it on 5 October (23 h).
    { zone: 'Australia/Sydney', from: '2025-04-05', to: '2025-04-06', range: 'forward' },
    { zone: 'Australia/Sydney', from: '2025-04-06', to: '2025-04-06', range: 'reversed' },
    { zone: 'Australia/Sydney', from: '2025-10-04', to: '2025-10-05', range: 'forward' },
    { zone: 'Australia/Sydney', from: '2025-10-05', to: '2025-10-04', range: 'reversed' },
    // Santiago's clocks skip midnight itself when daylight saving starts (7 September 2025).
    { zone: 'America/Santiago', from: '2025-09-06', to: '2025-09-07', range: 'forward' },
    { zone: 'America/Santiago', from: '2025-09-07', to: '2025-09-07', range: 'reversed' },
  ])('across a daylight-saving change in $zone: $from to $to', ({ zone, from, to, range }) => {
    inTimeZone(zone);
    expect(dayRange(from, to)).toBe(range);
  });
});

describe('days whatever the time zone', () => {
  it.each([
    'Pacific/Kiritimati',
    'Pacific/Pago_Pago',
    'UTC',
    'Australia/Perth',
    'America/Santiago',
  ])('the day picked is the day shown and sent in %s', (zone) => {
    // 23:30 on 6 April is still sent as 06/04/2025, even 14 hours ahead of UTC in Kiritimati,
    // because the time is dropped rather than converted.
    inTimeZone(zone);
    expect(displayDay('2025-04-06')).toBe('06 Apr 2025');
    expect(requestDay('2025-04-06')).toBe('06/04/2025');
    expect(requestDay('2025-04-06T23:30:00')).toBe('06/04/2025');
    expect(requestDay('2099-12-31')).toBe('31/12/2099');
  });

  it.each(['', 'not a day', '2025-02-30'])(
    'an unreadable value %j shows and sends nothing',
    (value) => {
      expect(displayDay(value)).toBe('');
      expect(requestDay(value)).toBe('');
    },
  );
});
