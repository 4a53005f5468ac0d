/*
 * Replays a checkout user's taps on the fare arithmetic and compares both outcomes, the texts on
 * screen and the fields of the booking request. A table row's base and steps go through one
 * helper, which folds the steps into a choice, computes the fare once and derives both outputs
 * from it. The remaining tables check the not-ready state, the coupon minimum and the two number
 * formatters directly. No state is shared between cases, so they may run in any order.
 */
import {
  bookingAmounts,
  computeFare,
  couponApplied,
  couponApplies,
  couponRemoved,
  couponSheetOpened,
  fmt2,
  plainDecimal,
  shownAmounts,
  walletSwitched,
  type FareBase,
  type FareChoice,
} from './fare';

/**
 * One user action. A coupon step stands for two transitions, opening the sheet and then applying
 * the value, so it also clears the wallet switch and any earlier coupon. That is why wallet then
 * coupon ends with the wallet off, while coupon then wallet keeps both.
 */
type Step = { wallet: boolean } | { coupon: number } | 'remove';

/**
 * Steps are applied strictly in array order, since the transitions do not commute. Passing false
 * for taxStepDone gives the state in which no amount has been computed yet.
 */
function run(base: FareBase, steps: Step[], taxStepDone = true) {
  // The starting choice has the wallet off and a coupon amount of 0, which is how the fare code
  // represents having no coupon.
  let choice: FareChoice = { taxStepDone, walletOn: false, couponAmount: 0 };
  for (const s of steps) {
    // The string has to be ruled out before the next test, because the in operator throws a
    // TypeError on a primitive. Each transition returns a new choice, so its result must be
    // assigned back or the step is lost.
    if (s === 'remove') choice = couponRemoved(choice);
    else if ('wallet' in s) choice = walletSwitched(choice, s.wallet);
    else choice = couponApplied(couponSheetOpened(choice), s.coupon);
  }
  // Computed only after the last step: the fare depends on the final choice alone, not on amounts
  // from the steps between. With 1000 at 5%, coupon 100 and wallet 300, that is 1050, then 950,
  // then 650 to pay.
  const fare = computeFare(base, choice);
  // Both outputs receive the same fare object, so a difference between screen and request can come
  // only from their formatting.
  return { shown: shownAmounts(base, choice, fare), request: bookingAmounts(fare), fare };
}

