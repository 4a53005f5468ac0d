// The theme switch: one dark flag, never stored. The app's MUI theme is built
// from it; screens read the colours with `useColors()`.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { useStore } from 'zustand';

export class ColorNotifier {
  readonly store: StoreApi<{ isDark: boolean }> = createStore(() => ({ isDark: false }));

  get isDark(): boolean {
    return this.store.getState().isDark;
  }

  /** Sets the dark flag and tells every listener, even when it did not change. */
  isAvailable(value: boolean): void {
    this.store.setState({ isDark: value });
  }

  subscribe = (l: () => void): (() => void) => this.store.subscribe(l);
}

/** The one shared instance placed above every screen. */
export const colorNotifier = new ColorNotifier();

/** The dark flag; the caller re-renders when it flips. */
export function useIsDark(): boolean {
  return useStore(colorNotifier.store, (s) => s.isDark);
}
