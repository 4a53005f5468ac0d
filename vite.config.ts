import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { precompress } from './scripts/precompress.ts';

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

export default defineConfig({
  plugins: [react(), localeTables(), precompress()],
  base: './',
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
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
