// Fonts loaded ahead of the text that needs them.

/** Starts loading the faces of these families that draw this text, so that a screen drawn next shows them at once. */
export function preloadFonts(families: readonly string[], text: string): void {
  if (typeof document === 'undefined' || typeof document.fonts?.load !== 'function') return;
  for (const family of families) void document.fonts.load(`16px ${JSON.stringify(family)}`, text).catch(() => {});
}
