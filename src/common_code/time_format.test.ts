/*
 * Pins the 12-hour text and the arrival day for ordinary, out-of-range and unreadable times, one
 * table row per case.
 */
import { arrivalDay, convertTimeTo12HourFormat } from './time_format';

describe('convertTimeTo12HourFormat', () => {
  it.each([
    ['14:30:00', '2:30 PM'],
    ['00:15:00', '12:15 AM'],
    ['00:05:00', '12:05 AM'],
    ['12:00:00', '12:00 PM'],
    ['23:59:59', '11:59 PM'],
    ['24:15:00', '12:15 AM'],
    ['09:15', '9:15 AM'],
    ['7:5', '7:05 AM'],
    ['14:30:00.000', '2:30 PM'],
    ['18:30:xx', '6:30 PM'],
    ['10:75', '11:15 AM'],
    ['abc', 'abc'],
    ['14', '14'],
    ['1430', '1430'],
    [' 14:30', ' 14:30'],
    ['', ''],
  ])('%j gives %j', (input, expected) => {
    // "10:75" is 675 minutes, so it carries to 11:15 AM. "18:30:xx" fails the pattern with seconds
    // but matches the shorter one; " 14:30" matches neither, as both are anchored at the start.
    expect(convertTimeTo12HourFormat(input)).toBe(expected);
  });
});

describe('arrivalDay', () => {
  it.each([
    ['same day', '2025-03-01', '08:00:00', '14:30:00', '2025-03-01'],
    ['overnight', '2025-03-01', '22:30:00', '06:15:00', '2025-03-02'],
    ['over a month and a year end', '2025-12-31', '23:00', '01:00', '2026-01-01'],
    ['a leap day', '2024-02-28', '21:00:00', '05:00:00', '2024-02-29'],
    ['equal times stay on the day', '2025-03-01', '10:00:00', '10:00:00', '2025-03-01'],
    ['an unreadable time', '2025-03-01', '22:00:00', 'soon', '2025-03-01'],
  ])('%s', (_, day, pick, drop, expected) => {
    // Overnight, 22:30 is minute 1350 and 06:15 is minute 375; the earlier drop moves the day on
    // by one.
    expect(arrivalDay(day, pick, drop)).toBe(expected);
  });
});
