// The weight-rate tiers of one bus: the tier matched to the parcel in green,
// then every tier with its total over the bus's distance.
import { Fragment } from 'react';
import { SheetDragHandle } from '../platform/navigator';
import { FONT_BOLD, useColors } from '../config/app_theme';
import { useTr } from '../config/i18n';
import { sp } from '../config/text_scale';
import type { BusDatum } from './parcel_api';
import { doubleText, paiseText } from './parcel_numbers';

/**
 * Shows a dash for null or undefined but keeps 0, which a plain || would lose: a minimum weight of
 * 0 reads "0", not "–". The formatter runs on present values only.
 */
const or = (v: string | number | null | undefined, f: (x: string | number) => string = String) =>
  v === null || v === undefined ? '–' : f(v);

/** price per km × distance, in paise: the tier's total as shown (rounded to the paisa). */
export function tierTotalPaise(pricePerKm: number, distance: number): number {
  // The distance is first rounded to hundredths of a km; times a price per km, that gives paise
  // directly. For 2 per km over 121.37 km: 12137 × 2 = 24274, or 242.74. The outer rounding is for
  // fractional prices: 1.55 × 12137 = 18812.35 becomes 18812.
  return Math.round(pricePerKm * Math.round(distance * 100));
}

export function RateSheet({ bus, currency }: { bus: BusDatum; currency: string }) {
  const c = useColors();
  const tr = useTr();
  // Either part of the rate info may be missing: without a match the green row is left out, and
  // without tiers the grid ends after it.
  const m = bus.rate_info?.matched_rate ?? null;
  const all = bus.rate_info?.all_rates ?? [];
  const cell = { fontFamily: FONT_BOLD, fontSize: sp(14), padding: '10px 4px', overflowWrap: 'anywhere' } as const;
  // Runs from the first to the last grid line, so it fills a row of its own across the four
  // columns.
  const divider = <div style={{ gridColumn: '1 / -1', height: 1, background: c.hairline }} />;
  // The fragments add no element, so every span is a grid cell and each row must supply exactly
  // four. The matched row shows the total that came with the bus, while the tier totals are
  // computed here from the bus's distance. The header already has a line below it, so the first
  // tier draws one only when a matched row stands in between.
  return (
    <div
      data-testid="rate-sheet"
      style={{
        background: c.isDark ? '#161616' : '#FFFFFF',
        color: c.textcolor,
        padding: '18px 14px 24px',
        maxHeight: '100vh',
        overflowY: 'auto',
      }}
    >
      <SheetDragHandle color={c.hairline} />
      <div
        style={{
          border: '1px solid rgba(158, 158, 158, 0.4)',
          borderRadius: 10,
          padding: '4px 8px',
          display: 'grid',
          gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
          textAlign: 'center',
        }}
      >
        {(['Min weight', 'Max weight', 'Price Per Km', 'Total'] as const).map((h) => (
          <span key={h} style={cell}>
            {tr(h)}
          </span>
        ))}
        {divider}
        {m && (
          <Fragment>
            {[
              `${or(m.min_weight)} kg`,
              `${or(m.max_weight)} kg`,
              `${currency}${or(m.price_per_km)}`,
              `${currency}${m.total_price === null ? '–' : paiseText(Math.round(m.total_price * 100))}`,
            ].map((t, i) => (
              <span key={i} data-testid="rate-matched" style={{ ...cell, color: c.success }}>
                {t}
              </span>
            ))}
          </Fragment>
        )}
        {all.map((r, k) => (
          <Fragment key={k}>
            {(m || k > 0) && divider}
            {[
              `${or(r.min_weight, (x) => doubleText(Number(x)))} kg`,
              `${or(r.max_weight)} kg`,
              `${currency}${or(r.price_per_km)}`,
              `${currency}${
                r.price_per_km === null || bus.distance === null ? '–' : paiseText(tierTotalPaise(r.price_per_km, bus.distance))
              }`,
            ].map((t, i) => (
              <span key={i} data-testid="rate-tier" style={{ ...cell, color: c.theamcolore }}>
                {t}
              </span>
            ))}
          </Fragment>
        ))}
      </div>
    </div>
  );
}
