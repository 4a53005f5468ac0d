// Countries of the phone fields: calling code and the lengths of a mobile
// number, from libphonenumber's mobile metadata; names in English.
import { Metadata, getCountries, getCountryCallingCode, type CountryCode } from 'libphonenumber-js/mobile';

export interface Country {
  code: CountryCode;
  name: string;
  /** Dialling code without plus sign. */
  dialCode: string;
  minLength: number;
  maxLength: number;
}

// The metadata's numbering plan is not typed in detail.
interface PlanLike {
  possibleLengths(): number[];
  type(t: string): { possibleLengths(): number[] | undefined } | undefined;
}

let all: Country[] | null = null;

function build(): Country[] {
  const meta = new Metadata();
  const names = typeof Intl.DisplayNames === 'function' ? new Intl.DisplayNames(['en'], { type: 'region' }) : null;
  const out: Country[] = [];
  for (const code of getCountries()) {
    meta.selectNumberingPlan(code);
    const plan = meta.numberingPlan as unknown as PlanLike | undefined;
    const lengths = plan?.type('MOBILE')?.possibleLengths() ?? plan?.possibleLengths() ?? [];
    if (lengths.length === 0) continue;
    out.push({
      code,
      name: names?.of(code) ?? code,
      dialCode: getCountryCallingCode(code),
      minLength: Math.min(...lengths),
      maxLength: Math.max(...lengths),
    });
  }
  return out.sort((a, b) => a.name.localeCompare(b.name, 'en'));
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
