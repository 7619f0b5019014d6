// The app with no network: the service worker serves the precached app, and the museum information
// comes from the copy kept on the device. With the device backend the "cloud" is the local database,
// which works offline too; to see the app when the cloud cannot be read, the page's database is made
// unreachable (every open fails, as a cloud read does with no connection and nothing cached). The first
// visit precaches the visitor side only; the staff side is kept from its first use.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import config, { E2E_PORT, SEEDED_PORTS } from '../../playwright.config';
import { signIn } from './fixtures/admin';
import { launchWithFakeCamera, qrPicture, writeCameraVideo } from './fixtures/cameraVideo';
import { buildApp, deployment, entryOf, runningEntry } from './fixtures/deployment';
import { OFFLINE_TEXT, SECTION_TITLES } from './fixtures/museumInfoTexts';
import { openInfo, screenTitle } from './fixtures/screens';

const ABOUT = /^O Museu Vaudrel guarda a memória da cidade\./;
const CACHE_KEY = 'CapacitorStorage.museum_info_cache';

/** First visit: the app loads and the service worker takes control of the page. */
async function visitOnline(page: Page, port: number): Promise<void> {
  await page.goto(`http://127.0.0.1:${port}/`);
  await expect(page.getByRole('button', { name: 'Informações do Museu' })).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
}

/** From the next page load on, the device database cannot be opened: the cloud read fails. */
async function cloudUnreachable(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    IDBFactory.prototype.open = () => {
      throw new DOMException('O banco de dados não está disponível.', 'UnknownError');
    };
  });
}

/** Offline, the app starts again at home (a reload would keep the screen on top). */
async function goOfflineAndReload(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  await page.goto(new URL('/', page.url()).href);
  // The home screen comes from the service worker's precache.
  await expect(page.getByRole('button', { name: 'Ler QR Code' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Acessar Acervo' })).toBeVisible();
}

/** The device log lines of the page, as they come. */
function deviceLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') lines.push(message.text());
  });
  return lines;
}

const headings = (page: Page) => page.getByRole('main').getByRole('heading', { level: 2 });

test('after one synchronisation the app and the museum information open offline', async ({
  context,
  page,
}) => {
  await visitOnline(page, SEEDED_PORTS.seed20);
  await openInfo(page, 'shown');
  await expect(page.getByText(ABOUT)).toBeVisible();
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key), CACHE_KEY))
    .toContain('"sobre":"O Museu');

  await goOfflineAndReload(context, page);
  await openInfo(page, 'shown');
  await expect(headings(page)).toHaveText(SECTION_TITLES);
  await expect(page.getByText(ABOUT)).toBeVisible();

  // And with the cloud unreadable as well, the copy kept on the device is what shows.
  await cloudUnreachable(context);
  const log = deviceLog(page);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Informações do Museu' })).toBeVisible();
  await expect.poll(() => log.some((line) => line.startsWith('Erro na sincronização: '))).toBe(true);
  await expect(headings(page)).toHaveText(SECTION_TITLES);
  await expect(page.getByText(ABOUT)).toBeVisible();
  await expect(page.getByText('Última atualização: 5/3/2026')).toBeVisible();
});

/** The paths each of the page's caches holds, by cache name. */
function cachedPaths(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      out[name] = requests.map((request) => new URL(request.url).pathname);
    }
    return out;
  });
}

async function openStaffScreen(page: Page, button: string, title: string): Promise<void> {
  await page.getByRole('button', { name: button }).click();
  await expect(screenTitle(page)).toHaveText(title);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(screenTitle(page)).toHaveText('Área Administrativa');
}

test('the staff side is not part of the first visit, and opens offline once it has been used', async ({
  context,
  page,
}) => {
  await visitOnline(page, E2E_PORT);
  const precache = (caches: Record<string, string[]>) =>
    Object.entries(caches).find(([name]) => name.includes('precache'))?.[1] ?? [];
  const firstVisit = precache(await cachedPaths(page));
  // Neither the dashboard nor the decoder's .wasm is precached; this browser has no native barcode
  // detector, so it keeps the .wasm for offline scanning by itself once the home screen is idle.
  expect(firstVisit.some((path) => path.includes('/AdminDashboardScreen-'))).toBe(false);
  expect(firstVisit.some((path) => path.endsWith('.wasm'))).toBe(false);
  await expect
    .poll(async () => (await cachedPaths(page))['museu-on-first-use'] ?? [])
    .toEqual(expect.arrayContaining([expect.stringMatching(/\/zxing_reader-[\w-]+\.wasm$/)]));

  await page.getByRole('button', { name: 'Área administrativa' }).click();
  await expect(screenTitle(page)).toHaveText('Login Administrativo');
  await signIn(page);
  await expect(screenTitle(page)).toHaveText('Área Administrativa');
  await openStaffScreen(page, 'Gerenciar Visitantes', 'Visitantes');
  await openStaffScreen(page, 'Relatórios', 'Relatórios de Visitantes');
  await expect
    .poll(async () => (await cachedPaths(page))['museu-on-first-use'] ?? [])
    .toEqual(expect.arrayContaining([expect.stringContaining('/AdminDashboardScreen-')]));

  // Offline, the kept session opens the dashboard and the screens used before.
  await goOfflineAndReload(context, page);
  await page.getByRole('button', { name: 'Área administrativa' }).click();
  await expect(screenTitle(page)).toHaveText('Área Administrativa');
  await openStaffScreen(page, 'Gerenciar Visitantes', 'Visitantes');
  await openStaffScreen(page, 'Relatórios', 'Relatórios de Visitantes');
});

