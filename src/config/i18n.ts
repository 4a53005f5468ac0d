// Text lookup by the English wording in the current locale's table. No
// fallback language: a text without an entry is shown as its English key.
import i18next, { type i18n } from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';
import { AppTranslations } from './app_translations';

export interface StartLocale {
  languageCode: string;
  countryCode: string;
}

export const localeKeyOf = (l: StartLocale): string => `${l.languageCode}_${l.countryCode}`;

let instance: i18n | null = null;
let currentLocale: StartLocale = { languageCode: 'en', countryCode: 'English' };
const localeListeners = new Set<() => void>();

export function initTranslations(locale: StartLocale): i18n {
  currentLocale = locale;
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
  return instance ?? initTranslations(currentLocale);
}

/** Looks a text up in the current locale's table. */
export function tr(text: string): string {
  const inst = translations();
  return inst.exists(text) ? inst.t(text) : text;
}

/** The lookup function; the caller re-renders when the locale changes. */
export function useTr(): (text: string) => string {
  const { i18n: inst } = useTranslation();
  return (text: string) => (inst.exists(text) ? inst.t(text) : text);
}

export function getLocale(): StartLocale {
  return currentLocale;
}

/** Switches the locale at run time; every screen re-renders. */
export function setLocale(locale: StartLocale): void {
  currentLocale = locale;
  void translations().changeLanguage(localeKeyOf(locale));
  localeListeners.forEach((l) => l());
}

export function onLocaleChange(l: () => void): () => void {
  localeListeners.add(l);
  return () => localeListeners.delete(l);
}

export const isRtl = (l: StartLocale): boolean => l.languageCode === 'ur';
