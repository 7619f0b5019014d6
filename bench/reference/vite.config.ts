/*
 * Bundles the page into dist-bench-reference at the repository root, adds the logo and generates a
 * service worker that precaches the output. The output folder lies outside Vite's root, so
 * emptyOutDir must be set for old files to be cleared. With injectRegister null, the page
 * registers the worker itself.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// Builds the reference home page (bench/reference) with the app's service worker settings.
const root = resolve(import.meta.dirname, '../..');

const logo: Plugin = {
  name: 'reference-logo',
  apply: 'build',
  // The fixed fileName keeps a hash out of the logo's name, so the page's /assets/logo_vd.svg
  // resolves; publicDir is off and copies nothing.
  generateBundle() {
    this.emitFile({
      type: 'asset',
      fileName: 'assets/logo_vd.svg',
      source: readFileSync(resolve(root, 'assets/logo_vd.svg')),
    });
  },
};

export default defineConfig({
  root: import.meta.dirname,
  publicDir: false,
  build: { outDir: resolve(root, 'dist-bench-reference'), emptyOutDir: true, target: 'es2022' },
  preview: { host: '127.0.0.1' },
  plugins: [
    react(),
    logo,
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: null,
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,wasm,webmanifest}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
});
