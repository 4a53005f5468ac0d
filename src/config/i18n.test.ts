/*
 * Exercises the text lookup end to end: exact keys, run-time switching, an unknown locale and the
 * hook. The module under test keeps its instance, locale and answer cache between tests, so each
 * test starts with `initTranslations`, which clears the cache and builds a new instance.
 * `setLocale` is followed by plain assertions because a table that is already loaded is applied at
 * once, with no promise to wait for.
 */
import { act, renderHook } from '@testing-library/react';
import { initTranslations, setLocale, tr, trDynamic, useTr } from './i18n';

describe('translation lookup', () => {
  it('looks texts up exactly and shows a missing key as itself', () => {
    initTranslations({ languageCode: 'en', countryCode: 'English' });
    expect(tr('Home')).toBe('Home');
    expect(tr('on their first complete transaction')).toBe('on their first complete\ntransaction');
    expect(trDynamic('Tax')).toBe('Tax');
    // Keys are case-sensitive: 'home' does not match the row for 'Home' and comes back unchanged.
    expect(trDynamic('home')).toBe('home');
    setLocale({ languageCode: 'en', countryCode: 'Hindi' });
    expect(tr('Home')).not.toBe('Home');
    expect(trDynamic('Tax')).toBe('Tax');
  });

  it('switches tables at run time and keeps the Spanish fixed rows', () => {
    initTranslations({ languageCode: 'en', countryCode: 'English' });
    expect(tr('Welcome To Tarnwick')).toBe('Welcome To Tarnwick');
    setLocale({ languageCode: 'en', countryCode: 'spanse' });
    expect(tr('Welcome To Tarnwick')).toBe('Bienvenido a Tarnwick');
    expect(tr('on their first complete transaction')).toBe('en su primera transacción completa');
    expect(tr('Tarnwick fulfilled buses are not available at this time.')).toBe(
      'Los autobuses con servicio Tarnwick no están disponibles en este momento.',
    );
  });

  it('an unknown stored table shows the English keys', () => {
    // The key becomes fr_French, which has no table, and with no fallback language the key itself
    // is shown.
    initTranslations({ languageCode: 'fr', countryCode: 'French' });
    expect(tr('Search Buses')).toBe('Search Buses');
  });

  it("a screen's lookup changes with the locale and answers from the new table", () => {
    initTranslations({ languageCode: 'en', countryCode: 'English' });
    const { result } = renderHook(() => useTr());
    const english = result.current;
    expect(english('Welcome To Tarnwick')).toBe('Welcome To Tarnwick');
    act(() => setLocale({ languageCode: 'en', countryCode: 'spanse' }));
    // `lookupFor` keeps one function per locale object, so a new locale object means a new
    // function, and anything memoised on it is recomputed.
    expect(result.current).not.toBe(english);
    expect(result.current('Welcome To Tarnwick')).toBe('Bienvenido a Tarnwick');
    act(() => setLocale({ languageCode: 'en', countryCode: 'English' }));
    expect(result.current('Welcome To Tarnwick')).toBe('Welcome To Tarnwick');
    expect(tr('Welcome To Tarnwick')).toBe('Welcome To Tarnwick');
  });
});
