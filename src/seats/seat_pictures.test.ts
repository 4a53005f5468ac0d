/*
 * Checks the seat map's colours by number: the contrast formula is tested first, then used to
 * measure the palettes of the light and dark looks.
 */
import { appColors } from '../config/app_colors';
import { cellNumberColor, cellPalette, contrastRatio, type CellState } from './seat_pictures';

describe('contrastRatio', () => {
  // Black and white give (1 + 0.05) / (0 + 0.05) = 21 in either order, since the lighter colour is
  // always divided by the darker.
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#FFFFFF', 21],
    ['#777777', '#777777', 1],
  ])('%s against %s is %d', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});

describe.each([
  ['light', false],
  ['dark', true],
])('the seat states in the %s look', (_look, dark) => {
  const c = appColors(dark);
  const fill = (state: CellState) => cellPalette(state, c).fill;

  it('tell a booked seat from a free one at a glance (contrast of at least 3:1, also against the deck card)', () => {
    expect(fill('available')).toBe(c.cardbg);
    expect(contrastRatio(fill('booked'), fill('available'))).toBeGreaterThanOrEqual(3);
    // Repeats the check against the card itself, so it still holds if free seats get their own
    // fill.
    expect(contrastRatio(fill('booked'), c.cardbg)).toBeGreaterThanOrEqual(3);
  });

  it.each<CellState>(['available', 'booked', 'selected'])('keeps the seat number of a %s seat readable', (state) => {
    expect(contrastRatio(cellNumberColor(state, dark), fill(state))).toBeGreaterThanOrEqual(3);
  });
});
