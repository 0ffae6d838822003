import { nextListMode, timeOfDay } from './trip-views';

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
