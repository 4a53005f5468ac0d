// The PDF ticket's fonts, cut down at build time to the scripts the app's
// locales and ticket texts use. The Noto files hold far more (Noto Sans alone
// is 630 kB); the browser downloads and the PDF writer parses only what a
// ticket can show, names in Latin, Greek and Cyrillic letters included. The layout tables (GSUB,
// GPOS, GDEF) stay, so Arabic joining and Indic conjuncts shape as before.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

type Range = [first: number, last: number];

/** Latin with its accents, punctuation, currency signs and the marks the shapers insert; every font keeps these. */
const COMMON: Range[] = [
  [0x0020, 0x007e],
  [0x00a0, 0x017f], // Latin-1 and Latin Extended-A (names with accents)
  [0x02c6, 0x02dc], // spacing accents
  [0x0300, 0x036f], // combining accents (names typed with a separate accent)
  [0x2000, 0x206f], // general punctuation, incl. the zero-width joiners
  [0x20a0, 0x20c0], // currency signs, incl. "₹"
  [0x2100, 0x2122], // "№", "™"
  [0x2212, 0x2212], // minus sign
  [0x25cc, 0x25cc], // dotted circle (a mark without its base)
  [0xfeff, 0xfeff],
];

const DANDA: Range = [0x0964, 0x0965];

/**
 * Each font package's own script, beside COMMON. Noto Sans, the base of every ticket, also keeps the other
 * scripts a passenger's or a city's name may be written in (Latin Extended-B and Additional, Greek, Cyrillic).
 */
const SCRIPTS: Record<string, Range[]> = {
  'noto-sans': [
    [0x0180, 0x024f],
    [0x0370, 0x03ff],
    [0x0400, 0x052f],
    [0x1e00, 0x1eff],
  ],
  'noto-sans-arabic': [[0x0600, 0x06ff]],
  'noto-sans-devanagari': [[0x0900, 0x097f]],
  'noto-sans-gujarati': [[0x0a80, 0x0aff], DANDA],
  'noto-sans-bengali': [[0x0980, 0x09ff], DANDA],
};

/** The characters a font package's subset keeps (a character the font lacks is simply left out). */
export function subsetText(pkg: string): string {
  const ranges = SCRIPTS[pkg];
  if (!ranges) throw new Error(`no character set for the font package ${pkg}`);
  let text = '';
  for (const [first, last] of [...COMMON, ...ranges]) for (let c = first; c <= last; c++) text += String.fromCodePoint(c);
  return text;
}

/** The subset of a font file, as TrueType; hinting goes (the PDF draws outlines only), the layout tables stay. */
export async function subsetFontFile(bytes: Uint8Array, pkg: string): Promise<Buffer> {
  const { default: subsetFont } = await import('subset-font');
  return subsetFont(Buffer.from(bytes), subsetText(pkg), OPTIONS);
}

const OPTIONS = { targetFormat: 'sfnt', noHinting: true } as const;

const FONT_IMPORT = /^@expo-google-fonts\/(noto-sans(?:-[a-z]+)?)\/[\w-]+\/([\w-]+\.ttf)\?url$/;
const OUT_DIR = fileURLToPath(new URL('../generated/pdf-fonts/', import.meta.url));

const VERSION = 1;

/**
 * Serves the PDF fonts' `?url` imports from their subsets: each file is cut once into generated/pdf-fonts/
 * (named by the source's and the character set's hash, so a changed font or set makes a new file) and the
 * import then resolves to it, with its own name kept, through Vite's usual asset handling.
 */
export function pdfFontSubsets(): Plugin {
  const made = new Map<string, Promise<string>>();
  const subsetOf = (source: string, pkg: string, name: string) => {
    let pending = made.get(source);
    if (!pending) {
      pending = (async () => {
        const bytes = await readFile(source);
        const hash = createHash('sha256')
          .update(JSON.stringify([VERSION, OPTIONS, subsetText(pkg)]))
          .update(bytes)
          .digest('hex')
          .slice(0, 12);
        const dir = join(OUT_DIR, hash);
        const out = join(dir, name);
        if (existsSync(out)) return out;
        await mkdir(dir, { recursive: true });
        // Written aside and renamed, so two builds at once never read half a file.
        const aside = `${out}.${process.pid}.part`;
        await writeFile(aside, await subsetFontFile(bytes, pkg));
        await rename(aside, out);
        return out;
      })();
      made.set(source, pending);
    }
    return pending;
  };
  return {
    name: 'pdf-font-subsets',
    enforce: 'pre',
    async resolveId(source, importer) {
      const m = FONT_IMPORT.exec(source);
      if (!m) return null;
      const resolved = await this.resolve(source.slice(0, -'?url'.length), importer, { skipSelf: true });
      if (!resolved) return null;
      return `${await subsetOf(resolved.id, m[1], basename(m[2]))}?url`;
    },
  };
}
