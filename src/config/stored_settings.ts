// Every value the app keeps across runs, each key with its reader and its default in one place.
// Values other than booleans and the locale pair are stored as JSON text ("currency" holds "\"₹\"").
import { prefs, sessionPrefs, type Preferences } from '../platform/preferences';

export type { Preferences };

/** The signed-in user as stored under "loginData" (without its password). */
export interface StoredUser {
  id: string;
  name: string;
  email: string;
  mobile: string;
  ccode: string;
  user_type: string;
  [key: string]: unknown;
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : typeof v === 'string' ? v : String(v);
}

function storedObject(key: string): Record<string, unknown> | null {
  const v = prefs.getJson(key);
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/** A flag stored as "true" or "false". */
function flag(key: string, fallback: boolean) {
  return {
    key,
    read: (): boolean => prefs.getBool(key) ?? fallback,
    write: (value: boolean): void => prefs.setBool(key, value),
  };
}

/** A value stored as JSON text; read back as a text, '' when absent. */
function jsonText(key: string) {
  return {
    key,
    read: (): string => text(prefs.getJson(key)),
    /** The decoded value as stored: null when absent or unreadable. */
    decoded: (): unknown => prefs.getJson(key),
    isStored: (): boolean => prefs.getString(key) !== null,
    write: (value: unknown): void => prefs.setJson(key, value),
  };
}

/** A plain text. */
function plainText(key: string) {
  return {
    key,
    read: (): string | null => prefs.getString(key),
    write: (value: string): void => prefs.setString(key, value),
  };
}

export const storedSettings = {
  /** Whether the next start opens the sign-in screen; no value counts as true. */
  isLogin: flag('isLogin', true),
  currency: jsonText('currency'),
  tax: jsonText('tax'),
  withdrawlimit: jsonText('withdrawlimit'),
  /** The parcel switch; its decoded value decides the tabs. */
  showparcel: jsonText('showparcel'),
  lang_code: plainText('lang_code'),
  country_code: plainText('country_code'),
  loginData: {
    key: 'loginData',
    /** The stored user record with its texts as texts, or null when nobody is signed in or the text is unreadable. */
    read(): StoredUser | null {
      const o = storedObject('loginData');
      if (!o) return null;
      return {
        ...o,
        id: text(o.id),
        name: text(o.name),
        email: text(o.email),
        mobile: text(o.mobile),
        ccode: text(o.ccode),
        user_type: text(o.user_type),
      };
    },
    /** The record exactly as stored (its values not turned into texts). */
    readAsStored: (): Record<string, unknown> | null => storedObject('loginData'),
    /** The stored JSON text itself, for following changes. */
    storedText: (): string | null => prefs.getString('loginData'),
    /** Stores a record as sent by the back end, without its password. */
    write(record: Record<string, unknown>): void {
      const { password: _password, ...rest } = record;
      prefs.setString('loginData', JSON.stringify(rest));
    },
    remove: (): void => prefs.remove('loginData'),
    /** Runs `l` whenever the stored record is replaced or removed. */
    onChange: (l: () => void): (() => void) =>
      prefs.onChange((key) => {
        if (key === 'loginData') l();
      }),
  },
} as const;

/** A seat hold a page wrote: a document still carrying its expireAt is still that page's hold. */
export interface PageHold {
  path: string;
  userId: string;
  expireAtMs: number;
}

/** The seat holds this browser tab wrote ("pageSeatHolds" in the tab's own storage), so that a reload can free them. */
export function pageSeatHolds(tab: Preferences = sessionPrefs) {
  const key = 'pageSeatHolds';
  return {
    key,
    read(): PageHold[] {
      const v = tab.getJson(key);
      if (!Array.isArray(v)) return [];
      return v.filter(
        (h): h is PageHold =>
          !!h &&
          typeof h === 'object' &&
          typeof (h as PageHold).path === 'string' &&
          typeof (h as PageHold).userId === 'string' &&
          typeof (h as PageHold).expireAtMs === 'number',
      );
    },
    write: (holds: readonly PageHold[]): void => tab.setJson(key, holds),
    remove: (): void => tab.remove(key),
  };
}
