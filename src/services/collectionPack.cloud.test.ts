import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import { PNG } from 'pngjs';
import { build, type PreviewServer, preview } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIRESTORE_EMULATOR_PORT } from '@/backend/cloud/emulatorPorts';
import { clearFirestore, DEPLOYED_RULES, loadRules } from '../../tests/support/emulatorTesting';

// The collection pack as a visitor uses it: the production build on the cloud backend (the local
// emulators) with its offline shell; "Baixar acervo para ver sem internet" in the collection browser,
// then the network off and the app reloaded: the oldest artifact, which the browser's first page never
// showed, opens from the local cache with its photo.
const PROJECT = 'demo-museu-pack';
const root = join(import.meta.dirname, '../..');
const ARTIFACTS = 25;
let outDir: string;
let server: PreviewServer;
let browser: Browser;
let origin: string;

/** A 40 x 30 red PNG, base64, as the artifact form stores a photo. */
function photo(): string {
  const png = new PNG({ width: 40, height: 30 });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([200, 30, 30, 255], i);
  return PNG.sync.write(png).toString('base64');
}

async function writeArtifact(id: string, fields: Record<string, string | string[]>): Promise<void> {
  const value = (v: string | string[]) =>
    Array.isArray(v) ? { arrayValue: { values: v.map((s) => ({ stringValue: s })) } } : { stringValue: v };
  const response = await fetch(
    `http://127.0.0.1:${FIRESTORE_EMULATOR_PORT}/v1/projects/${PROJECT}/databases/(default)/documents/artifacts/${id}`,
    {
      method: 'PATCH',
      headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: JSON.stringify({
        fields: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, value(v)])),
      }),
    },
  );
  if (!response.ok) throw new Error(`owner write failed: ${response.status} ${await response.text()}`);
}

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'museu-pack-build-'));
  Object.assign(process.env, {
    VITE_FIREBASE_API_KEY: 'demo-api-key',
    VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
    VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
    VITE_FIREBASE_PROJECT_ID: PROJECT,
    VITE_FIREBASE_STORAGE_BUCKET: `${PROJECT}.appspot.com`,
    VITE_FIREBASE_EMULATORS: '127.0.0.1',
    MUSEU_OUT_DIR: outDir,
  });
  // A production build (the test runner's NODE_ENV would give React's development build and no offline shell).
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root, mode: 'production', logLevel: 'error', configFile: join(root, 'vite.config.ts') });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  server = await preview({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('no server address');
  origin = `http://127.0.0.1:${address.port}`;
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  await loadRules(PROJECT, DEPLOYED_RULES);
  await clearFirestore(PROJECT);
  const image = photo();
  for (let n = 1; n <= ARTIFACTS; n++) {
    await writeArtifact(`peca${String(n).padStart(2, '0')}`.padEnd(20, 'x'), {
      name: `Peça ${n}`,
      description: `Descrição da peça ${n}`,
      period: 'Século XIX',
      origin: '',
      material: '',
      discovery: '',
      importance: '',
      imageUrls: [image],
      // Peça 1 is the oldest: the last of the second page.
      inclusionDate: `2026-01-01T00:00:${String(n).padStart(2, '0')}.000`,
    });
  }
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
  for (const name of Object.keys(process.env))
    if (name.startsWith('VITE_FIREBASE_')) delete process.env[name];
});

describe('collection pack', () => {
  it('stores the whole collection, and with the network off the oldest artifact opens with its photo', async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'pt-BR' });
    const page = await context.newPage();
    try {
      await page.goto(origin);
      await page.getByRole('button', { name: 'Acessar Acervo' }).waitFor();
      // The offline shell is in control once its service worker has claimed the page.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: 60_000,
      });

      await page.getByRole('button', { name: 'Acessar Acervo' }).click();
      await page.getByText('Peça 25', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Baixar acervo para ver sem internet' }).click();
      await page
        .getByText(`Acervo guardado para ver sem internet: ${ARTIFACTS} artefatos e ${ARTIFACTS} fotos`)
        .waitFor();

      await context.setOffline(true);
      // A reload keeps the place: the collection opens again at its own address.
      await page.reload();
      expect(new URL(page.url()).pathname).toBe('/acervo');
      const list = page.getByTestId('artifact-list');
      await page.getByText('Peça 25', { exact: true }).waitFor();
      // The second page, read from the cache as the list nears its end.
      const oldest = page.getByText('Peça 1', { exact: true });
      await expect
        .poll(
          async () => {
            await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
            return oldest.isVisible();
          },
          { timeout: 20_000 },
        )
        .toBe(true);
      await oldest.click();
      await page.getByRole('heading', { level: 2, name: 'Peça 1' }).waitFor();
      const img = page.getByRole('list', { name: 'Fotos do artefato' }).locator('img');
      await img.waitFor();
      const width = await img.evaluate(async (el: HTMLImageElement) => {
        await el.decode();
        return el.naturalWidth;
      });
      expect(width).toBe(40);
      expect(await page.getByText('Artefato não encontrado.').count()).toBe(0);
    } finally {
      await context.close();
    }
  }, 120_000);
});
