/*
 * Pins down how trip dates, drop times, ids and stored fields are read, including malformed input.
 * Expected dates are built from local parts, so the results do not depend on the machine's time
 * zone.
 */
import { describe, expect, it } from 'vitest';
import { DocTimestamp } from '../platform/doc_store';
import { localDateText, seatSelectionFromData, tripDocPath, tripEndDate } from './seat_selection';

describe('tripEndDate', () => {
  // Months count from zero, so this is 10 June; the 15:45 must vanish when an unreadable date
  // falls back to midnight on 12 June.
  const today = new Date(2025, 5, 10, 15, 45);
  // Minutes keep only digits and are padded on the right, so "21:5" means 21:50 and "PM" is
  // dropped without shifting the hour. "25:70" rolls over from 15 March to 02:10 on the 16th.
  // "2025-3-4" fails the strict date pattern, so its drop time is ignored.
  it.each([
    ['2025-03-14 00:00:00.000', '06:30:00', new Date(2025, 2, 15, 6, 30)],
    ['2025-03-14 00:00:00.000', '21:5', new Date(2025, 2, 15, 21, 50)],
    ['2025-03-14', ' 7 :3x0', new Date(2025, 2, 15, 7, 30)],
    ['2025-03-14', '06:30 PM', new Date(2025, 2, 15, 6, 30)],
    ['2025-03-14', '25:70', new Date(2025, 2, 16, 2, 10)],
    ['2025-03-31', '06:30', new Date(2025, 3, 1, 6, 30)],
    ['2025-12-31', '23:59', new Date(2026, 0, 1, 23, 59)],
    ['2025-03-14 00:00:00.000', '18', new Date(2025, 2, 16)],
    ['2025-03-14', 'x:30', new Date(2025, 2, 16)],
    ['2025-3-4', '06:30', new Date(2025, 2, 6)],
    ['soon', '06:30', new Date(2025, 5, 12)],
    ['', '', new Date(2025, 5, 12)],
  ])('trip %j, drop %j', (tripDate, drop, expected) => {
    expect(tripEndDate(tripDate, drop, today)).toEqual(expected);
  });
});

describe('tripDocPath', () => {
  it('joins the date part and the bus id', () => {
    expect(tripDocPath('B7', '2025-03-14 00:00:00.000')).toBe('velmora_select_seat/2025-03-14/buses/B7');
    expect(tripDocPath('B7', '2025-03-14')).toBe('velmora_select_seat/2025-03-14/buses/B7');
  });

  it.each([
    ['', '2025-03-14'],
    ['a/b', '2025-03-14'],
    ['.', '2025-03-14'],
    ['..', '2025-03-14'],
    ['B7', ''],
    ['B7', ' 2025-03-14'],
    ['B7', '2025/03/14 10:00'],
    ['B7', '..'],
  ])('refuses bus %j on %j', (busId, tripDate) => {
    expect(tripDocPath(busId, tripDate)).toBeNull();
  });
});

describe('seatSelectionFromData', () => {
  it('reads typed fields and treats null as missing', () => {
    const at = new DocTimestamp(10, 0);
    // The unknown key is ignored in strict mode too.
    expect(seatSelectionFromData({ seatNumber: '5', isBooked: true, expireAt: at, selectedAt: null, extra: 1 }, true)).toEqual({
      seatNumber: '5',
      isBooked: true,
      expireAt: at,
    });
  });

  it('throws on a field of another type in strict mode and drops it otherwise', () => {
    const data = { seatNumber: '5', isBooked: 'true', expireAt: '2025-01-01' };
    expect(() => seatSelectionFromData(data, true)).toThrow();
    expect(seatSelectionFromData(data, false)).toEqual({ seatNumber: '5' });
  });
});

it('localDateText writes the local calendar day', () => {
  // One minute before midnight, a conversion to UTC could yield the next day in zones behind it.
  expect(localDateText(new Date(2025, 0, 5, 23, 59))).toBe('2025-01-05');
});
