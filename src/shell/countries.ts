// Countries of the phone fields: calling code and the lengths of a mobile
// number (a small table generated from libphonenumber's mobile metadata, see
// country_table.ts); names in English.
import { COUNTRY_TABLE } from './country_table';

export interface Country {
  /** Two-letter region code. */
  code: string;
  name: string;
  /** Dialling code without plus sign. */
  dialCode: string;
  minLength: number;
  maxLength: number;
}

let all: Country[] | null = null;

function build(): Country[] {
  const names = typeof Intl.DisplayNames === 'function' ? new Intl.DisplayNames(['en'], { type: 'region' }) : null;
  return COUNTRY_TABLE.map(([code, dialCode, minLength, maxLength]) => ({
    code,
    name: names?.of(code) ?? code,
    dialCode,
    minLength,
    maxLength,
  })).sort((a, b) => a.name.localeCompare(b.name, 'en'));
}

/** Every country, by English name. */
export function countries(): Country[] {
  all ??= build();
  return all;
}

export function countryByCode(code: string): Country {
  const list = countries();
  return list.find((c) => c.code === code) ?? list.find((c) => c.code === 'IN') ?? list[0];
}

/** The calling code as it is sent: plus sign and dialling code. */
export const callingCode = (c: Country): string => `+${c.dialCode}`;

/**
 * The phone field's own check: an empty text or one that is not a whole
 * number passes; otherwise its length must lie within the country's lengths.
 */
export function phoneNumberError(text: string, c: Country): string | null {
  const digits = text.replace(/\+/g, '');
  if (digits === '' || !/^\d+$/.test(digits)) return null;
  return digits.length < c.minLength || digits.length > c.maxLength ? 'Invalid Mobile Number' : null;
}
