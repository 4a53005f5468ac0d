import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { precompress } from './scripts/precompress.ts';
import { pdfFontSubsets } from './scripts/pdf_font_subsets.ts';

const TRANSLATIONS = fileURLToPath(new URL('./src/config/app_translations.ts', import.meta.url));
const LOCALE_TABLE = 'virtual:locale-table/';
const PRELOADED_TABLES = 'virtual:preloaded-locale-tables';

/**
 * One module per locale holding only that locale's table (`virtual:locale-table/<key>`),
 * so the start script carries none and a locale's texts load when it is chosen.
 * A production build evaluates the tables once and emits plain data; dev and
 * tests read the sources. Tests get every table up front
 * (`virtual:preloaded-locale-tables`); the app gets none.
 */
type Tables = Record<string, Record<string, string>>;

function localeTables(): Plugin {
  let mode = 'production';
  let evaluated: Promise<Tables> | null = null;
  const evaluate = () =>
    (evaluated ??= import('tsx/esm/api')
      .then((tsx) => tsx.tsImport(TRANSLATIONS, import.meta.url) as Promise<{ AppTranslations: new () => { keys: Tables } }>)
      .then((m) => new m.AppTranslations().keys));
  return {
    name: 'locale-tables',
    configResolved(c) {
      mode = c.mode;
    },
    resolveId(id) {
      if (id.startsWith(LOCALE_TABLE) || id === PRELOADED_TABLES) return '\0' + id;
      return null;
    },
    async load(id) {
      if (id === '\0' + PRELOADED_TABLES) {
        return mode === 'test'
          ? `import { AppTranslations } from ${JSON.stringify(TRANSLATIONS)}; export default new AppTranslations().keys;`
          : 'export default {};';
      }
      if (!id.startsWith('\0' + LOCALE_TABLE)) return null;
      const key = id.slice(LOCALE_TABLE.length + 1);
      if (mode !== 'production') {
        return `import { AppTranslations } from ${JSON.stringify(TRANSLATIONS)}; export default new AppTranslations().keys[${JSON.stringify(key)}];`;
      }
      const table = (await evaluate())[key];
      if (!table) this.error(`no translation table "${key}"`);
      return `export default ${JSON.stringify(table)};`;
    },
  };
}

const SPLASH_PICTURE = fileURLToPath(new URL('./src/assets/SplaseScreenImage.svg', import.meta.url));
const DEFAULT_TABLE = '\0' + LOCALE_TABLE + 'en_English';

/**
 * What the first screen needs arrives with the document: the splash picture is drawn by index.html itself
 * (in the splash's place and look, so it paints before the start script has run; the app's splash replaces
 * it), the start style is inlined, and the default locale's text table is preloaded beside the start script.
 * A stored other locale's table is asked for by the start script first thing.
 */
function firstScreen(): Plugin {
  return {
    name: 'first-screen',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const picture = `data:image/svg+xml;base64,${readFileSync(SPLASH_PICTURE).toString('base64')}`;
        let out = html.replace(
          '<!--boot-splash-->',
          `<div style="height:100%;max-width:600px;margin:0 auto;display:flex;align-items:center;justify-content:center;background:#fff">` +
            `<img src="${picture}" alt="" width="240" height="240" /></div>`,
        );
        const table = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.facadeModuleId === DEFAULT_TABLE);
        if (table) out = out.replace('</head>', `  <link rel="modulepreload" crossorigin href="./${table.fileName}">\n  </head>`);
        // The start style (mostly font faces) goes inline: the splash then paints without waiting for it.
        for (const file of Object.values(ctx.bundle ?? {})) {
          if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue;
          const link = new RegExp(`<link rel="stylesheet"[^>]*href="\\./${file.fileName.replace(/[.]/g, '\\.')}"[^>]*>`);
          if (!link.test(out)) continue;
          const css = String(file.source)
            .replace(/url\(\.\//g, 'url(./assets/')
            .replace(/<\//g, '<\\/');
          out = out.replace(link, () => `<style>${css}</style>`);
        }
        return out;
      },
    },
  };
}

/**
 * The code of the screens that follow the splash, in a few files instead of one per shared module (many of
 * them under 100 bytes): what only the sign-in screen needs, what only the tabs and the home tab need, and
 * what both share. Modules the start script loads stay in it; every other screen keeps its own chunks, and
 * each screen is still loaded by its own import() from the route table.
 */
const FIRST_SCREENS = {
  signin: ['src/shell/login_screen.tsx'],
  home: ['src/shell/bottom_navigation_bar_screen.tsx', 'src/search/home_screen.tsx'],
};

type ModuleGraph = {
  getModuleInfo(id: string): { importedIds: readonly string[]; dynamicImporters: readonly string[] } | null;
};

function firstScreenChunks() {
  let groups: { signin: Set<string>; home: Set<string> } | null = null;
  const reach = (graph: ModuleGraph, from: string[]) => {
    const seen = new Set<string>();
    const todo = [...from];
    while (todo.length) {
      const id = todo.pop()!;
      if (seen.has(id)) continue;
      seen.add(id);
      todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
    }
    return seen;
  };
  return (id: string, graph: ModuleGraph): string | null => {
    if (!groups) {
      const root = fileURLToPath(new URL('.', import.meta.url));
      const abs = (f: string) => root + f;
      groups = {
        signin: reach(graph, FIRST_SCREENS.signin.map(abs)),
        home: reach(graph, FIRST_SCREENS.home.map(abs)),
      };
    }
    // Each screen's own module (a route's import()) keeps its chunk; the start script's modules are taken by the
    // "start" group before this one.
    if ((graph.getModuleInfo(id)?.dynamicImporters.length ?? 0) > 0) return null;
    const signin = groups.signin.has(id);
    const home = groups.home.has(id);
    if (signin && home) return 'first-shared';
    if (signin) return 'signin';
    if (home) return 'home';
    return null;
  };
}

export default defineConfig({
  plugins: [react(), pdfFontSubsets(), localeTables(), firstScreen(), precompress()],
  base: './',
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: 'start', tags: ['$initial'], priority: 1 },
            { name: firstScreenChunks(), includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  server: {
    proxy: {
      '/api': 'http://localhost:8080',
      '/gateway': 'http://localhost:8080',
      '/sdk': 'http://localhost:8080',
      // The back end accepts the socket from its own origin only: the dev server's page speaks as that origin.
      '/docstore': { target: 'ws://localhost:8080', ws: true, headers: { origin: 'http://localhost:8080' } },
    },
  },
});
