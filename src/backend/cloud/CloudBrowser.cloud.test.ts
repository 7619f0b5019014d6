import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ALLOW_ALL_RULES, clearAuth, clearFirestore, createAuthUser, loadRules } from './emulatorTesting';

// The adapters as the app runs them: in Chromium, with the browser builds of the SDK, the persistent
// IndexedDB cache and the sign-in kept in local storage, against the emulators.
const PROJECT = 'demo-museu-browser';
const root = join(import.meta.dirname, '../../..');
let server: ViteDevServer;
let browser: Browser;
let origin: string;

beforeAll(async () => {
  server = await createServer({
    configFile: false,
    root,
    logLevel: 'error',
    cacheDir: join(tmpdir(), 'museu-cloud-browser-vite'),
    resolve: { alias: { '@': join(root, 'src') } },
    // Bundled before the page asks, so that no late discovery reloads the page mid-test.
    optimizeDeps: { include: ['firebase/app', 'firebase/firestore', 'firebase/auth'], noDiscovery: true },
    server: { host: '127.0.0.1', port: 0, hmr: false },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('no server address');
  origin = `http://127.0.0.1:${address.port}`;
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  await loadRules(PROJECT, ALLOW_ALL_RULES);
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

beforeEach(async () => {
  await clearFirestore(PROJECT);
  await clearAuth();
});

/**
 * A page of the dev server's origin with the adapters at hand as window.store and window.auth. The
 * module is given as text: this test file's own code is transformed for Node, imports included.
 */
async function openPage(page: Page): Promise<void> {
  // Any plain page of the origin will do; this one loads none of the app.
  await page.goto(`${origin}/bench/pages/index.html`);
  await page.addScriptTag({
    type: 'module',
    content: `
      import { initFirebaseApp } from '/src/backend/cloud/firebaseApp.ts';
      import { createCloudStore } from '/src/backend/cloud/CloudDocumentStore.ts';
      import { createCloudAuthClient } from '/src/backend/cloud/CloudAuthClient.ts';
      const app = initFirebaseApp({
        apiKey: 'demo-api-key',
        appId: '1:000000000000:web:0000000000000000',
        messagingSenderId: '000000000000',
        projectId: '${PROJECT}',
        storageBucket: '${PROJECT}.appspot.com',
      });
      window.store = createCloudStore(app, '127.0.0.1');
      window.auth = await createCloudAuthClient(app, '127.0.0.1');
      window.ready = true;
    `,
  });
  await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
}

describe('cloud adapters in the browser', () => {
  it('keeps the signed-in user across a reload', async () => {
    await createAuthUser('diretora@museuvaudrel.org', 'senha-forte-123');
    const context = await browser.newContext();
    const page = await context.newPage();
    try {
      await openPage(page);
      const uid = await page.evaluate(async () => {
        const auth = (window as unknown as { auth: import('@/backend/auth').AuthClient }).auth;
        return (await auth.signIn('diretora@museuvaudrel.org', 'senha-forte-123')).uid;
      });
      await page.reload();
      await openPage(page);
      const restored = await page.evaluate(async () => {
        const auth = (window as unknown as { auth: import('@/backend/auth').AuthClient }).auth;
        return (await auth.currentUser())?.uid ?? null;
      });
      expect(restored).toBe(uid);
    } finally {
      await context.close();
    }
  });

  it('reads after a reload what it had seen, while offline, and sends the writes made offline once back', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    try {
      await openPage(page);
      await page.evaluate(async () => {
        const store = (window as unknown as { store: import('@/backend/documentStore').DocumentStore }).store;
        await store.set('museum', 'info', { about: 'Sobre o museu' });
        await store.get('museum', 'info');
      });
      // A new page: only what the device kept in IndexedDB can answer the offline read.
      await page.reload();
      await openPage(page);
      await page.evaluate(() => {
        const w = window as unknown as Record<string, unknown> & {
          store: import('@/backend/documentStore').DocumentStore;
        };
        w.seen = [] as string[][];
        w.store.watch(
          { collection: 'visitors', orderBy: { field: 'registrationDate', direction: 'asc' } },
          (docs) => (w.seen as string[][]).push(docs.map((d) => String(d.data.name))),
          () => {},
        );
      });

      await context.setOffline(true);
      const offline = await page.evaluate(async () => {
        const w = window as unknown as Record<string, unknown> & {
          store: import('@/backend/documentStore').DocumentStore;
        };
        const info = await w.store.get('museum', 'info');
        // Not awaited: an offline write completes only when the server has it.
        w.pendingAdd = w.store.add('visitors', {
          name: 'Ana',
          city: 'Vaudrel',
          phone: null,
          email: null,
          registrationDate: '2026-06-01T10:00:00.000',
        });
        await new Promise((resolve) => setTimeout(resolve, 300));
        return { info: info?.data ?? null, seen: w.seen };
      });
      expect(offline.info).toEqual({ about: 'Sobre o museu' });
      expect(offline.seen).toContainEqual(['Ana']);

      await context.setOffline(false);
      const id = await page.evaluate(() => (window as unknown as { pendingAdd: Promise<string> }).pendingAdd);
      const response = await fetch(
        `http://127.0.0.1:8181/v1/projects/${PROJECT}/databases/(default)/documents/visitors/${id}`,
      );
      expect(response.ok).toBe(true);
    } finally {
      await context.close();
    }
  });
});
