import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { formatIsoDateTime } from '@/records/isoDateTime';
import {
  ALLOW_ALL_RULES,
  clearAuth,
  clearFirestore,
  createAuthUser,
  DEPLOYED_RULES,
  loadRules,
} from '../../../tests/support/emulatorTesting';
import { FIRESTORE_EMULATOR_PORT } from './emulatorPorts';

// The adapters as the app runs them: in Chromium, with the browser builds of the SDK, the persistent
// IndexedDB cache and the sign-in kept in local storage, against the emulators.
const PROJECT = 'demo-museu-browser';
// Under the deployed rules, so that the staff's reads of visitors must be signed in.
const PRIVATE_PROJECT = 'demo-museu-private';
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
  await loadRules(PRIVATE_PROJECT, DEPLOYED_RULES);
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

beforeEach(async () => {
  await clearFirestore(PROJECT);
  await clearFirestore(PRIVATE_PROJECT);
  await clearAuth();
});

/**
 * A page of the dev server's origin with the cloud backend wired as the app wires it, its document
 * store and sign-in at hand as window.store and window.auth. The module is given as text: this test
 * file's own code is transformed for Node, imports included.
 */
async function openPage(page: Page, projectId = PROJECT): Promise<void> {
  // Any plain page of the origin will do; this one loads none of the app.
  await page.goto(`${origin}/bench/pages/index.html`);
  await page.addScriptTag({
    type: 'module',
    content: `
      import { backend, initBackend } from '/src/backend/backend.ts';
      await initBackend({
        VITE_FIREBASE_API_KEY: 'demo-api-key',
        VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
        VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
        VITE_FIREBASE_PROJECT_ID: '${projectId}',
        VITE_FIREBASE_STORAGE_BUCKET: '${projectId}.appspot.com',
        VITE_FIREBASE_EMULATORS: '127.0.0.1',
      });
      window.store = await backend().documentStore();
      window.auth = await backend().authClient();
      window.ready = true;
    `,
  });
  await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
}

type PageWindow = Window & {
  store: import('@/backend/documentStore').DocumentStore;
  auth: import('@/backend/auth').AuthClient;
} & Record<string, unknown>;

/** Every text the origin keeps: all IndexedDB databases, every store, every record, and web storage. */
function storedTexts(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const texts: string[] = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await request(indexedDB.open(name));
      for (const storeName of [...db.objectStoreNames]) {
        const store = db.transaction(storeName).objectStore(storeName);
        texts.push(
          JSON.stringify(await request(store.getAllKeys())),
          JSON.stringify(await request(store.getAll())),
        );
      }
      db.close();
    }
    return texts.join('\n');
  });
}

/** Writes a document past the rules, as the console does. */
async function writeAsOwner(projectId: string, path: string, fields: Record<string, string>): Promise<void> {
  const response = await fetch(
    `http://127.0.0.1:${FIRESTORE_EMULATOR_PORT}/v1/projects/${projectId}/databases/(default)/documents/${path}`,
    {
      method: 'PATCH',
      headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: JSON.stringify({
        fields: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, { stringValue: v }])),
      }),
    },
  );
  if (!response.ok) throw new Error(`owner write failed: ${response.status} ${await response.text()}`);
}

/** The e-mails of the visitors the server holds, read past the rules. */
async function serverVisitorEmails(projectId: string): Promise<string[]> {
  const response = await fetch(
    `http://127.0.0.1:${FIRESTORE_EMULATOR_PORT}/v1/projects/${projectId}/databases/(default)/documents/visitors`,
    { headers: { authorization: 'Bearer owner' } },
  );
  const body = (await response.json()) as { documents?: { fields: { email: { stringValue?: string } } }[] };
  return (body.documents ?? []).map((d) => d.fields.email.stringValue ?? '');
}

