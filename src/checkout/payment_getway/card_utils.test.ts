/*
 * Pins down the card helpers with tables of input and expected result. The formatting tests feed
 * edits through the same formatter chains as the card sheet, one character at a time, so each step
 * starts from text that is already grouped. The detection and validator tables concentrate on the
 * edges of each rule. Expiry checks get a fixed date, which keeps their results the same whenever
 * the tests run.
 */
import {
  applyFormatters,
  CardMonthInputFormatter,
  CardNumberInputFormatter,
  CardTypee,
  CardUtils,
  digitsOnly,
  lengthLimit,
  PaymentCardCreated,
  type TextEditingValue,
} from './card_utils';

const at = (text: string, caret = text.length): TextEditingValue => ({ text, selection: { start: caret, end: caret } });
/**
 * Months count from 0 in a Date, so 5 is June.
 */
const NOW = new Date(2025, 5, 15); // 15 June 2025, local

/** Types one character after another at the end, through the number field's chain. */
function typeInto(formatters: Parameters<typeof applyFormatters>[0], chars: string): string {
  let v = at('');
  // Each character is added to the shown text, as a browser would do it: "4242" plus "4" arrives
  // as "42424" and becomes "4242  4" before the next one is typed.
  for (const c of chars) v = applyFormatters(formatters, v, at(v.text + c));
  return v.text;
}
const numberChain = [digitsOnly, lengthLimit(19), CardNumberInputFormatter];
const expiryChain = [digitsOnly, lengthLimit(4), CardMonthInputFormatter];

describe('card input formatting', () => {
  // In the last row the 20th digit is dropped. The old text is 27 characters long with its blanks,
  // not 19, so lengthLimit cuts the new digits to 19 instead of returning the old value.
  it.each([
    ['4242', '4242'],
    ['42424242', '4242  4242'],
    ['4242424242424242', '4242  4242  4242  4242'],
    ['1234567890123456789', '1234  5678  9012  3456  789'],
    ['12345678901234567890', '1234  5678  9012  3456  789'],
  ])('number %s shows as "%s"', (typed, shown) => {
    expect(typeInto(numberChain, typed)).toBe(shown);
  });

  // The slash appears with the third digit and not after the second, so deleting back to "12" does
  // not get stuck on a slash that returns.
  it.each([
    ['1', '1'],
    ['12', '12'],
    ['122', '12/2'],
    ['1227', '12/27'],
    ['12279', '12/27'],
    ['123', '12/3'],
  ])('expiry %s shows as "%s"', (typed, shown) => {
    expect(typeInto(expiryChain, typed)).toBe(shown);
  });

  it('moves the caret to the end after formatting, and leaves a caret-at-start edit unformatted', () => {
    // The digits are "424242429"; grouping makes them 9 + 4 = 13 characters, and the caret goes
    // there from 11.
    const v = applyFormatters(numberChain, at('4242  4242'), at('4242  42429', 11));
    expect(v).toEqual({ text: '4242  4242  9', selection: { start: 13, end: 13 } });
    // Deleting the first character leaves the caret at 0: digits only, no blanks.
    const d = applyFormatters(numberChain, at('4242  4242'), at('242  4242', 0));
    expect(d.text).toBe('2424242');
  });
});

describe('card type detection', () => {
  // The order of the prefixes shows here: "6500" also fits Discover's 65, but Verve is tried
  // first, while "65" alone reaches Discover. With no match the length decides: up to 8 characters
  // is Others, more is Invalid.
  it.each([
    ['5105', CardTypee.Master],
    ['2221', CardTypee.Master],
    ['2720', CardTypee.Master],
    ['2721', CardTypee.Others],
    ['4', CardTypee.Visa],
    ['5060', CardTypee.Verve],
    ['5079', CardTypee.Verve],
    ['6500', CardTypee.Verve],
    ['6011', CardTypee.Discover],
    ['65', CardTypee.Discover],
    ['34', CardTypee.AmericanExpress],
    ['37', CardTypee.AmericanExpress],
    ['300', CardTypee.DinersClub],
    ['3095', CardTypee.DinersClub],
    ['36', CardTypee.DinersClub],
    ['3528', CardTypee.Jcb],
    ['3589', CardTypee.Jcb],
    ['1234', CardTypee.Others],
    ['12345678', CardTypee.Others],
    // Shown text with its formatting blanks: 8 digits are 10 characters.
    ['1234  5678', CardTypee.Invalid],
    ['', CardTypee.Others],
  ])('%s is %s', (text, type) => {
    expect(CardUtils.getCardTypeFrmNumber(text)).toBe(type);
  });

  it('cleans a number to its digits', () => {
    expect(CardUtils.getCleanedNumber('4242  4242-42 x')).toBe('4242424242');
  });
});

