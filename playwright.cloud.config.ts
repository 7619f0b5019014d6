import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The browser journeys against the cloud backend on the local emulators: a production build with the
// demo project's options, connected to the emulators. Run by scripts/cloud-tests.sh, which starts the
// emulators (and sets MUSEU_E2E_BACKEND=cloud, so the journeys read back from them).
const port = Number(process.env.CLOUD_E2E_PORT ?? 4190);
const outDir = 'dist-e2e-cloud';

export default defineConfig({
  ...base,
  testMatch: 'journeys.e2e.ts',
  workers: 2,
  globalSetup: './tests/e2e/fixtures/cloudEmulators.ts',
  use: { ...base.use, baseURL: `http://127.0.0.1:${port}` },
  webServer: {
    command: `npx vite build --bypass-lock --logLevel warn && exec npx vite preview --bypass-lock --outDir ${outDir} --host 127.0.0.1 --port ${port} --strictPort`,
    env: {
      MUSEU_OUT_DIR: outDir,
      VITE_FIREBASE_API_KEY: 'demo-api-key',
      VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
      VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
      VITE_FIREBASE_PROJECT_ID: 'demo-museu',
      VITE_FIREBASE_STORAGE_BUCKET: 'demo-museu.appspot.com',
      VITE_FIREBASE_EMULATORS: '127.0.0.1',
      VITE_DEVICE_SEED: '',
      VITE_DEVICE_ADMINS: '',
    },
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 240_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
