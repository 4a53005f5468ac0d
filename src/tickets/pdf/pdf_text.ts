// Texts as the PDF writer needs them: split into pieces by the font that has
// their characters, and with right-to-left words put in drawing order. The
// writer shapes each piece (joining Arabic letters and turning an Arabic piece
// around) but lays pieces out left to right, one word after the other, so a
// right-to-left phrase would otherwise come out with its words reversed.
import type { GlyphTest } from './font_cmap';

export interface Face {
  family: string;
  covers: GlyphTest;
}

export interface Piece {
  text: string;
  font: string;
}

// Hebrew, Arabic, Syriac, Thaana, NKo and the Arabic extensions and
// presentation forms, without the Arabic-Indic digits (numbers run left to right).
const RTL_CHAR = /[\u0590-\u065f\u066a-\u06ef\u06fa-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/u;
const STRONG_LTR = /[\p{L}\p{N}]/u;
const MIRRORED: Record<string, string> = { '(': ')', ')': '(', '[': ']', ']': '[', '{': '}', '}': '{', '<': '>', '>': '<' };

type Dir = 'R' | 'L';

const classOf = (ch: string): Dir | 'N' => (RTL_CHAR.test(ch) ? 'R' : STRONG_LTR.test(ch) ? 'L' : 'N');

export const hasRtl = (text: string): boolean => RTL_CHAR.test(text);

/** The units of a text in drawing order (left to right), each with the direction it runs in. */
export function visualAtoms(text: string): Array<{ text: string; dir: Dir }> {
  const chars = Array.from(text);
  if (!chars.some((c) => classOf(c) === 'R')) return text === '' ? [] : [{ text, dir: 'L' }];
  const classes = chars.map(classOf);
  const paragraph: Dir = (classes.find((c) => c !== 'N') as Dir | undefined) ?? 'R';
  // A neutral between two strong characters of one direction takes it; else the paragraph's.
  const resolved: Dir[] = classes.map((c, i) => {
    if (c !== 'N') return c;
    let before: Dir = paragraph;
    for (let j = i - 1; j >= 0; j--)
      if (classes[j] !== 'N') {
        before = classes[j] as Dir;
        break;
      }
    let after: Dir = paragraph;
    for (let j = i + 1; j < classes.length; j++)
      if (classes[j] !== 'N') {
        after = classes[j] as Dir;
        break;
      }
    return before === after ? before : paragraph;
  });
  const runs: Array<{ text: string; dir: Dir }> = [];
  chars.forEach((ch, i) => {
    const last = runs[runs.length - 1];
    if (last && last.dir === resolved[i]) last.text += ch;
    else runs.push({ text: ch, dir: resolved[i] });
  });
  // A right-to-left run becomes its words and blanks, each drawn on its own.
  const units = runs.map((r) =>
    r.dir === 'L'
      ? [r]
      : r.text
          .split(/(\s+)/)
          .filter((t) => t !== '')
          .map((t) => ({ text: hasRtl(t) ? t : Array.from(t, (c) => MIRRORED[c] ?? c).join(''), dir: 'R' as const })),
  );
  const ordered = paragraph === 'R' ? units.reverse() : units;
  return ordered.flatMap((u) => (u[0].dir === 'R' ? [...u].reverse() : u));
}

/** Characters of the text that the main face lacks and the fallback has. */
export function needsFallback(text: string, main: Face, fallback: Face | null): boolean {
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (!main.covers(cp) && !isBlank(cp) && (fallback === null || fallback.covers(cp))) return true;
  }
  return false;
}

const isBlank = (cp: number) => cp === 0x20 || cp === 0x0a || cp === 0x0d || cp === 0x09;

/** The text split by font: the main face wherever it has the character, the fallback elsewhere. */
function byFont(text: string, main: Face, fallback: Face | null): Piece[] {
  const pieces: Piece[] = [];
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    const font = main.covers(cp) || isBlank(cp) || !fallback?.covers(cp) ? main.family : fallback.family;
    const last = pieces[pieces.length - 1];
    if (last && last.font === font) last.text += ch;
    else pieces.push({ text: ch, font });
  }
  return pieces;
}

/** The pieces of a text in drawing order, each with its font. */
export function piecesOf(text: string, main: Face, fallback: Face | null): Piece[] {
  return visualAtoms(text).flatMap((atom) => {
    const parts = byFont(atom.text, main, fallback);
    // A right-to-left word split between two fonts: the writer turns each part around, so swap their order.
    return atom.dir === 'R' && parts.length > 1 ? parts.reverse() : parts;
  });
}
