// The app with no network: the service worker serves the precached app, and the museum information
// comes from the copy kept on the device. With the device backend the "cloud" is the local database,
// which works offline too; to see the app when the cloud cannot be read, the page's database is made
// unreachable (every open fails, as a cloud read does with no connection and nothing cached).
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { SEEDED_PORTS } from '../../playwright.config';

const TITLES = [
  'Sobre o Museu',
  'História',
  'Acervo',
  'Horário de Funcionamento',
  'Localização',
  'Como Usar o App',
];
const ABOUT = /^O Museu Vaudrel guarda a memória da cidade\./;
const OFFLINE_TEXT = 'Nenhuma informação disponível offline.\nConecte-se à internet para carregar.';
const CACHE_KEY = 'CapacitorStorage.museum_info_cache';

/** First visit: the app loads and the service worker takes control of the page. */
async function visitOnline(page: Page, port: number): Promise<void> {
  await page.goto(`http://127.0.0.1:${port}/`);
  await expect(page.getByRole('button', { name: 'Informações do Museu' })).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
}

async function openInfo(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Informações do Museu' }).click();
  await expect(page.getByRole('heading', { name: 'Informações do Museu' })).toBeVisible();
}

/** From the next page load on, the device database cannot be opened: the cloud read fails. */
async function cloudUnreachable(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    IDBFactory.prototype.open = () => {
      throw new DOMException('O banco de dados não está disponível.', 'UnknownError');
    };
  });
}

async function goOfflineAndReload(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  await page.reload();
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
  await openInfo(page);
  await expect(page.getByText(ABOUT)).toBeVisible();
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key), CACHE_KEY))
    .toContain('"sobre":"O Museu');

  await goOfflineAndReload(context, page);
  await openInfo(page);
  await expect(headings(page)).toHaveText(TITLES);
  await expect(page.getByText(ABOUT)).toBeVisible();

  // And with the cloud unreadable as well, the copy kept on the device is what shows.
  await cloudUnreachable(context);
  const log = deviceLog(page);
  await page.reload();
  await openInfo(page);
  await expect.poll(() => log.some((line) => line.startsWith('Erro na sincronização: '))).toBe(true);
  await expect(headings(page)).toHaveText(TITLES);
  await expect(page.getByText(ABOUT)).toBeVisible();
  await expect(page.getByText('Última atualização: 5/3/2026')).toBeVisible();
});

test.describe('never synchronised', () => {
  test('the cloud cannot be read: the offline text', async ({ context, page }) => {
    await visitOnline(page, SEEDED_PORTS.seed20);
    await cloudUnreachable(context);
    const log = deviceLog(page);
    await goOfflineAndReload(context, page);
    await openInfo(page);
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
    await openInfo(page);
    await expect(page.getByText('Nenhuma informação disponível offline.')).toHaveJSProperty(
      'innerText',
      OFFLINE_TEXT,
    );
    await expect(headings(page)).toHaveCount(0);
  });
});
