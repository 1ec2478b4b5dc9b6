import { defineConfig } from 'vite';

// The app is built into dist/ with page-relative addresses, so the folder can be served from any origin.
export default defineConfig({
  root: 'app',
  base: './',
  envDir: '..',
  publicDir: 'public',
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
