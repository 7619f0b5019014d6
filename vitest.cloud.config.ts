import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';

// Vitest's failure summary calls Map.groupBy, which Node 20 lacks; without it a failing test hides its
// error behind a reporter crash.
if (typeof (Map as { groupBy?: unknown }).groupBy !== 'function') {
  Object.defineProperty(Map, 'groupBy', {
    configurable: true,
    writable: true,
    value: <K, T>(items: Iterable<T>, keyOf: (item: T, index: number) => K): Map<K, T[]> => {
      const groups = new Map<K, T[]>();
      let index = 0;
      for (const item of items) {
        const key = keyOf(item, index++);
        const group = groups.get(key);
        if (group) group.push(item);
        else groups.set(key, [item]);
      }
      return groups;
    },
  });
}

// The suites that need the local cloud emulators (started by scripts/cloud-tests.sh). One file at a
// time: they share the emulators' data.
export default defineConfig({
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
