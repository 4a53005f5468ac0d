// Card helpers shared by every card sheet: type detection, validators, the two
// input formatters and the card record the card page charges.

export const CardTypee = {
  Master: 'Master',
  Visa: 'Visa',
  Verve: 'Verve',
  AmericanExpress: 'AmericanExpress',
  Discover: 'Discover',
  DinersClub: 'DinersClub',
  Jcb: 'Jcb',
  Others: 'Others',
  Invalid: 'Invalid',
} as const;
export type CardTypee = (typeof CardTypee)[keyof typeof CardTypee];

export const cardTypeText = (t: CardTypee): string => `CardTypee.${t}`;

/** The card data handed to the card page. Holds card data: never log it. */
export class PaymentCardCreated {
  type: CardTypee | undefined = undefined;
  number = '';
  name = '';
  amount = '';
  email = '';
  month = 0;
  year = 0;
  /** Kept as typed digits, so a leading zero survives. */
  cvv = '';

  toString(): string {
    return `[Type: ${this.type === undefined ? 'null' : cardTypeText(this.type)}, Number: ${this.number}, Name: ${this.name}, Month: ${this.month}, Year: ${this.year}, CVV: ${this.cvv}, Email: ${this.email}, Amount: ${this.amount}]`;
  }
}

const PREFIXES: ReadonlyArray<[CardTypee, RegExp]> = [
  [CardTypee.Master, /^((5[1-5])|(222[1-9]|22[3-9][0-9]|2[3-6][0-9]{2}|27[01][0-9]|2720))/],
  [CardTypee.Visa, /^4/],
  [CardTypee.Verve, /^((506([01]))|(507([89]))|(6500))/],
  [CardTypee.AmericanExpress, /^((34)|(37))/],
  [CardTypee.Discover, /^((6[45])|(6011))/],
  [CardTypee.DinersClub, /^((30[0-5])|(3[89])|(36)|(3095))/],
  [CardTypee.Jcb, /^(352[89]|35[3-8][0-9])/],
];

/** A whole number read from the text, or null when it is not one. */
function wholeNumber(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

export class CardUtils {
  static getCardTypeFrmNumber(text: string): CardTypee {
    for (const [type, re] of PREFIXES) if (re.test(text)) return type;
    return text.length > 8 ? CardTypee.Invalid : CardTypee.Others;
  }

  static getCleanedNumber(text: string): string {
    return text.replace(/[^0-9]/g, '');
  }

  /** "MM/YY" as [month, year]; a part that is no number gives -1. */
  static getExpiryDate(text: string): [number, number] {
    const parts = text.split('/');
    return [wholeNumber(parts[0] ?? '') ?? -1, wholeNumber(parts[1] ?? '') ?? -1];
  }

  static validateCardNum(text: string | null | undefined): string | null {
    if (text === null || text === undefined || text === '') return 'This field is required';
    const digits = CardUtils.getCleanedNumber(text);
    if (digits.length < 8) return 'Card is invalid';
    let sum = 0;
    for (let i = digits.length - 1, k = 0; i >= 0; i--, k++) {
      let d = digits.charCodeAt(i) - 48;
      if (k % 2 === 1) {
        d *= 2;
        if (d > 9) d -= 9;
      }
      sum += d;
    }
    return sum % 10 === 0 ? null : 'Card is invalid';
  }

  static validateCVV(text: string | null | undefined): string | null {
    if (text === null || text === undefined || text === '') return 'This field is required';
    return text.length === 3 || text.length === 4 ? null : 'CVV is invalid';
  }

  static validateDate(text: string | null | undefined, now: Date = new Date()): string | null {
    if (text === null || text === undefined || text === '') return 'This field is required';
    let month: number | null;
    let year: number | null;
    if (text.includes('/')) {
      const i = text.indexOf('/');
      month = wholeNumber(text.slice(0, i));
      year = wholeNumber(text.slice(i + 1)) ?? -1;
    } else {
      month = wholeNumber(text);
      year = -1;
    }
    if (month === null || month < 1 || month > 12) return 'Expiry month is invalid';
    const fullYear = CardUtils.convertYearTo4Digits(year, now);
    if (fullYear < 1 || fullYear > 2099) return 'Expiry year is invalid';
    if (!CardUtils.isNotExpired(year, month, now)) return 'Card has expired';
    return null;
  }

  /** 0..99 becomes a year of the current century (27 gives 2027); anything else stays as it is. */
  static convertYearTo4Digits(year: number, now: Date = new Date()): number {
    if (year < 0 || year > 99) return year;
    const century = String(now.getFullYear()).slice(0, -2);
    return Number.parseInt(century + String(year).padStart(2, '0'), 10);
  }

  static hasYearPassed(year: number, now: Date = new Date()): boolean {
    return CardUtils.convertYearTo4Digits(year, now) < now.getFullYear();
  }

  /** A card is good through the last day of its expiry month: only earlier months have passed. */
  static hasMonthPassed(year: number, month: number, now: Date = new Date()): boolean {
    return (
      CardUtils.hasYearPassed(year, now) ||
      (CardUtils.convertYearTo4Digits(year, now) === now.getFullYear() && month < now.getMonth() + 1)
    );
  }

  static isNotExpired(year: number, month: number, now: Date = new Date()): boolean {
    return !CardUtils.hasYearPassed(year, now) && !CardUtils.hasMonthPassed(year, month, now);
  }
}

/** A field's text with its selection, as an edit leaves it. */
export interface TextEditingValue {
  text: string;
  selection: { start: number; end: number };
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

function grouped(text: string, every: number, separator: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    out += text[i];
    const n = i + 1;
    if (n % every === 0 && n !== text.length) out += separator;
  }
  return out;
}

function groupingFormatter(every: number, separator: string): TextInputFormatter {
  return {
    formatEditUpdate(_old, value) {
      if (value.selection.start === 0) return value;
      const text = grouped(value.text, every, separator);
      return { text, selection: { start: text.length, end: text.length } };
    },
  };
}

/** Two blanks after every fourth digit. */
export const CardNumberInputFormatter: TextInputFormatter = groupingFormatter(4, '  ');
/** "/" after every second digit: MM/YY. */
export const CardMonthInputFormatter: TextInputFormatter = groupingFormatter(2, '/');

/** Keeps digits only; the caret keeps its place among the digits. */
export const digitsOnly: TextInputFormatter = {
  formatEditUpdate(_old, value) {
    const keep = (s: string) => s.replace(/[^0-9]/g, '');
    return {
      text: keep(value.text),
      selection: {
        start: keep(value.text.slice(0, value.selection.start)).length,
        end: keep(value.text.slice(0, value.selection.end)).length,
      },
    };
  },
};

/** At most max characters: an edit past a full field is refused, a longer paste is cut. */
export function lengthLimit(max: number): TextInputFormatter {
  return {
    formatEditUpdate(old, value) {
      if (value.text.length <= max) return value;
      if (old.text.length === max) return old;
      const text = value.text.slice(0, max);
      const clamp = (n: number) => Math.min(n, max);
      return { text, selection: { start: clamp(value.selection.start), end: clamp(value.selection.end) } };
    },
  };
}

/** Runs formatters in order, each given the field's old value and the previous one's result. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  old: TextEditingValue,
  value: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((v, f) => f.formatEditUpdate(old, v), value);
}
