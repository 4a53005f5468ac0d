// The colour roles of the two looks. The MUI theme carries them as
// `theme.palette.roles`; screens read them with `useColors()`.
import type { CSSProperties } from 'react';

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

// The same in both looks.
const ACCENT = '#D30000';
const WHITE = '#FFFFFF';
const ERROR = '#F44336';
const TRANSPARENT = 'rgba(0, 0, 0, 0)';

export interface AppColors {
  isDark: boolean;
  theamcolore: string;
  theamcolorelight: string;
  appbarcolore: string;
  background: string;
  backgroundgray: string;
  cardbg: string;
  containercolore: string;
  containercoloreproper: string;
  languagecontainercolore: string;
  fieldfill: string;
  hairline: string;
  mutedtext: string;
  tinted: string;
  seattextcolore: string;
  seatcontainere: string;
  seatbordercolore: string;
  /** Plain text colour. */
  textcolor: string;
  softshadow: Shadow[];
  /** Text and icons on the accent: the red bars and buttons. */
  onaccent: string;
  /** Field borders and messages of an invalid input. */
  error: string;
  /** A good outcome: a matched value, a refunded part. */
  success: string;
  /** The veil over a page while it is busy. */
  scrim: string;
  /** The veil over a sheet while it is busy. */
  sheetscrim: string;
}

export function appColors(isDark: boolean): AppColors {
  const pick = (light: string, dark: string) => (isDark ? dark : light);
  return {
    isDark,
    theamcolore: ACCENT,
    theamcolorelight: pick('#D60000', '#B50000'),
    appbarcolore: pick('#C80000', '#1C1C1C'),
    background: pick(WHITE, '#161616'),
    backgroundgray: pick('#F4F5F9', '#161616'),
    cardbg: pick(WHITE, '#1E1E1E'),
    containercolore: pick('#F5F5F5', '#1C1C1C'),
    containercoloreproper: pick(WHITE, '#1C1C1C'),
    languagecontainercolore: pick('#EEEEEE', '#232323'),
    fieldfill: pick('#F4F5F9', '#262626'),
    hairline: pick('#E9EBF1', '#2C2C2C'),
    mutedtext: pick('#6B7280', '#9CA3AF'),
    tinted: pick('#FDECEC', '#2A1717'),
    seattextcolore: pick('#8E0000', WHITE),
    seatcontainere: pick('#FDECEC', '#1C1C1C'),
    seatbordercolore: pick(TRANSPARENT, '#282828'),
    textcolor: pick('#212121', WHITE),
    softshadow: isDark ? [] : [{ color: argb(0x14101828), offsetX: 0, offsetY: 6, blur: 18, spread: 0 }],
    onaccent: WHITE,
    error: ERROR,
    success: pick('#2E7D32', '#66BB6A'),
    scrim: pick('rgba(255,255,255,0.55)', 'rgba(0,0,0,0.45)'),
    sheetscrim: 'rgba(0,0,0,0.25)',
  };
}

/** Card decoration for a corner radius in px. */
export function carddeco(c: AppColors, radius: number): CSSProperties {
  return {
    backgroundColor: c.cardbg,
    border: `1px solid ${c.hairline}`,
    borderRadius: radius,
    boxShadow: boxShadowCss(c.softshadow),
  };
}

// Fixed colours, the same in both looks.
/** The white disc behind the logo, and the splash. */
export const LOGO_DISC = '#FFFFFF';
export const SPLASH_BACKGROUND = '#FFFFFF';
/** Accent text on dark surfaces (the dark accent is too dim for text there). */
export const DARK_ACCENT_TEXT = '#FF6B6B';
/** The lifted shadow of the search card and the offer banners. */
export const LIFTED_SHADOW = '0 6px 18px rgba(16, 24, 40, 0.08)';
