/*
 * Builds the flat ESLint configuration that holds the project to its layers and keeps outside
 * services behind one folder. The first half derives data: import zones from the feature list and
 * from the route table's dynamic imports, and ban lists for globals, properties and packages. The
 * exported entries then apply that data by file pattern, and when two entries set the same rule
 * for a file, the later one replaces the earlier. The route table is read by a path relative to
 * the working directory, so linting has to start at the project root.
 */
import { readFileSync } from 'node:fs';
import js from '@eslint/js';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import noUntranslatedJsxText from './eslint_rules/no_untranslated_jsx_text.js';
import { UNTRANSLATED_TEXTS } from './eslint_rules/untranslated_texts.js';

/**
 * Folder names under src/. Both zone lists are derived from this one, so a feature folder missing
 * here could be imported by the lower layers unnoticed.
 */
const FEATURES = ['shell', 'search', 'seats', 'checkout', 'tickets', 'wallet', 'account', 'parcel'];

// The screens of the route table: only the table (and main.tsx) imports them.
const SCREEN_FILES = [...readFileSync('src/routes.tsx', 'utf8').matchAll(/import\('\.\/([^']+)'\)/g)].map(
  (m) => `./src/${m[1]}.tsx`,
);

// Dependencies point one way: features -> common_code -> config -> platform.
const above = (layer) =>
  ({
    platform: ['./src/config', './src/common_code', ...FEATURES.map((f) => `./src/${f}`), './src/routes.tsx', './src/main.tsx'],
    config: ['./src/common_code', ...FEATURES.map((f) => `./src/${f}`), './src/routes.tsx', './src/main.tsx'],
    common_code: [...FEATURES.map((f) => `./src/${f}`), './src/routes.tsx', './src/main.tsx'],
  })[layer];

/**
 * A file under `target` may not import anything under `from`. For config that list holds
 * common_code, the features, the route table and main.tsx, so importing src/platform passes while
 * importing src/seats is refused.
 */
const layerZones = ['platform', 'config', 'common_code'].map((layer) => ({
  target: `./src/${layer}`,
  from: above(layer),
  message: `${layer}/ imports nothing above it (features -> common_code -> config -> platform).`,
}));
/**
 * Features may share ordinary modules; what is barred is another folder's screens. For seats,
 * './src/wallet/x.tsx' stays in the list and './src/seats/x.tsx' is filtered out. The slash
 * closing the prefix stops a folder whose name merely begins with "seats" from counting as seats.
 */
const featureZones = FEATURES.map((f) => ({
  target: `./src/${f}`,
  from: ['./src/routes.tsx', './src/main.tsx', ...SCREEN_FILES.filter((s) => !s.startsWith(`./src/${f}/`))],
  message: 'Open a screen of another folder by its route name (pushScreen), never by importing it.',
}));

// Browser and SDK services are reached through src/platform/ alone, so every outside service can be faked in a test.
const PLATFORM_ONLY = 'is reached only through src/platform/.';
/**
 * Matches bare names such as fetch(…). A call written window.fetch(…) is a property access, which
 * the next list covers.
 */
const restrictedGlobals = [
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'EventSource',
  'open',
  'print',
].map((name) => ({ name, message: `${name} ${PLATFORM_ONLY}` }));
/**
 * Six names on three global objects give 18 entries, followed by two single ones.
 */
const restrictedProperties = [
  ...['localStorage', 'sessionStorage', 'indexedDB', 'fetch', 'open', 'print'].flatMap((property) =>
    ['window', 'globalThis', 'self'].map((object) => ({ object, property, message: `${property} ${PLATFORM_ONLY}` })),
  ),
  { object: 'document', property: 'cookie', message: `document.cookie ${PLATFORM_ONLY}` },
  { object: 'URL', property: 'createObjectURL', message: `Downloads ${PLATFORM_ONLY}` },
];
/**
 * Used twice below: as path patterns for static imports and as regular expressions for dynamic
 * ones.
 */
const SDKS = [
  'firebase',
  '@firebase',
  'pdfmake',
  'pdfjs-dist',
  'leaflet',
  'react-leaflet',
  'html-to-image',
  'react-onesignal',
  '@googlemaps',
];
const restrictedImports = {
  patterns: [
    { group: SDKS.flatMap((m) => [m, `${m}/**`]), message: `This library ${PLATFORM_ONLY}` },
    { group: ['**/platform/preferences'], message: 'Stored values are read and written through config/stored_settings.' },
  ],
};
const platformRules = {
  'no-restricted-globals': ['error', ...restrictedGlobals],
  'no-restricted-properties': ['error', ...restrictedProperties],
  'no-restricted-imports': ['error', restrictedImports],
  // A dynamic import('…') of an SDK is refused like a static one.
  'no-restricted-syntax': [
    'error',
    ...SDKS.map((m) => ({
      selector: `ImportExpression[source.value=/^${m.replace('/', '\\/')}(\\/|$)/]`,
      message: `This library ${PLATFORM_ONLY}`,
    })),
  ],
};

// What every app file is held to beyond the layer zones; the lint fixtures show each rule refusing.
const appRules = {
  'import-x/no-cycle': 'error',
  'local/no-untranslated-jsx-text': ['error', { allow: UNTRANSLATED_TEXTS }],
};
/**
 * Registered under the key `local`, which gives the rule the id local/no-untranslated-jsx-text.
 */
const localPlugin = { rules: { 'no-untranslated-jsx-text': noUntranslatedJsxText } };

const settings = {
  'import-x/resolver-next': [importX.createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
  // Without these the import rules read no TypeScript module they follow, and no cycle is ever seen.
  'import-x/extensions': ['.ts', '.tsx', '.js'],
  'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
};

/**
 * The fixtures are ignored in an ordinary run and have an entry of their own for the test that
 * switches ignoring off. That entry turns the project service off, so rules needing type
 * information must be off there as well.
 */
export default tseslint.config(
  {
    ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'local-backend/data', 'eslint_rules/fixtures'],
  },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: { allowDefaultProject: ['scripts/bench/*.ts'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    rules: {
      ...reactHooks.configs.flat.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**', 'src/test_setup.ts'],
    settings,
    plugins: { local: localPlugin },
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...featureZones] }], ...appRules },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/config/stored_settings.ts', 'src/**/*.test.{ts,tsx}', 'src/test/**', 'src/test_setup.ts'],
    rules: platformRules,
  },
  {
    // Tests may reach any layer, but still not up from a lower layer into a feature.
    files: ['src/platform/**/*.test.{ts,tsx}', 'src/config/**/*.test.{ts,tsx}', 'src/common_code/**/*.test.{ts,tsx}'],
    settings,
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['scripts/**/*.mjs', '*.js', 'eslint_rules/**/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // Files that break one rule each, linted only by eslint_rules/lint_rules.test.ts (outside every build).
    files: ['eslint_rules/fixtures/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: false } },
    settings,
    plugins: { local: localPlugin },
    rules: {
      ...tseslint.configs.disableTypeChecked.rules,
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/no-misused-promises': 'off',
      ...appRules,
      ...platformRules,
    },
  },
);
