// The theme notifier: one dark flag, never stored; colour getters by role.
import type { CSSProperties } from 'react';
import { ChangeNotifier, useNotifier } from './change_notifier';

/** Accent of buttons, the same in both looks. */
export const theamcolore = '#D30000';

export interface Shadow {
  color: string;
  offsetX: number;
  offsetY: number;
  blur: number;
  spread: number;
}

export function boxShadowCss(shadows: readonly Shadow[]): string {
  if (shadows.length === 0) return 'none';
  return shadows.map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${s.spread}px ${s.color}`).join(', ');
}

/** ARGB 0xAARRGGBB as CSS. */
export function argb(v: number): string {
  const a = ((v >>> 24) & 0xff) / 255;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  return a === 1
    ? `#${[r, g, b].map((x) => x.toString(16).padStart(2, '0')).join('')}`.toUpperCase()
    : `rgba(${r}, ${g}, ${b}, ${+a.toFixed(3)})`;
}

const WHITE = '#FFFFFF';
const TRANSPARENT = 'rgba(0, 0, 0, 0)';

export class ColorNotifier extends ChangeNotifier {
  isDark = false;

  /** Sets the dark flag and tells every listener, even when it did not change. */
  isAvailable(value: boolean): void {
    this.isDark = value;
    this.notifyListeners();
  }

  private pick(light: string, dark: string): string {
    return this.isDark ? dark : light;
  }

  get theamcolorelight() {
    return this.pick('#D60000', '#B50000');
  }
  get appbarcolore() {
    return this.pick('#C80000', '#1C1C1C');
  }
  get background() {
    return this.pick(WHITE, '#161616');
  }
  get backgroundgray() {
    return this.pick('#F4F5F9', '#161616');
  }
  get cardbg() {
    return this.pick(WHITE, '#1E1E1E');
  }
  get containercolore() {
    return this.pick('#F5F5F5', '#1C1C1C');
  }
  get containercoloreproper() {
    return this.pick(WHITE, '#1C1C1C');
  }
  get languagecontainercolore() {
    return this.pick('#EEEEEE', '#232323');
  }
  get fieldfill() {
    return this.pick('#F4F5F9', '#262626');
  }
  get hairline() {
    return this.pick('#E9EBF1', '#2C2C2C');
  }
  get mutedtext() {
    return this.pick('#6B7280', '#9CA3AF');
  }
  get tinted() {
    return this.pick('#FDECEC', '#2A1717');
  }
  get seattextcolore() {
    return this.pick('#8E0000', WHITE);
  }
  get seatcontainere() {
    return this.pick('#FDECEC', '#1C1C1C');
  }
  get seatbordercolore() {
    return this.pick(TRANSPARENT, '#282828');
  }
  /** Plain text colour of screens that test the flag themselves. */
  get textcolor() {
    return this.pick('#212121', WHITE);
  }

  get softshadow(): Shadow[] {
    return this.isDark ? [] : [{ color: argb(0x14101828), offsetX: 0, offsetY: 6, blur: 18, spread: 0 }];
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
  return useNotifier(colorNotifier);
}
