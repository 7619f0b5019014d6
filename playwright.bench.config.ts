import { defineConfig } from '@playwright/test';
import base, { QUIET_CHROMIUM_FLAGS } from './playwright.config';

// Benchmarks: Playwright drives Chromium over pages served by the Vite dev server (bench/pages/*), and
// each benchmark prints its figures. They measure; they do not pass or fail on time.
export const BENCH_PORT = Number(process.env.BENCH_PORT ?? 5199);

export default defineConfig({
  testDir: 'bench',
  testMatch: '**/*.bench.ts',
  workers: 1,
  fullyParallel: false,
  timeout: 600_000,
  reporter: 'list',
  use: {
    baseURL: `http://127.0.0.1:${BENCH_PORT}`,
    // The museum's own language: the home screen is watched for its Portuguese entry.
    locale: 'pt-BR',
    viewport: { width: 412, height: 915 },
    launchOptions: { ...base.use?.launchOptions, args: QUIET_CHROMIUM_FLAGS },
  },
  webServer: {
    command: `npx vite --bypass-lock --host 127.0.0.1 --port ${BENCH_PORT} --strictPort`,
    url: `http://127.0.0.1:${BENCH_PORT}/bench/pages/index.html`,
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
  },
});
