import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { defineConfig } from '@playwright/test';

/** Debian's Chromium (found on PATH) or the browser named by CHROMIUM_PATH; Playwright downloads none. */
function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

export const QUIET_CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The main test server's port; E2E_PORT moves it and the seeded ones after it, so checkouts can test side by side. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 4173);

/**
 * Production builds over the device backend seeded with a test collection of their own, each on its
 * own port (so each has its own origin, database and service worker).
 */
export const SEEDED_PORTS = { seed7: E2E_PORT + 1, seed20: E2E_PORT + 2, seed45: E2E_PORT + 3 } as const;

function seededServer(name: keyof typeof SEEDED_PORTS) {
  const port = SEEDED_PORTS[name];
  const outDir = `dist-e2e-${name}`;
  return {
    // Each has its own outDir, so they may build and serve beside the main server: no Vite process lock.
    command: `npx vite build --bypass-lock --logLevel warn && exec npx vite preview --bypass-lock --outDir ${outDir} --host 127.0.0.1 --port ${port} --strictPort`,
    env: {
      MUSEU_OUT_DIR: outDir,
      VITE_DEVICE_SEED: `tests/e2e/fixtures/${name.replace('seed', 'seed-')}.json`,
    },
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: !process.env.CI,
    timeout: 240_000,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
  };
}

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
    viewport: { width: 412, height: 915 },
    locale: 'pt-BR',
    launchOptions: { executablePath: chromiumPath(), args: QUIET_CHROMIUM_FLAGS },
    trace: 'off',
  },
  webServer: [
    {
      // The production build over the device backend, seeded with the demo collection.
      command: `bash scripts/e2e-server.sh ${E2E_PORT}`,
      url: `http://127.0.0.1:${E2E_PORT}`,
      reuseExistingServer: !process.env.CI,
      timeout: 240_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    seededServer('seed7'),
    seededServer('seed20'),
    seededServer('seed45'),
  ],
});
