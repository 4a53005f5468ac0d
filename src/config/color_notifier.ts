// The theme switch: one dark flag, never stored. The app's MUI theme is built
// from it (screens read the colours with `useColors()`); the role getters are
// kept for code that has not moved to the theme yet.
import type { CSSProperties } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { useStore } from 'zustand';

export { theamcolore, boxShadowCss, argb, type Shadow } from './app_colors';
import { appColors, boxShadowCss, type AppColors, type Shadow } from './app_colors';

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

  private get roles(): AppColors {
    return appColors(this.isDark);
  }
  get theamcolorelight() {
    return this.roles.theamcolorelight;
  }
  get appbarcolore() {
    return this.roles.appbarcolore;
  }
  get background() {
    return this.roles.background;
  }
  get backgroundgray() {
    return this.roles.backgroundgray;
  }
  get cardbg() {
    return this.roles.cardbg;
  }
  get containercolore() {
    return this.roles.containercolore;
  }
  get containercoloreproper() {
    return this.roles.containercoloreproper;
  }
  get languagecontainercolore() {
    return this.roles.languagecontainercolore;
  }
  get fieldfill() {
    return this.roles.fieldfill;
  }
  get hairline() {
    return this.roles.hairline;
  }
  get mutedtext() {
    return this.roles.mutedtext;
  }
  get tinted() {
    return this.roles.tinted;
  }
  get seattextcolore() {
    return this.roles.seattextcolore;
  }
  get seatcontainere() {
    return this.roles.seatcontainere;
  }
  get seatbordercolore() {
    return this.roles.seatbordercolore;
  }
  get textcolor() {
    return this.roles.textcolor;
  }

  get softshadow(): Shadow[] {
    return this.roles.softshadow;
  }

  /** Card decoration for a corner radius in px. */
  carddeco(radius: number): CSSProperties {
    return {
      backgroundColor: this.cardbg,
      border: `1px solid ${this.hairline}`,
      borderRadius: radius,
      boxShadow: boxShadowCss(this.softshadow),
    };
  }
}

/** The one shared instance placed above every screen. */
export const colorNotifier = new ColorNotifier();

/** Light-only notifier of the shared-controls module; nothing changes it. */
export const notifier = new ColorNotifier();

/** Gets the shared notifier and re-renders the caller whenever it changes. */
export function useColorNotifier(): ColorNotifier {
  useStore(colorNotifier.store);
  return colorNotifier;
}

/** The dark flag; the caller re-renders when it flips. */
export function useIsDark(): boolean {
  return useStore(colorNotifier.store, (s) => s.isDark);
}
