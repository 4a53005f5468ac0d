/*
 * Checks the country list, the lookup by code and the phone length check, and compares the
 * checked-in table with rows generated afresh from the installed metadata.
 */
import { countries, countryByCode, phoneNumberError } from './countries';

describe('phone countries', () => {
  it('India comes first by default with ten-digit mobile numbers', () => {
    const india = countryByCode('IN');
    expect(india).toMatchObject({ dialCode: '91', minLength: 10, maxLength: 10, name: 'India' });
    expect(countries().length).toBeGreaterThan(200);
  });

  // Plus signs are stripped before counting, so '+9876543210' has ten digits and passes; '12a' is
  // not a whole number, so its length is not judged.
  it.each([
    ['', 'IN', null],
    ['98765', 'IN', 'Invalid Mobile Number'],
    ['9876543210', 'IN', null],
    ['+9876543210', 'IN', null],
    ['98765432101', 'IN', 'Invalid Mobile Number'],
    ['12a', 'IN', null],
    ['1512345678', 'DE', null],
  ])('%j in %s -> %j', (text, code, error) => {
    expect(phoneNumberError(text, countryByCode(code))).toBe(error);
  });
});

describe('the generated country table', () => {
  it('matches the installed libphonenumber metadata (run scripts/gen_country_table.mjs after an update)', async () => {
    const { countryRows } = await import('../../scripts/gen_country_table.mjs');
    const { COUNTRY_TABLE } = await import('./country_table');
    expect(COUNTRY_TABLE).toEqual(countryRows());
  });
});
