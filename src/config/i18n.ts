// Text lookup by the English wording in the current locale's table. No
// fallback language: a text without an entry is shown as its English key.
import i18next, { type i18n } from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { AppTranslations, type TextKey, type UntranslatedText } from './app_translations';

export interface StartLocale {
  languageCode: string;
  countryCode: string;
}

/** What a screen may look up: a key of the tables, or a text listed as untranslated. */
export type UiText = TextKey | UntranslatedText;
/** The same as `UiText` (the DOM has a global `Text`: import it by name). */
export type Text = UiText;

export const localeKeyOf = (l: StartLocale): string => `${l.languageCode}_${l.countryCode}`;

let instance: i18n | null = null;

/** The current locale; screens re-render through `useLocale()`. */
export const localeStore = createStore<{ locale: StartLocale }>(() => ({
  locale: { languageCode: 'en', countryCode: 'English' },
}));

export function initTranslations(locale: StartLocale): i18n {
  localeStore.setState({ locale });
  const tables = new AppTranslations().keys;
  const resources = Object.fromEntries(Object.entries(tables).map(([k, table]) => [k, { translation: table }]));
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

const lookup = (inst: i18n, text: string): string => (inst.exists(text) ? inst.t(text) : text);

/** Looks a text up in the current locale's table. */
export function tr(text: UiText): string {
  return lookup(translations(), text);
}

/**
 * Looks up a text that is only known at run time (a server message, a value
 * chosen from a list): shown translated when the tables hold it, else as it came.
 */
export function trDynamic(text: string): string {
  return lookup(translations(), text);
}

/** The lookup function; the caller re-renders when the locale changes. */
export function useTr(): (text: UiText) => string {
  const { i18n: inst } = useTranslation();
  return (text: UiText) => lookup(inst, text);
}

/** `useTr` for texts known only at run time (see `trDynamic`). */
export function useTrDynamic(): (text: string) => string {
  const { i18n: inst } = useTranslation();
  return (text: string) => lookup(inst, text);
}

export function getLocale(): StartLocale {
  return localeStore.getState().locale;
}

export function useLocale(): StartLocale {
  return useStore(localeStore, (s) => s.locale);
}

/** Switches the locale at run time; every screen re-renders. */
export function setLocale(locale: StartLocale): void {
  void translations().changeLanguage(localeKeyOf(locale));
  localeStore.setState({ locale });
}

export const isRtl = (l: StartLocale): boolean => l.languageCode === 'ur';