const visitor = (email: string) => ({
  name: 'Ana',
  city: 'Vaudrel',
  phone: '11 99999-0000',
  email,
  // Registered now: the rules refuse a visitor's own registration dated another day.
  registrationDate: formatIsoDateTime(new Date()),
});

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
        // The live list hears of the offline write from the local cache, without the server.
        const seen = w.seen as string[][];
        const until = Date.now() + 10_000;
        while (!seen.some((names) => names.join() === 'Ana') && Date.now() < until) {
          await new Promise((resolve) => setTimeout(resolve, 25));
        }
        return { info: info?.data ?? null, seen };
      });
      expect(offline.info).toEqual({ about: 'Sobre o museu' });
      expect(offline.seen).toContainEqual(['Ana']);

      await context.setOffline(false);
      const id = await page.evaluate(() => (window as unknown as { pendingAdd: Promise<string> }).pendingAdd);
      const response = await fetch(
        `http://127.0.0.1:${FIRESTORE_EMULATOR_PORT}/v1/projects/${PROJECT}/databases/(default)/documents/visitors/${id}`,
      );
      expect(response.ok).toBe(true);
    } finally {
      await context.close();
    }
  });

  it('keeps no visitor data in the browser: registered, listed by an administrator, then reloaded', async () => {
    const uid = await createAuthUser('diretora@museuvaudrel.org', 'senha-forte-123');
    await writeAsOwner(PRIVATE_PROJECT, `admins/${uid}`, { note: 'console' });
    await writeAsOwner(PRIVATE_PROJECT, 'artifacts/a1', {
      name: 'Vaso-marcador-artefato',
      inclusionDate: '2026-06-01T10:00:00.000',
    });
    const context = await browser.newContext();
    const page = await context.newPage();
    try {
      await openPage(page, PRIVATE_PROJECT);
      const listed = await page.evaluate(async (data) => {
        const w = window as unknown as PageWindow;
        await w.store.add('visitors', data);
        await w.auth.signIn('diretora@museuvaudrel.org', 'senha-forte-123');
        const visitors = await w.store.query({
          collection: 'visitors',
          orderBy: { field: 'registrationDate', direction: 'desc' },
          limit: 20,
        });
        await w.store.query({
          collection: 'artifacts',
          orderBy: { field: 'inclusionDate', direction: 'desc' },
        });
        return visitors.map((d) => d.data.email);
      }, visitor('marcador-visitante@example.org'));
      expect(listed).toEqual(['marcador-visitante@example.org']);

      await page.reload();
      await openPage(page, PRIVATE_PROJECT);
      const kept = await storedTexts(page);
      // The artifacts' persistent cache is there and was searched...
      expect(kept).toContain('Vaso-marcador-artefato');
      // ...and the visitor is nowhere.
      expect(kept).not.toContain('marcador-visitante');
      // Still signed in after the reload, the administrator reads visitors through the memory-only database.
      const again = await page.evaluate(async () => {
        const w = window as unknown as PageWindow;
        const docs = await w.store.query({
          collection: 'visitors',
          orderBy: { field: 'registrationDate', direction: 'desc' },
        });
        return docs.length;
      });
      expect(again).toBe(1);
    } finally {
      await context.close();
    }
  });

  it('loses a registration made offline when the app is closed before the network returns', async () => {
    const context = await browser.newContext();
    let page = await context.newPage();
    try {
      await openPage(page);
      await context.setOffline(true);
      // Closed only once the app has taken the write (its own view of the visitors shows it).
      await page.evaluate(
        (data) =>
          new Promise<void>((resolve) => {
            const w = window as unknown as PageWindow;
            w.pendingAdd = w.store.add('visitors', data);
            w.store.watch(
              { collection: 'visitors', orderBy: { field: 'registrationDate', direction: 'asc' } },
              (docs) => {
                if (docs.length > 0) resolve();
              },
              () => {},
            );
          }),
        visitor('perdido@example.org'),
      );
      await page.close();

      await context.setOffline(false);
      page = await context.newPage();
      await openPage(page);
      // A later registration goes out; writes leave in order, so had the first been kept it would be
      // on the server by now.
      await page.evaluate(
        (data) => (window as unknown as PageWindow).store.add('visitors', data),
        visitor('depois@example.org'),
      );
      expect(await serverVisitorEmails(PROJECT)).toEqual(['depois@example.org']);
      expect(await storedTexts(page)).not.toContain('perdido@example.org');
    } finally {
      await context.close();
    }
  });
});
