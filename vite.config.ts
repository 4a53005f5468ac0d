import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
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
      '/docstore': { target: 'ws://localhost:8080', ws: true },
    },
  },
});
