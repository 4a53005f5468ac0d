import { convertTimeTo12HourFormat } from './time_format';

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
    expect(convertTimeTo12HourFormat(input)).toBe(expected);
  });
});
