// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of a
// built app, once at build time, for the back end to send as they are.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Kinds of file worth compressing (pictures, fonts in woff2 and the like are compressed already). */
const TEXT_FILE = /\.(?:js|mjs|css|html|svg|json|txt|xml|map|wasm|ttf|otf|webmanifest)$/;
/** Smaller files gain nothing over the added header bytes. */
const MIN_BYTES = 1024;

async function filesOf(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...(await filesOf(p)));
    else if (e.isFile() && TEXT_FILE.test(e.name)) out.push(p);
  }
  return out;
}

/** Compresses the text files under dir; a copy that would not be smaller is not written. Returns how many files got copies. */
export async function precompressDir(dir: string): Promise<number> {
  let done = 0;
  await Promise.all(
    (await filesOf(dir)).map(async (file) => {
      if ((await stat(file)).size < MIN_BYTES) return;
      const raw = await readFile(file);
      const [br, gzipped] = await Promise.all([
        brotli(raw, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        }),
        gz(raw, { level: 9 }),
      ]);
      if (br.length < raw.length) await writeFile(`${file}.br`, br);
      if (gzipped.length < raw.length) await writeFile(`${file}.gz`, gzipped);
      if (br.length < raw.length || gzipped.length < raw.length) done++;
    }),
  );
  return done;
}

/** Vite plugin: precompresses the output directory after each build. */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'tarnwick-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      if (existsSync(outDir)) await precompressDir(outDir);
    },
  };
}