describe('checkout fare', () => {
  // Each row: fare, tax percent, wallet text, the user's steps -> what the screen shows and what the booking sends.
  it.each([
    {
      name: 'tax on a round fare',
      base: { subtotal: 1000, taxPercent: '5', wallet: '0' },
      steps: [],
      shown: {
        price: '1000.00',
        wallet: null,
        taxLabel: 'Tax(5%)',
        tax: '50.00',
        discount: null,
        totalPrice: '1050.00',
        totalPay: '1050.00',
        myWallet: '0',
      },
      request: { total: '1050.00', cou_amt: 0, wall_amt: '0.00', tax_amt: '50.00' },
    },
    {
      name: 'each amount rounded on its own',
      base: { subtotal: 250.5, taxPercent: '5', wallet: '0' },
      steps: [],
      shown: {
        price: '250.50',
        wallet: null,
        taxLabel: 'Tax(5%)',
        tax: '12.53',
        discount: null,
        totalPrice: '263.02',
        totalPay: '263.02',
        myWallet: '0',
      },
      request: { total: '263.02', cou_amt: 0, wall_amt: '0.00', tax_amt: '12.53' },
    },
    {
      name: 'a wallet smaller than the amount',
      base: { subtotal: 1000, taxPercent: '5', wallet: '300' },
      steps: [{ wallet: true }],
      shown: {
        price: '1000.00',
        wallet: '300.00',
        taxLabel: 'Tax(5%)',
        tax: '50.00',
        discount: null,
        totalPrice: '750.00',
        totalPay: '750.00',
        myWallet: '0.00',
      },
      request: { total: '750.00', cou_amt: 0, wall_amt: '300.00', tax_amt: '50.00' },
    },
    {
      name: 'the wallet switched on and off again',
      base: { subtotal: 1000, taxPercent: '5', wallet: '300' },
      steps: [{ wallet: true }, { wallet: false }],
      shown: {
        price: '1000.00',
        wallet: null,
        taxLabel: 'Tax(5%)',
        tax: '50.00',
        discount: null,
        totalPrice: '1050.00',
        totalPay: '1050.00',
        myWallet: '300',
      },
      request: { total: '1050.00', cou_amt: 0, wall_amt: '0.00', tax_amt: '50.00' },
    },
    {
      name: 'a wallet that covers everything',
      base: { subtotal: 1000, taxPercent: '5', wallet: '2000' },
      steps: [{ wallet: true }],
      shown: {
        price: '1000.00',
        wallet: '1050.00',
        taxLabel: 'Tax(5%)',
        tax: '50.00',
        discount: null,
        totalPrice: '0.00',
        totalPay: '0.00',
        myWallet: '950.00',
      },
      request: { total: '0.00', cou_amt: 0, wall_amt: '1050.00', tax_amt: '50.00' },
    },
    {
      name: 'a coupon, then the wallet share from what is left',
      base: { subtotal: 1000, taxPercent: '5', wallet: '300' },
      steps: [{ coupon: 100 }, { wallet: true }],
      shown: {
        price: '1000.00',
        wallet: '300.00',
        taxLabel: 'Tax(5%)',
        tax: '50.00',
        discount: '100.00',
        totalPrice: '650.00',
        totalPay: '650.00',
        myWallet: '0.00',
      },
      request: { total: '650.00', cou_amt: 100, wall_amt: '300.00', tax_amt: '50.00' },
    },
    {
      name: 'Apply Coupon clears a wallet share taken before',
      base: { subtotal: 1000, taxPercent: '5', wallet: '300' },
      steps: [{ wallet: true }, { coupon: 100 }],
      shown: {
        price: '1000.00',
        wallet: null,
        taxLabel: 'Tax(5%)',
        tax: '50.00',
        discount: '100.00',
        totalPrice: '950.00',
        totalPay: '950.00',
        myWallet: '300',
      },
      request: { total: '950.00', cou_amt: 100, wall_amt: '0.00', tax_amt: '50.00' },
    },
    {
      name: 'switching the wallet off drops the coupon too',
      base: { subtotal: 1000, taxPercent: '5', wallet: '300' },
      steps: [{ coupon: 100 }, { wallet: true }, { wallet: false }],
      shown: {
        price: '1000.00',
        wallet: null,
        taxLabel: 'Tax(5%)',
        tax: '50.00',
        discount: null,
        totalPrice: '1050.00',
        totalPay: '1050.00',
        myWallet: '300',
      },
      request: { total: '1050.00', cou_amt: 0, wall_amt: '0.00', tax_amt: '50.00' },
    },
    {
      name: 'Remove with the wallet on takes the share again from fare plus tax',
      base: { subtotal: 1000, taxPercent: '5', wallet: '2000' },
      steps: [{ coupon: 100 }, { wallet: true }, 'remove'],
      shown: {
        price: '1000.00',
        wallet: '1050.00',
        taxLabel: 'Tax(5%)',
        tax: '50.00',
        discount: null,
        totalPrice: '0.00',
        totalPay: '0.00',
        myWallet: '950.00',
      },
      request: { total: '0.00', cou_amt: 0, wall_amt: '1050.00', tax_amt: '50.00' },
    },
    {
      name: 'Remove with a partial wallet share',
      base: { subtotal: 1000, taxPercent: '5', wallet: '300' },
      steps: [{ coupon: 100 }, { wallet: true }, 'remove'],
      shown: {
        price: '1000.00',
        wallet: '300.00',
        taxLabel: 'Tax(5%)',
        tax: '50.00',
        discount: null,
        totalPrice: '750.00',
        totalPay: '750.00',
        myWallet: '0.00',
      },
      request: { total: '750.00', cou_amt: 0, wall_amt: '300.00', tax_amt: '50.00' },
    },
    {
      name: 'a coupon larger than the amount leaves nothing to pay, never less',
      base: { subtotal: 80, taxPercent: '5', wallet: '500' },
      steps: [{ coupon: 100 }, { wallet: true }],
      shown: {
        price: '80.00',
        wallet: '0.00',
        taxLabel: 'Tax(5%)',
        tax: '4.00',
        discount: '100.00',
        totalPrice: '0.00',
        totalPay: '0.00',
        myWallet: '500.00',
      },
      request: { total: '0.00', cou_amt: 100, wall_amt: '0.00', tax_amt: '4.00' },
    },
    {
      name: 'a wallet text that is no number pays nothing',
      base: { subtotal: 1000, taxPercent: '5', wallet: 'n/a' },
      steps: [{ wallet: true }],
      shown: {
        price: '1000.00',
        wallet: '0.00',
        taxLabel: 'Tax(5%)',
        tax: '50.00',
        discount: null,
        totalPrice: '1050.00',
        totalPay: '1050.00',
        myWallet: '0.00',
      },
      request: { total: '1050.00', cou_amt: 0, wall_amt: '0.00', tax_amt: '50.00' },
    },
    {
      name: 'a decimal tax percent',
      base: { subtotal: 200, taxPercent: '2.5', wallet: '0' },
      steps: [],
      shown: {
        price: '200.00',
        wallet: null,
        taxLabel: 'Tax(2.5%)',
        tax: '5.00',
        discount: null,
        totalPrice: '205.00',
        totalPay: '205.00',
        myWallet: '0',
      },
      request: { total: '205.00', cou_amt: 0, wall_amt: '0.00', tax_amt: '5.00' },
    },
  ])('$name', ({ base, steps, shown, request }) => {
    // The cast has no effect at run time: a row with a string other than 'remove' would reach the
    // in test and throw.
    const r = run(base, steps as Step[]);
    // Amounts are compared as text because each is rounded separately from the unrounded value.
    // For 250.5 at 5% the tax 12.525 shows as 12.53 but the total 263.025 as 263.02, so the shown
    // rows need not add up to the cent.
    expect(r.shown).toEqual(shown);
    expect(r.request).toEqual(request);
    // A total of 0.00 is also what an unready fare shows, so this tells a fully covered payment
    // from one never computed.
    expect(r.fare.ready).toBe(true);
  });

  // Each row breaks just one condition for readiness and keeps the other inputs valid.
  it.each([
    ['before the tax step', { subtotal: 1000, taxPercent: '5', wallet: '300' }, false],
    ['with a tax percent that is no number', { subtotal: 1000, taxPercent: 'five', wallet: '300' }, true],
    ['with the tax percent not read yet', { subtotal: 1000, taxPercent: null, wallet: '300' }, true],
  ])('is not ready %s: every computed amount stays 0', (_, base, taxStepDone) => {
    const { fare, shown } = run(base, [], taxStepDone);
    // Only the listed fields are compared. The wallet balance is not among them, as it stays 300
    // even when the fare is not ready.
    expect(fare).toMatchObject({ ready: false, taxAmount: 0, fareTotal: 0, totalPayment: 0, walletValue: 0 });
    expect(shown.totalPay).toBe('0.00');
  });

  // Zero is a finite subtotal and so counts as readable: the fare must be ready, unlike the cases
  // above that also end in zeros.
  it('a fare of 0 gives a fare total of 0', () => {
    expect(run({ subtotal: 0, taxPercent: '5', wallet: '100' }, []).fare).toMatchObject({
      ready: true,
      fareTotal: 0,
      totalPayment: 0,
    });
  });

  // The minimum is inclusive, so 500 against 500 applies. The last minimum contains letters O
  // instead of zeros and must give null, which is distinct from a readable minimum that was not
  // reached.
  it.each([
    [400, '500', false],
    [500, '500', true],
    [500.5, '500', true],
    [500, '5OO', null],
  ])('coupon rule: fare %s against a minimum of %s', (subtotal, min_amt, expected) => {
    // The coupon value is a readable whole number throughout, so a null here can come only from
    // the minimum.
    expect(couponApplies(subtotal, { coupon_val: '100', min_amt })).toBe(expected);
  });

  // Rounding follows the stored binary value, not the decimal as typed. 0.125 is an exact tie and
  // goes away from zero, while 1.005 is stored slightly below the tie and gives 1.00. -0.001 would
  // print as -0.00 without the sign being dropped.
  it.each([
    [0.125, '0.13'],
    [-0.005, '-0.01'],
    [-0.001, '0.00'],
    [12.525, '12.53'],
    [1.005, '1.00'],
  ])('fmt2(%s) = %s', (x, text) => expect(fmt2(x)).toBe(text));

  // Nothing is rounded here: whole numbers gain ".0" and other values keep every digit needed to
  // read back the same number, as the sum of 0.1 and 0.2 shows.
  it.each([
    [150, '150.0'],
    [1050.5, '1050.5'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('plainDecimal(%s) = %s', (x, text) => expect(plainDecimal(x)).toBe(text));
});
