// The checkout's fare arithmetic: tax on the fare, one flat coupon, then the
// wallet share. Every amount is derived from the fare, the tax percent, the
// wallet text and the user's two choices (coupon, wallet switch), so no order
// of taps can leave the shown rows disagreeing with each other.

/** A whole number such as "5" or " 12 "; null for anything else. */
export function parseWholeNumber(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

/** A decimal number such as "150", "150.0", " 2.5 " or "1e3"; null for anything else. */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const v = Number(t);
  return Number.isFinite(v) ? v : null;
}

/**
 * The tax percent of the stored "tax" setting. A decimal percent ("5.5") is
 * taken as it stands; a text that is no number gives null (no tax step).
 */
export function taxPercentOf(text: string | null): number | null {
  if (text === null) return null;
  return parseWholeNumber(text) ?? parseDecimal(text);
}

/** Exactly two decimals, rounded from the exact binary value, halves away from zero. */
export function fmt2(x: number): string {
  const s = x.toFixed(2);
  return s === '-0.00' ? '0.00' : s;
}

/** Shortest decimal text that always has a fractional part: 150 gives "150.0". */
export function plainDecimal(x: number): string {
  return Number.isInteger(x) && Math.abs(x) < 1e21 ? x.toFixed(1) : String(x);
}

export interface FareBase {
  /** Sum of the chosen seats' prices, before tax. */
  subtotal: number;
  /** The stored tax percent text; null while it has not been read. */
  taxPercent: string | null;
  /** The wallet balance exactly as the deck layout answer sent it. */
  wallet: string;
}

export interface FareChoice {
  /** Whether the tax step has run (it runs once the referral request has ended). */
  taxStepDone: boolean;
  walletOn: boolean;
  /** The applied coupon's flat value; 0 without a coupon. */
  couponAmount: number;
}

export interface Fare {
  /** False until the tax step ran with a readable fare and tax percent. */
  ready: boolean;
  taxAmount: number;
  /** Fare plus tax. */
  fareTotal: number;
  /** What is left to pay after coupon and wallet share; never below 0. */
  totalPayment: number;
  /** The wallet's share of the payment. */
  walletValue: number;
  /** The balance the wallet share leaves. */
  walletBalance: number;
  couponAmount: number;
}

/** The wallet balance as a number; an unreadable or negative text counts as 0. */
export function walletNumber(wallet: string): number {
  const v = parseDecimal(wallet);
  return v !== null && v > 0 ? v : 0;
}

export function computeFare(base: FareBase, choice: FareChoice): Fare {
  const balance = walletNumber(base.wallet);
  const t = taxPercentOf(base.taxPercent);
  const s = base.subtotal;
  if (!choice.taxStepDone || t === null || !Number.isFinite(s)) {
    return { ready: false, taxAmount: 0, fareTotal: 0, totalPayment: 0, walletValue: 0, walletBalance: balance, couponAmount: 0 };
  }
  // Multiplication first, then division, then addition, as the receipt rows show them.
  const taxAmount = (s * t) / 100;
  const fareTotal = s + (s * t) / 100;
  const couponAmount = choice.couponAmount;
  const afterCoupon = Math.max(0, fareTotal - couponAmount);
  const walletValue = choice.walletOn ? Math.min(balance, afterCoupon) : 0;
  const totalPayment = afterCoupon - walletValue;
  return {
    ready: true,
    taxAmount,
    fareTotal,
    totalPayment,
    walletValue,
    walletBalance: balance - walletValue,
    couponAmount,
  };
}

export interface CouponRule {
  coupon_val: string;
  min_amt: string;
}

/**
 * Whether a coupon applies to this fare (the fare before tax against its
 * minimum amount); null when its value or minimum is no whole number.
 */
export function couponApplies(subtotal: number, coupon: CouponRule): boolean | null {
  const min = parseWholeNumber(coupon.min_amt);
  if (min === null || parseWholeNumber(coupon.coupon_val) === null) return null;
  return subtotal >= min;
}

/** The coupon's flat value, or null when it is no whole number. */
export function couponValue(coupon: CouponRule): number | null {
  return parseWholeNumber(coupon.coupon_val);
}

// The user's changes, as transitions of the choice.

/** The wallet switch; turning it off also drops an applied coupon. */
export function walletSwitched(choice: FareChoice, on: boolean): FareChoice {
  return on ? { ...choice, walletOn: true } : { ...choice, walletOn: false, couponAmount: 0 };
}

/** "Apply Coupon" opens the sheet from a clean fare: no wallet share, no coupon. */
export function couponSheetOpened(choice: FareChoice): FareChoice {
  return { ...choice, walletOn: false, couponAmount: 0 };
}

export function couponApplied(choice: FareChoice, value: number): FareChoice {
  return { ...choice, couponAmount: value };
}

/** "Remove": the coupon goes; a wallet share stays on and is taken again from fare plus tax. */
export function couponRemoved(choice: FareChoice): FareChoice {
  return { ...choice, couponAmount: 0 };
}

export interface ShownAmounts {
  price: string;
  /** The "Wallet" row, only while the switch is on. */
  wallet: string | null;
  /** "Tax(5%)" as composed from the stored text. */
  taxLabel: string;
  tax: string;
  /** The "Discount" row, only while a coupon is applied. */
  discount: string | null;
  totalPrice: string;
  totalPay: string;
  /** "My Wallet": the balance left while the switch is on, else the wallet text as received. */
  myWallet: string;
}

/** Every amount the checkout shows, as it shows it (currency not included). */
export function shownAmounts(base: FareBase, choice: FareChoice, fare: Fare = computeFare(base, choice)): ShownAmounts {
  return {
    price: fmt2(base.subtotal),
    wallet: choice.walletOn ? fmt2(fare.walletValue) : null,
    taxLabel: `Tax(${base.taxPercent ?? ''}%)`,
    tax: fmt2(fare.taxAmount),
    discount: fare.couponAmount !== 0 ? fmt2(fare.couponAmount) : null,
    totalPrice: fmt2(fare.totalPayment),
    totalPay: fmt2(fare.totalPayment),
    myWallet: choice.walletOn ? fmt2(fare.walletBalance) : base.wallet,
  };
}

export interface BookingAmounts {
  total: string;
  cou_amt: number;
  wall_amt: string;
  tax_amt: string;
}

/** The amounts of the booking request. */
export function bookingAmounts(fare: Fare): BookingAmounts {
  return {
    total: fmt2(fare.totalPayment),
    cou_amt: Math.trunc(fare.couponAmount),
    wall_amt: fmt2(fare.walletValue),
    tax_amt: fmt2(fare.taxAmount),
  };
}
