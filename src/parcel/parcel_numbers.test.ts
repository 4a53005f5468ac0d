/*
 * Checks the distance and money helpers against tables of fixed inputs and exact results. Money is
 * held in whole paise and distances are already rounded, so toBe needs no tolerance. The wallet
 * cases start from initialSplit and move the switch with walletSwitched, which tests the two
 * together. No state is shared, so the cases can run in any order.
 */
import { doubleText, initialSplit, kmDistance, paiseOf, paiseText, priceText, walletSwitched } from './parcel_numbers';
import { tierTotalPaise } from './rate_sheet';

describe('kmDistance', () => {
  // One degree along the equator is 111.19 km. The last row crosses the 180 degree meridian: its
  // longitudes differ by 359 degrees, whose cosine equals that of 1 degree, so the result is the
  // same.
  it.each([
    [0, 0, 0, 1, 111.19],
    [0, 0, 0, 0, 0],
    [19.0178, 72.8478, 19.0178, 72.8478, 0],
    [19.0178, 72.8478, 18.5018, 73.8636, 121.37],
    [28.6675, 77.2285, 26.923, 75.7996, 239.54],
    [0, 179.5, 0, -179.5, 111.19],
  ])('(%s, %s) to (%s, %s) is %s km', (a, b, c, d, km) => expect(kmDistance(a, b, c, d)).toBe(km));
});

describe('money in paise', () => {
  // '1.005' gives 101 because the third decimal is read as a digit and rounds up; Math.round(1.005
  // * 100) would give 100.
  it.each([
    ['99.9', 9990],
    ['33.3', 3330],
    ['120.0', 12000],
    ['120', 12000],
    [' 0.1 ', 10],
    ['1.005', 101],
    ['', null],
    ['abc', null],
    ['1e3', null],
    ['12,5', null],
  ])('reads %j as %s paise', (text, paise) => expect(paiseOf(text)).toBe(paise));

  it.each([
    [9990 - 3330, '66.6'],
    [7000, '70.0'],
    [0, '0.0'],
    [12345, '123.45'],
    [5, '0.05'],
    [10, '0.1'],
    [77833, '778.33'],
  ])('writes %s paise as %s', (paise, text) => expect(paiseText(paise)).toBe(text));

  it('writes a price the server sends with float noise rounded to the paisa', () => {
    expect(priceText(66.60000000000001)).toBe('66.6');
    expect(priceText(120)).toBe('120.0');
    expect(priceText(null)).toBe('');
  });

  it('totals a tier by the paisa, never with float noise', () => {
    expect(paiseText(tierTotalPaise(7, 111.19))).toBe('778.33');
    expect(paiseText(tierTotalPaise(3, 0.1))).toBe('0.3');
  });

  it.each([
    [120, '120.0'],
    [111.19, '111.19'],
    [0, '0.0'],
    [2, '2.0'],
  ])('doubleText(%s) is %s', (n, text) => expect(doubleText(n)).toBe(text));
});

describe('the wallet switch', () => {
  const on = (price: number, wallet: number) => walletSwitched(initialSplit(price, wallet), true, wallet);

  it.each([
    ['wallet below the price', 12000, 5000, { walletPart: 5000, amountToPay: 7000, walletBalance: 0 }],
    ['wallet above the price', 12000, 20000, { walletPart: 12000, amountToPay: 0, walletBalance: 8000 }],
    ['a tie', 12000, 12000, { walletPart: 12000, amountToPay: 0, walletBalance: 0 }],
    ['nothing in the wallet', 12000, 0, { walletPart: 0, amountToPay: 12000, walletBalance: 0 }],
    ['a price of 0', 0, 5000, { walletPart: 0, amountToPay: 0, walletBalance: 5000 }],
    ['99.9 against 33.3', 9990, 3330, { walletPart: 3330, amountToPay: 6660, walletBalance: 0 }],
  ])('on, %s', (_, price, wallet, expected) => {
    const s = on(price, wallet);
    expect(s).toEqual({ useWallet: true, ...expected });
    // Whatever the wallet covers, the two parts must add up to the price.
    expect(s.amountToPay + s.walletPart).toBe(price);
  });

  it('off again gives the whole price back to the gateway and the whole balance to the row', () => {
    const off = walletSwitched(on(12000, 5000), false, 5000);
    expect(off).toEqual(initialSplit(12000, 5000));
  });

  it('the same position twice changes nothing', () => {
    const s = on(12000, 5000);
    // toBe, not toEqual: the very same object must come back.
    expect(walletSwitched(s, true, 5000)).toBe(s);
  });
});
