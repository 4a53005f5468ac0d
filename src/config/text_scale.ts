// The browser's default font size stands for the device text scale; it is
// clamped to 0.85..1.1 and applied as the root font size, so text sizes given
// with sp() follow it while the layout stays in px.
export const MIN_TEXT_SCALE = 0.85;
export const MAX_TEXT_SCALE = 1.1;

export function clampTextScale(scale: number): number {
  if (!Number.isFinite(scale) || scale <= 0) return 1;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, scale));
}

/** A text size in logical pixels, scaled with the user's setting. */
export function sp(px: number): string {
  return `${px / 16}rem`;
}

export function applyTextScale(doc: Document = document): number {
  const probe = doc.createElement('div');
  probe.style.fontSize = 'medium';
  probe.style.position = 'absolute';
  probe.style.visibility = 'hidden';
  doc.body.appendChild(probe);
  const userPx = parseFloat(getComputedStyle(probe).fontSize) || 16;
  probe.remove();
  const scale = clampTextScale(userPx / 16);
  doc.documentElement.style.fontSize = `${16 * scale}px`;
  return scale;
}
