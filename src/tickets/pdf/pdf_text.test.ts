// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FontReadError, glyphTestOf } from './font_cmap';
import { piecesOf, visualAtoms, type Face } from './pdf_text';

/**
 * Reads a font file from the installed packages, three folders up from this one, and returns its
 * test of whether a code point has a glyph. The cases below therefore depend on the real coverage
 * of these files.
 */
const font = (path: string) =>
  glyphTestOf(new Uint8Array(readFileSync(resolve(import.meta.dirname, '../../../node_modules/@expo-google-fonts', path))));
const arabic = font('noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf');
const notoSans = font('noto-sans/400Regular/NotoSans_400Regular.ttf');

describe('glyphTestOf', () => {
  it.each([
    ['A', true, true],
    ['7', true, true],
    ['ب', true, false],
    ['₹', false, true],
    ['😀', false, false],
  ])('%s: Arabic font %s, Noto Sans %s', (ch, inArabic, inNotoSans) => {
    // codePointAt joins a surrogate pair into one number, so the emoji is looked up as U+1F600 and
    // not as its first half.
    expect(arabic(ch.codePointAt(0)!)).toBe(inArabic);
    expect(notoSans(ch.codePointAt(0)!)).toBe(inNotoSans);
  });

  it('refuses a file that is no font', () => {
    expect(() => glyphTestOf(new TextEncoder().encode('<html>not a font</html>'))).toThrow(FontReadError);
  });
});

describe('visualAtoms', () => {
  // Keeps the texts in drawing order and drops each atom's direction.
  const drawn = (text: string) => visualAtoms(text).map((a) => a.text);

  // The first strong character sets the paragraph direction, and a neutral between two directions
  // takes it. In the "Name:" case that is left to right: the blank before "(MALE)" joins the Latin
  // run, while the blank between the Arabic words stays with them and only those words swap.
  it.each([
    ['left-to-right text stays one piece', 'Ticket Id :- 12', ['Ticket Id :- 12']],
    ['Arabic words are drawn last word first', 'تفاصيل الحافلة', ['الحافلة', ' ', 'تفاصيل']],
    ['a Latin part in an Arabic phrase keeps its own order, to the left', 'رمز QR code', ['QR code', ' ', 'رمز']],
    [
      'an Arabic name inside an English line keeps the line order',
      'Name: أحمد علي (MALE)',
      ['Name: ', 'علي', ' ', 'أحمد', ' (MALE)'],
    ],
    ['a trailing blank of an Arabic label stays at its end (drawn at the left)', 'مقاعد مكيفة ', [' ', 'مكيفة', ' ', 'مقاعد']],
    ['digits in an Arabic phrase run left to right', 'المقعد 12', ['12', ' ', 'المقعد']],
  ])('%s', (_, text, expected) => {
    expect(drawn(text)).toEqual(expected);
  });
});

describe('piecesOf', () => {
  const main: Face = { family: 'Base', covers: arabic };
  const fallback: Face = { family: 'Fallback', covers: notoSans };

  it('gives the characters the script font lacks to the fallback font', () => {
    // The blank goes to the main font without a coverage check, so the text splits right after the
    // rupee sign.
    expect(piecesOf('₹ 980', main, fallback)).toEqual([
      { text: '₹', font: 'Fallback' },
      { text: ' 980', font: 'Base' },
    ]);
  });

  it('keeps a character that neither font has in the main font', () => {
    expect(piecesOf('😀', main, fallback)).toEqual([{ text: '😀', font: 'Base' }]);
  });

  it('writes without a fallback in the main font only', () => {
    expect(piecesOf('₹ 980', main, null)).toEqual([{ text: '₹ 980', font: 'Base' }]);
  });
});
