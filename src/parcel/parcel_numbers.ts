// The numbers of the parcel road: the straight-line distance between two stops
// and money in whole paise, written in the text form the back end reads
// ("70.0", "66.6", "123.45").

const DEG = 0.017453292519943295;
const EARTH_DIAMETER_KM = 12742;

/** Haversine distance between two stops in km, rounded to two decimals. */
export function kmDistance(fromLat: number, fromLong: number, toLat: number, toLong: number): number {
  const a =
    0.5 -
    Math.cos((toLat - fromLat) * DEG) / 2 +
    (Math.cos(fromLat * DEG) * Math.cos(toLat * DEG) * (1 - Math.cos((toLong - fromLong) * DEG))) / 2;
  const d = EARTH_DIAMETER_KM * Math.asin(Math.sqrt(a));
  return Number(d.toFixed(2));
}

/** The shortest text of a number with at least one decimal place (120 gives "120.0"). */
export function doubleText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const s = String(n);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

/** Whole paise of an amount text ("99.9" gives 9990), read digit by digit; null when it is no decimal number. */
export function paiseOf(text: string | null | undefined): number | null {
  const m = /^(-?)(\d*)(?:\.(\d*))?$/.exec((text ?? '').trim());
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null;
  const fraction = (m[3] ?? '').padEnd(3, '0');
  const paise = Number(m[2] || '0') * 100 + Number(fraction.slice(0, 2)) + (Number(fraction[2]) >= 5 ? 1 : 0);
  return m[1] === '-' ? -paise : paise;
}

/** Whole paise of a number, rounded to the nearest paisa. */
export function paiseOfNumber(n: number): number {
  return Math.round(n * 100);
}

/** Paise as the amount text: 6660 gives "66.6", 7000 gives "70.0", 12345 gives "123.45". */
export function paiseText(paise: number): string {
  const p = Math.round(paise);
  const sign = p < 0 ? '-' : '';
  const abs = Math.abs(p);
  const whole = Math.floor(abs / 100);
  const cents = abs % 100;
  if (cents === 0) return `${sign}${whole}.0`;
  return `${sign}${whole}.${String(cents).padStart(2, '0').replace(/0$/, '')}`;
}

/** A shown price: the number rounded to paise, in the amount text form. */
export function priceText(n: number | null | undefined): string {
  return n === null || n === undefined || !Number.isFinite(n) ? '' : paiseText(paiseOfNumber(n));
}

/** The wallet part of a parcel payment, all in paise. */
export interface WalletSplit {
  useWallet: boolean;
  /** Still to pay through a gateway. */
  amountToPay: number;
  /** The balance shown in the wallet row. */
  walletBalance: number;
  /** Paid from the wallet. */
  walletPart: number;
}

export function initialSplit(pricePaise: number, walletPaise: number): WalletSplit {
  return { useWallet: false, amountToPay: pricePaise, walletBalance: walletPaise, walletPart: 0 };
}

/**
 * The wallet switch moved. `wallet` is the balance handed on, in paise. The
 * parts always add up to the price while the switch is at rest.
 */
export function walletSwitched(s: WalletSplit, on: boolean, wallet: number): WalletSplit {
  if (on === s.useWallet) return s;
  if (!on) return { useWallet: false, walletBalance: wallet, amountToPay: s.amountToPay + s.walletPart, walletPart: 0 };
  if (wallet < s.amountToPay) {
    return { useWallet: true, walletPart: wallet, amountToPay: s.amountToPay - wallet, walletBalance: 0 };
  }
  return { useWallet: true, walletBalance: wallet - s.amountToPay, walletPart: s.amountToPay, amountToPay: 0 };
}
