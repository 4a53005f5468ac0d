// Text lookup by the English wording in the current locale's table. No
// fallback language: a text without an entry is shown as its English key.
import i18next, { type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import preloaded from 'virtual:preloaded-locale-tables';
import type { LocaleKey, TextKey, UntranslatedText } from './app_translations';
import { setBlankMessageText } from '../platform/messages';

export interface StartLocale {
  languageCode: string;
  countryCode: string;
}

/** What a screen may look up: a key of the tables, or a text listed as untranslated. */
export type UiText = TextKey | UntranslatedText;

export const localeKeyOf = (l: StartLocale): string => `${l.languageCode}_${l.countryCode}`;

let instance: i18n | null = null;

/** The current locale; screens re-render through `useLocale()`. */
export const localeStore = createStore<{ locale: StartLocale }>(() => ({
  locale: { languageCode: 'en', countryCode: 'English' },
}));

type Table = Record<string, string>;

// One module per locale: only the chosen locale's texts are fetched.
const TABLE_LOADERS: Record<LocaleKey, () => Promise<{ default: Table }>> = {
  en_English: () => import('virtual:locale-table/en_English'),
  en_spanse: () => import('virtual:locale-table/en_spanse'),
  ur_arabic: () => import('virtual:locale-table/ur_arabic'),
  en_Hindi: () => import('virtual:locale-table/en_Hindi'),
  en_Gujarati: () => import('virtual:locale-table/en_Gujarati'),
  en_African: () => import('virtual:locale-table/en_African'),
  en_Bangali: () => import('virtual:locale-table/en_Bangali'),
  en_Indonesiya: () => import('virtual:locale-table/en_Indonesiya'),
};

// i18next resolves a key anew on every call (a few microseconds each, many per row of a
// long list); a table does not change once loaded, so each locale's answers are kept.
const looked = new Map<string, Map<string, string>>();

const tables = new Map<string, Table>(Object.entries(preloaded).filter((e): e is [string, Table] => e[1] !== undefined));

/**
 * Fetches a locale's table (once). An unknown locale, or a table that cannot
 * be fetched, leaves its texts as their English keys.
 */
export async function loadLocaleTable(locale: StartLocale): Promise<void> {
  const key = localeKeyOf(locale);
  if (tables.has(key) || !(key in TABLE_LOADERS)) return;
  try {
    const m = await TABLE_LOADERS[key as LocaleKey]();
    tables.set(key, m.default);
    instance?.addResourceBundle(key, 'translation', m.default, true, true);
    looked.delete(key);
  } catch {
    // Shown as the English keys; the next switch tries again.
  }
}

export function initTranslations(locale: StartLocale): i18n {
  looked.clear();
  localeStore.setState({ locale });
  const resources = Object.fromEntries([...tables].map(([k, table]) => [k, { translation: table }]));
  const inst = i18next.createInstance();
  void inst.use(initReactI18next).init({
    resources,
    lng: localeKeyOf(locale),
    fallbackLng: false,
    load: 'currentOnly',
    keySeparator: false,
    nsSeparator: false,
    returnNull: false,
    returnEmptyString: true,
    interpolation: { escapeValue: false },
    initAsync: false,
    showSupportNotice: false,
  } as Parameters<i18n['init']>[0]);
  instance = inst;
  return inst;
}

export function translations(): i18n {
  return instance ?? initTranslations(localeStore.getState().locale);
}

function lookup(inst: i18n, text: string): string {
  const lang = inst.language;
  let seen = looked.get(lang);
  if (!seen) looked.set(lang, (seen = new Map()));
  let out = seen.get(text);
  if (out === undefined) {
    out = inst.exists(text) ? inst.t(text) : text;
    seen.set(text, out);
  }
  return out;
}

/** Looks a text up in the current locale's table. */
export function tr(text: UiText): string {
  return lookup(translations(), text);
}

setBlankMessageText(() => tr('The server gave no message.'));

/**
 * Looks up a text that is only known at run time (a server message, a value
 * chosen from a list): shown translated when the tables hold it, else as it came.
 */
export function trDynamic(text: string): string {
  return lookup(translations(), text);
}

// One lookup function per locale: it changes, and its users draw again, when the locale does.
const lookupFns = new WeakMap<StartLocale, (text: string) => string>();

function lookupFor(locale: StartLocale): (text: string) => string {
  let fn = lookupFns.get(locale);
  if (!fn) lookupFns.set(locale, (fn = (text: string) => lookup(translations(), text)));
  return fn;
}

/** The lookup function; the caller re-renders when the locale changes. */
export function useTr(): (text: UiText) => string {
  return lookupFor(useLocale());
}

/** `useTr` for texts known only at run time (see `trDynamic`). */
export function useTrDynamic(): (text: string) => string {
  return lookupFor(useLocale());
}

export function getLocale(): StartLocale {
  return localeStore.getState().locale;
}

export function useLocale(): StartLocale {
  return useStore(localeStore, (s) => s.locale);
}

let switching = 0;

/**
 * Switches the locale at run time: once its table is there (at once when it
 * has been loaded before), every screen re-renders in the new language
 * together. The last switch asked for wins.
 */
export function setLocale(locale: StartLocale): void {
  const ticket = ++switching;
  const apply = () => {
    if (ticket !== switching) return;
    void translations().changeLanguage(localeKeyOf(locale));
    localeStore.setState({ locale });
  };
  if (tables.has(localeKeyOf(locale))) apply();
  else void loadLocaleTable(locale).then(apply);
}

export const isRtl = (l: StartLocale): boolean => l.languageCode === 'ur';
