// One form for a phone number, however it was typed: the calling code and
// the national number as libphonenumber-js reads them ("+91", "9876543210"),
// the form the stored users have. Leading zeros of the calling code and a
// trunk prefix before the national number ("+091", "07000000403") are not
// part of the number.
import { parsePhoneNumberFromString } from 'libphonenumber-js';

export interface Phone {
  /** The calling code with its plus sign. */
  ccode: string;
  /** The national number, digits only. */
  mobile: string;
}

const SEPARATORS = /[\s\-().]/g;

/** The number of an international text ("+919876543210"), or null when it is none. */
export function phoneOf(international: string): Phone | null {
  const m = /^\+0*([1-9]\d{3,18})$/.exec(international.replace(SEPARATORS, ''));
  if (!m) return null;
  let p = parsePhoneNumberFromString(`+${m[1]}`);
  if (!p) return null;
  // libphonenumber-js takes off one trunk prefix; zeros typed over and above it go too, unless the
  // number is valid with them (Italian numbers keep their leading zero).
  while (p.nationalNumber.startsWith('0') && !p.isValid()) {
    const next = parsePhoneNumberFromString(`+${p.countryCallingCode}${p.nationalNumber.slice(1)}`);
    if (!next || next.countryCallingCode !== p.countryCallingCode) break;
    p = next;
  }
  if (!/^\d{4,15}$/.test(p.nationalNumber)) return null;
  return { ccode: `+${p.countryCallingCode}`, mobile: p.nationalNumber };
}

/** The number of a calling code and a national number sent apart, or null. */
export function phoneFrom(ccode: string, mobile: string): Phone | null {
  const code = ccode.replace(SEPARATORS, '');
  const national = mobile.replace(SEPARATORS, '');
  if (!/^\+?\d{1,6}$/.test(code) || !/^\d{1,17}$/.test(national)) return null;
  return phoneOf(`+${code.replace(/^\+/, '')}${national}`);
}

/** The number as one text, the key of its codes and limits. */
export const phoneKey = (p: Phone) => `${p.ccode}${p.mobile}`;
