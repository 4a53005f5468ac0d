// Which characters a TrueType font can draw, read from its character map
// ("cmap" table, format 12 or 4), so that texts can fall back to another font
// for the characters it lacks.

export type GlyphTest = (codePoint: number) => boolean;

export class FontReadError extends Error {}

/** The glyph test of a TrueType/OpenType font file; throws FontReadError on a file it cannot read. */
export function glyphTestOf(bytes: Uint8Array): GlyphTest {
  // The offset and length limit the view to this font's own bytes, even when the array is a window
  // into a larger buffer. DataView reads big-endian by default, as TrueType stores its numbers,
  // and a read past the end throws a RangeError, which the catch below turns into a FontReadError.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const u16 = (at: number) => view.getUint16(at);
  const u32 = (at: number) => view.getUint32(at);
  try {
    const numTables = u16(4);
    let cmap = -1;
    for (let i = 0; i < numTables; i++) {
      // The table records follow a 12-byte header, 16 bytes each, so record 2 starts at 44 and its
      // table offset sits at 52.
      const rec = 12 + i * 16;
      if (String.fromCharCode(bytes[rec], bytes[rec + 1], bytes[rec + 2], bytes[rec + 3]) === 'cmap') cmap = u32(rec + 8);
    }
    if (cmap < 0) throw new FontReadError('the font has no character map');
    const subtables: Array<{ platform: number; encoding: number; at: number }> = [];
    for (let i = 0, n = u16(cmap + 2); i < n; i++) {
      const rec = cmap + 4 + i * 8;
      subtables.push({ platform: u16(rec), encoding: u16(rec + 2), at: cmap + u32(rec + 4) });
    }
    const pick = (format: number, ok: (s: { platform: number; encoding: number }) => boolean) =>
      subtables.find((s) => ok(s) && u16(s.at) === format);
    // Format 12 is tried first because it reaches characters above 0xFFFF; format 4 stops there.
    const full = pick(12, (s) => (s.platform === 3 && s.encoding === 10) || s.platform === 0);
    if (full) return format12(u32, full.at);
    const bmp = pick(4, (s) => (s.platform === 3 && s.encoding === 1) || s.platform === 0);
    if (bmp) return format4(u16, bmp.at);
    throw new FontReadError('the font has no Unicode character map');
  } catch (e) {
    if (e instanceof FontReadError) throw e;
    throw new FontReadError(`the font file cannot be read (${e instanceof Error ? e.message : String(e)})`);
  }
}

function format12(u32: (at: number) => number, at: number): GlyphTest {
  const groups: Array<[start: number, end: number, glyph: number]> = [];
  for (let i = 0, n = u32(at + 12); i < n; i++) {
    const g = at + 16 + i * 12;
    groups.push([u32(g), u32(g + 4), u32(g + 8)]);
  }
  return (cp) => {
    let lo = 0;
    let hi = groups.length - 1;
    // The binary search needs the groups in ascending order without overlap, as the format lays
    // down. Glyph 0 means a missing character, so a match on it counts as not drawable.
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const [start, end, glyph] = groups[mid];
      if (cp < start) hi = mid - 1;
      else if (cp > end) lo = mid + 1;
      else return glyph + (cp - start) !== 0;
    }
    return false;
  };
}

function format4(u16: (at: number) => number, at: number): GlyphTest {
  const segCount = u16(at + 6) / 2;
  const ends = at + 14;
  // The extra 2 skips a padding word between the end codes and the start codes.
  const starts = ends + segCount * 2 + 2;
  const deltas = starts + segCount * 2;
  const rangeOffsets = deltas + segCount * 2;
  return (cp) => {
    if (cp > 0xffff) return false;
    for (let i = 0; i < segCount; i++) {
      // Segments are sorted by end code, so the first one ending at or after cp is the sole
      // candidate.
      if (u16(ends + i * 2) < cp) continue;
      const start = u16(starts + i * 2);
      if (start > cp) return false;
      const delta = u16(deltas + i * 2);
      const ro = u16(rangeOffsets + i * 2);
      if (ro === 0) return ((cp + delta) & 0xffff) !== 0;
      // A nonzero range offset counts from the position of its own entry, hence the address starts
      // there.
      const glyph = u16(rangeOffsets + i * 2 + ro + (cp - start) * 2);
      return glyph !== 0 && ((glyph + delta) & 0xffff) !== 0;
    }
    return false;
  };
}