describe('validators', () => {
  // The checksum doubles each second digit from the right. In "4242424242424242" the eight 4s
  // become 8s, so the sum is 64 + 16 = 80 and passes; ending in 1 it is 79 and fails. At least 8
  // digits are needed, and the brand plays no part.
  it.each([
    ['', 'This field is required'],
    ['4242  424', 'Card is invalid'],
    ['4242424', 'Card is invalid'], // 7 digits, whatever the checksum
    ['4242424242424242', null],
    ['4242  4242  4242  4242', null],
    ['4242424242424241', 'Card is invalid'],
    ['378282246310005', null],
    ['6011111111111117', null],
    ['79927398713', null],
  ])('card number %j gives %j', (text, msg) => {
    expect(CardUtils.validateCardNum(text)).toBe(msg);
  });

  // The length of the text is what counts, so "0123" passes as four characters.
  it.each([
    ['', 'This field is required'],
    ['1', 'CVV is invalid'],
    ['12', 'CVV is invalid'],
    ['123', null],
    ['0123', null],
    ['12345', 'CVV is invalid'],
  ])('CVV %j gives %j', (text, msg) => {
    expect(CardUtils.validateCVV(text)).toBe(msg);
  });

  // The month is checked first, then the year, then whether the card has expired. "5" and "12"
  // have no slash, so their year is -1 and the year message appears. "12/99" becomes 2099, the
  // last year accepted.
  it.each([
    ['', 'This field is required'],
    ['5', 'Expiry year is invalid'],
    ['12', 'Expiry year is invalid'],
    ['00/27', 'Expiry month is invalid'],
    ['13/27', 'Expiry month is invalid'],
    ['12/3', 'Card has expired'], // year 2003
    ['05/25', 'Card has expired'], // last month
    ['12/24', 'Card has expired'],
    ['06/25', null], // good through the end of its month
    ['07/25', null],
    ['01/26', null],
    ['12/99', null],
  ])('expiry %j gives %j (in June 2025)', (text, msg) => {
    expect(CardUtils.validateDate(text, NOW)).toBe(msg);
  });

  it('takes two-digit years in the current century and leaves others alone', () => {
    // The century comes from the current year: "20" from 2025, joined to "27". A single digit is
    // padded, so 3 gives "2003" and not "203".
    expect(CardUtils.convertYearTo4Digits(27, NOW)).toBe(2027);
    expect(CardUtils.convertYearTo4Digits(3, NOW)).toBe(2003);
    // -1 marks an unreadable year and has to stay negative so that validateDate can reject it.
    expect(CardUtils.convertYearTo4Digits(-1, NOW)).toBe(-1);
    expect(CardUtils.convertYearTo4Digits(2031, NOW)).toBe(2031);
  });
});

describe('card record', () => {
  it('reads the expiry as typed and keeps a CVV leading zero', () => {
    // The parts become numbers, so the month loses its zero, and the year is not widened to four
    // digits here.
    expect(CardUtils.getExpiryDate('05/27')).toEqual([5, 27]);
    const c = new PaymentCardCreated();
    c.type = CardTypee.Visa;
    c.number = '4242424242424242';
    c.name = 'Ravi';
    c.month = 5;
    c.year = 27;
    c.cvv = '012';
    c.email = 'r@x.in';
    c.amount = '150.0';
    // Fixes the exact text, including the "CardTypee." prefix that cardTypeText adds and the
    // amount as it was given.
    expect(c.toString()).toBe(
      '[Type: CardTypee.Visa, Number: 4242424242424242, Name: Ravi, Month: 5, Year: 27, CVV: 012, Email: r@x.in, Amount: 150.0]',
    );
  });
});
