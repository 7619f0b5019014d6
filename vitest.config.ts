import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { visitorLanguages } from './vite.config';
import './tests/support/nodeCompat';

export default defineConfig({
  plugins: [react(), ...visitorLanguages()],
  resolve: {
    alias: {
      '@': resolve(import.meta.dirname, 'src'),
      'virtual:device-seed': resolve(import.meta.dirname, 'tests/unit/noSeed.ts'),
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'tests/unit/**/*.test.{ts,tsx}'],
    exclude: ['**/*.cloud.test.ts', 'node_modules/**'],
    setupFiles: ['tests/unit/setup.ts'],
    // Room for a few condition waits (tests/support/waiting.ts) on a loaded machine.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
