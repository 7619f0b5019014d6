import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import { visitorLanguages } from './vite.config';
import './tests/support/nodeCompat';

// The suites that need the local cloud emulators (started by scripts/cloud-tests.sh). One file at a
// time: they share the emulators' data.
export default defineConfig({
  // The app's message macros, compiled as in the unit tests: a suite may reach a module that has them.
  plugins: visitorLanguages(),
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
