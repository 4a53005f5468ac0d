// The signed-in user's record as stored, followed live: the profile edit
// replaces it and the tab's header shows the new name at once.
import { useMemo, useSyncExternalStore } from 'react';
import { storedSettings, type StoredUser } from '../config/stored_settings';

const subscribe = (l: () => void) => storedSettings.loginData.onChange(l);
const snapshot = () => storedSettings.loginData.storedText();

export function useStoredUser(): StoredUser | null {
  const text = useSyncExternalStore(subscribe, snapshot, snapshot);
  return useMemo(() => (text === null ? null : storedSettings.loginData.read()), [text]);
}

const filledText = (v: unknown): boolean => typeof v === 'string' && v.trim() !== '';

/** A record that can stand as the signed-in user: id, name, mobile number and calling code, each a filled text. */
export function isWholeUserRecord(r: Record<string, unknown> | null): r is Record<string, unknown> {
  return r !== null && filledText(r.id) && filledText(r.name) && filledText(r.mobile) && filledText(r.ccode);
}
