/*
 * Layers Vitest settings over the Vite config, so tests share its plugins and aliases.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

/**
 * mergeConfig throws on a callback config, so viteConfig must stay an object.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      globals: true,
      environment: 'jsdom',
      setupFiles: ['./src/test_setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'local-backend/**/*.test.ts', 'eslint_rules/*.test.ts'],
      testTimeout: 20000,
    },
  }),
);
