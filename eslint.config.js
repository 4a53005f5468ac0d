/*
 * Sets the lint rules for the TypeScript sources and checks that imports under src follow the
 * folder layers. On load it reads src/routes.tsx, relative to the working directory, and turns its
 * import('./...') calls into screen file paths. Those paths and the feature list become zones,
 * each pairing a target folder with paths it may not import. The later config blocks hand the
 * zones to import-x/no-restricted-paths: source files get both sets, tests of the lower layers get
 * the layer zones.
 */
import { readFileSync } from 'node:fs';
import js from '@eslint/js';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * A folder left out of this list gets no zone of its own, and the lower layers may import from it
 * unnoticed, so a new feature folder has to be added here.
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

const layerZones = ['platform', 'config', 'common_code'].map((layer) => ({
  target: `./src/${layer}`,
  from: above(layer),
  message: `${layer}/ imports nothing above it (features -> common_code -> config -> platform).`,
}));
/**
 * A feature may import its own screens: for seats, paths starting with ./src/seats/ are filtered
 * out, while the screens of other folders stay forbidden. Files of other features that are not in
 * the route table are not restricted by these zones.
 */
const featureZones = FEATURES.map((f) => ({
  target: `./src/${f}`,
  from: ['./src/routes.tsx', './src/main.tsx', ...SCREEN_FILES.filter((s) => !s.startsWith(`./src/${f}/`))],
  message: 'Open a screen of another folder by its route name (pushScreen), never by importing it.',
}));

const settings = { 'import-x/resolver-next': [importX.createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })] };

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'local-backend/data'] },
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
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...featureZones] }] },
  },
  {
    // Tests may reach any layer, but still not up from a lower layer into a feature.
    files: ['src/platform/**/*.test.{ts,tsx}', 'src/config/**/*.test.{ts,tsx}', 'src/common_code/**/*.test.{ts,tsx}'],
    settings,
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['scripts/**/*.mjs', '*.js'],
    languageOptions: { globals: globals.node },
  },
);
