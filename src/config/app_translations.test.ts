/*
 * Checks the merged interface texts of the eight locales against the rules that lookups by English
 * wording depend on. The fixture supplies the keys the app must find, while TRANSLATION_KEYS
 * supplies the full list that each locale's table is compared with, key by key and in order.
 * English is tested for giving the key back, the other locales for the shape of their texts, and
 * two rows for their exact Spanish wording. Tables are read through a helper that builds them
 * anew, so a change made in one test does not reach another.
 */
import { AppTranslations, LOCALE_KEYS, TRANSLATION_KEYS, duplicateTextKeys } from './app_translations';
import APP_KEYS from './app_keys.fixture.json';

const TWO_LINE_KEY = 'on their first complete transaction';
const keys = () => new AppTranslations().keys;
const otherLocales = LOCALE_KEYS.filter((l) => l !== 'en_English');

describe('AppTranslations', () => {
  it("holds the 160 app keys and the features' own keys, in the tables' order, in all eight tables", () => {
    expect(new Set(APP_KEYS).size).toBe(160);
    // arrayContaining ignores order and allows extra keys, so a feature can add texts without
    // touching the fixture.
    expect(TRANSLATION_KEYS).toEqual(expect.arrayContaining(APP_KEYS));
    const tables = keys();
    expect(Object.keys(tables)).toEqual([...LOCALE_KEYS]);
    for (const locale of LOCALE_KEYS) expect(Object.keys(tables[locale])).toEqual([...TRANSLATION_KEYS]);
  });

  it('no key is in two tables, or both translated and listed as untranslated', () => {
    expect(duplicateTextKeys()).toEqual([]);
    expect(new Set(TRANSLATION_KEYS).size).toBe(TRANSLATION_KEYS.length);
  });

  it('keeps keys that differ only in blanks or punctuation apart', () => {
    expect(TRANSLATION_KEYS).toEqual(
      expect.arrayContaining(['Total Price', 'Total Price  ', 'Don\u2019t Have an account yet? Sign Up']),
    );
    expect(TRANSLATION_KEYS).toContain('You dont`t have any booking records!');
    // The one-element array passes the wording as a single property name instead of a path to be
    // parsed. Only the curly apostrophe is a key.
    expect(keys().en_English).not.toHaveProperty(["Don't Have an account yet? Sign Up"]);
  });

  it('gives each key back in English, except the two-line row', () => {
    const english = keys().en_English;
    expect(english[TWO_LINE_KEY]).toBe('on their first complete\ntransaction');
    for (const key of TRANSLATION_KEYS.filter((k) => k !== TWO_LINE_KEY)) expect(english[key]).toBe(key);
  });

  it.each([
    [TWO_LINE_KEY, 'en su primera transacción completa'],
    ['Welcome To Tarnwick', 'Bienvenido a Tarnwick'],
    [
      'Tarnwick fulfilled buses are not available at this time.',
      'Los autobuses con servicio Tarnwick no están disponibles en este momento.',
    ],
  ])('has the fixed Spanish text for "%s"', (key, spanish) => {
    expect(keys().en_spanse[key]).toBe(spanish);
  });

  it.each(otherLocales)(
    '%s has a one-line text for every key, trimmed or blank-edged like its key, keeping the brand and ?/!',
    (locale) => {
      const table = keys()[locale];
      for (const key of TRANSLATION_KEYS) {
        const text = table[key];
        expect(text, key).toMatch(/\S/);
        // Trimmed, or closing with the same blank its key is drawn with ("AC Seater ").
        const edge = key.slice(key.trimEnd().length);
        // For "AC Seater " the edge is one blank, so "X" and "X " pass but "X  " and " X" fail.
        // For a key without a closing blank the edge is empty, and only trimmed text passes.
        expect([text.trim(), text.trim() + edge], key).toContain(text);
        expect(text, key).not.toContain('\n');
        if (key.includes('Tarnwick')) expect(text, key).toContain('Tarnwick');
        if (key.includes('?')) expect(text, key).toMatch(/[?؟]/);
        if (key.includes('!')) expect(text, key).toContain('!');
      }
    },
  );

  it('builds a fresh map on every read', () => {
    const first = keys();
    first.en_Hindi.Home = 'changed';
    expect(keys().en_Hindi.Home).not.toBe('changed');
    expect(new AppTranslations().keys.en_Hindi).not.toBe(new AppTranslations().keys.en_Hindi);
  });
});
