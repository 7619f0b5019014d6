import { resolve } from 'node:path';
import { lingui } from '@lingui/vite-plugin';
import babel from '@rolldown/plugin-babel';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import './tests/support/nodeCompat';

// The suites that need the local cloud emulators (started by scripts/cloud-tests.sh). One file at a
// time: they share the emulators' data.
export default defineConfig({
  // As the unit suites: some import screens' modules, whose messages the macro compiles.
  plugins: [
    react(),
    babel({ plugins: [['@lingui/babel-plugin-lingui-macro', { stripMessageField: false }]] }),
    lingui(),
  ],
  resolve: {
    alias: {
      '@': resolve(import.meta.dirname, 'src'),
      'virtual:device-seed': resolve(import.meta.dirname, 'tests/unit/noSeed.ts'),
    },
  },
  test: {
    environment: 'node',
    include: ['src/**/*.cloud.test.ts', 'tests/rules/**/*.cloud.test.ts'],
    fileParallelism: false,
    testTimeout: 30000,
    hookTimeout: 60000,
  },
});
