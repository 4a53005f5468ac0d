/*
 * Checks the strict reader of the deck layout answer, its writer, and the two helpers that price
 * and find a cell. Most reader cases start from one valid answer and override a field or two, so a
 * failure points to that field. The overrides travel through real JSON text before they reach the
 * reader, just as a response body would.
 */
import { describe, expect, it } from 'vitest';
import { buslayoutFromJson, buslayoutToJson, cellPrice, findSeat, type ErLayout } from './bus_layout';

type Json = Record<string, unknown>;

/**
 * `extra` is spread last and so wins over the defaults; it may hold values of the wrong type on
 * purpose.
 */
function cell(seat_number: string, extra: Json = {}): Json {
  return { seat_number, seat_type: 'seat', seat_price: null, is_booked: false, ...extra };
}

/**
 * `datum` overrides fields of the single bus entry, `top` those of the surrounding answer.
 */
function answer(datum: Json = {}, top: Json = {}): Json {
  return {
    BusLayoutData: [
      {
        driver_direction: 'right',
        ticket_price: '500',
        decker: '2',
        totl_seat: '4',
        book_limit: '6',
        is_sleeper: '1',
        seat_price_type: 1,
        seat_type_price: 500,
        sofa_type_price: null,
        lower_layout: [[cell('L1', { seat_price: 650 }), cell(''), cell('L2', { is_booked: true, gender: 'FEMALE' })]],
        upper_layout: [[cell('U1', { seat_type: 'sleeper' })]],
        ...datum,
      },
    ],
    ResponseCode: '200',
    Result: 'true',
    ResponseMsg: 'Bus layout',
    wallet: '250',
    ...top,
  };
}

/**
 * `JSON.stringify` leaves out keys whose value is undefined, so overriding a field with undefined
 * makes it absent from the text.
 */
const read = (o: Json) => buslayoutFromJson(JSON.stringify(o));

describe('buslayoutFromJson', () => {
  it('reads a full answer and writes it back under the same keys', () => {
    const b = read(answer());
    const d = b.BusLayoutData[0];
    expect(b.wallet).toBe('250');
    expect(d.book_limit).toBe('6');
    expect(d.lower_layout[0].map((c) => c.seat_number)).toEqual(['L1', '', 'L2']);
    expect(d.lower_layout[0][2]).toMatchObject({ is_booked: true, gender: 'FEMALE' });
    expect(d.upper_layout[0][0].seat_type).toBe('sleeper');
    expect(Object.keys(buslayoutToJson(b))).toEqual(['BusLayoutData', 'ResponseCode', 'Result', 'ResponseMsg', 'wallet']);
    // Reading the written form again must give an equal record, so the writer may not lose or
    // reshape a field.
    expect(read(buslayoutToJson(b))).toEqual(b);
  });

  // The number 2 becomes "2", while null is treated like an absent field and not turned into the
  // text "null".
  it.each([
    ['the number 2', 2, '2'],
    ['a text', '1', '1'],
    ['null', null, undefined],
  ])('keeps is_sleeper given as %s as text', (_, value, expected) => {
    expect(read(answer({ is_sleeper: value })).BusLayoutData[0].is_sleeper).toBe(expected);
  });

  it('accepts an absent is_sleeper, seat price and gender, and an empty upper deck', () => {
    const b = read(
      answer({
        is_sleeper: undefined,
        upper_layout: [],
        lower_layout: [[{ seat_number: '1', seat_type: 'seat', is_booked: false }]],
      }),
    );
    const d = b.BusLayoutData[0];
    expect(d.is_sleeper).toBeUndefined();
    expect(d.upper_layout).toEqual([]);
    // An absent price is normalised to null, whereas an absent gender stays absent.
    expect(d.lower_layout[0][0].seat_price).toBeNull();
    expect(d.lower_layout[0][0].gender).toBeUndefined();
  });

  // Nothing is coerced: "650" is no price and "1" is no boolean. An upper deck may be empty, as
  // shown above, but its key must be there.
  it.each([
    ['a seat price sent as text', answer({ lower_layout: [[cell('1', { seat_price: '650' })]] })],
    ['a seat price with a fraction', answer({ lower_layout: [[cell('1', { seat_price: 650.5 })]] })],
    ['is_booked as the text "1"', answer({ lower_layout: [[cell('1', { is_booked: '1' })]] })],
    ['a missing upper deck', answer({ upper_layout: undefined })],
    ['a missing lower deck', answer({ lower_layout: undefined })],
    ['book_limit as a number', answer({ book_limit: 6 })],
    ['a type price as text', answer({ sofa_type_price: '700' })],
    ['a missing seat type', answer({ lower_layout: [[{ seat_number: '1', is_booked: false }]] })],
    ['a missing wallet', answer({}, { wallet: undefined })],
    ['the wallet as a number', answer({}, { wallet: 250 })],
  ])('refuses %s', (_, body) => {
    expect(() => read(body)).toThrow();
  });

  it('refuses text that is not JSON', () => {
    expect(() => buslayoutFromJson('{"BusLayoutData": [')).toThrow();
    // This is valid JSON, so it passes the parsing step and is refused by the schema, which wants
    // an object at the top.
    expect(() => buslayoutFromJson('[]')).toThrow();
  });
});

describe('cell prices and lookup', () => {
  const c = (seat_price: number | null): ErLayout => ({ seat_number: '1', seat_type: 'seat', seat_price, is_booked: false });
  // Only a price above 0 counts as the cell's own; null, 0 and -5 all fall back to the ticket
  // price of 500.
  it.each([
    [null, 500, 500],
    [0, 500, 500],
    [-5, 500, 500],
    [650, 500, 650],
  ])('seat_price %s with ticket price %s costs %s', (price, ticket, expected) => {
    expect(cellPrice(c(price), ticket)).toBe(expected);
  });

  it('finds the first cell with the number, row by row', () => {
    // Seat number 7 occurs twice, and the prices tell the cells apart: 2 in the first row must win
    // over 3 in the second.
    const rows = [[c(1), { ...c(2), seat_number: '7' }], [{ ...c(3), seat_number: '7' }]];
    expect(findSeat(rows, '7')?.seat_price).toBe(2);
    expect(findSeat(rows, '9')).toBeUndefined();
  });
});