test.describe('never synchronised', () => {
  test('the cloud cannot be read: the offline text', async ({ context, page }) => {
    await visitOnline(page, SEEDED_PORTS.seed20);
    await cloudUnreachable(context);
    const log = deviceLog(page);
    await goOfflineAndReload(context, page);
    await openInfo(page, 'shown');
    await expect.poll(() => log.some((line) => line.startsWith('Erro na sincronização: '))).toBe(true);
    await expect(page.getByText('Nenhuma informação disponível offline.')).toHaveJSProperty(
      'innerText',
      OFFLINE_TEXT,
    );
    expect(await page.evaluate((key) => localStorage.getItem(key), CACHE_KEY)).toBeNull();
  });

  test('the cloud has no museum information: the offline text', async ({ context, page }) => {
    await visitOnline(page, SEEDED_PORTS.seed7);
    await goOfflineAndReload(context, page);
    await openInfo(page, 'shown');
    await expect(page.getByText('Nenhuma informação disponível offline.')).toHaveJSProperty(
      'innerText',
      OFFLINE_TEXT,
    );
    await expect(headings(page)).toHaveCount(0);
  });
});

test('a new version is picked up on the next start, with no cache to clear', async ({ browser }) => {
  test.setTimeout(240_000);
  const dir = await mkdtemp(join(tmpdir(), 'museu-versions-'));
  const [oldBuild, newBuild] = [join(dir, 'old'), join(dir, 'new')];
  await buildApp(oldBuild, 'tests/e2e/fixtures/seed-7.json');
  await buildApp(newBuild, 'tests/e2e/fixtures/seed-20.json');
  const [oldEntry, newEntry] = [await entryOf(oldBuild), await entryOf(newBuild)];
  expect(oldEntry).not.toBe(newEntry);
  const site = await deployment(oldBuild);
  const context = await browser.newContext();
  try {
    let page = await context.newPage();
    await visitOnline(page, Number(new URL(site.url).port));
    expect(await runningEntry(page)).toBe(oldEntry);

    // The new version is deployed while the app is closed.
    await page.close();
    site.root = newBuild;
    page = await context.newPage();
    await page.goto(site.url);
    // The cached old version starts, its service worker finds the new one, and the page moves to it.
    await expect.poll(() => runningEntry(page), { timeout: 30_000 }).toBe(newEntry);
    await expect(page.getByRole('button', { name: 'Ler QR Code' })).toBeVisible();

    // From then on the new version is the one kept for offline use.
    await page.close();
    await context.setOffline(true);
    page = await context.newPage();
    await page.goto(site.url);
    await expect(page.getByRole('button', { name: 'Ler QR Code' })).toBeVisible();
    expect(await runningEntry(page)).toBe(newEntry);
  } finally {
    await context.close();
    site.server.close();
    await rm(dir, { recursive: true, force: true });
  }
});

test('a browser without a native barcode detector scans offline after its first visit', async ({
  playwright,
}) => {
  const id = 'Z0N8BxFrzX2NZLXlQMhf';
  const browser = await launchWithFakeCamera(
    playwright.chromium,
    writeCameraVideo('offline-scan', qrPicture(id)),
  );
  try {
    const { viewport, locale } = config.use ?? {};
    const context = await browser.newContext({ viewport, locale });
    const page = await context.newPage();
    await visitOnline(page, E2E_PORT);
    // The decoder's .wasm is kept once the home screen is idle (Chromium here has no native detector).
    await expect
      .poll(async () => (await cachedPaths(page))['museu-on-first-use'] ?? [])
      .toEqual(expect.arrayContaining([expect.stringMatching(/\/zxing_reader-[\w-]+\.wasm$/)]));

    await goOfflineAndReload(context, page);
    await page.getByRole('button', { name: 'Ler QR Code' }).click();
    await page.getByLabel('Nome (Obrigatório)').fill('Ana');
    await page.getByLabel('Cidade (Obrigatório)').fill('Natal');
    await page.getByRole('button', { name: 'Registrar' }).click();
    await expect(screenTitle(page)).toHaveText('Scanner de QR Code');
    await expect(page.getByText('QR Code detectado! Carregando informações...')).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByRole('heading', { name: 'Vaso cerâmico com grafismos' })).toBeVisible();
  } finally {
    await browser.close();
  }
});
