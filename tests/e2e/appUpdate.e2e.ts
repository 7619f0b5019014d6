// A new version deployed while a visitor is filling in the registration form: the running version
// keeps working (its files come from its service worker, or were loaded at start-up), nothing typed is
// lost to a reload, and the new version takes over only on the first screen.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, expect, type Page, test } from '@playwright/test';
import { buildApp, deployment, entryOf, runningEntry } from './fixtures/deployment';
import { storedRows } from './fixtures/deviceDatabase';

let dir = '';
let v1 = '';
let v2 = '';

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(240_000);
  dir = await mkdtemp(join(tmpdir(), 'museu-update-'));
  [v1, v2] = [join(dir, 'v1'), join(dir, 'v2')];
  // The seeds only make the two builds' chunks differ.
  await Promise.all([
    buildApp(v1, 'tests/e2e/fixtures/seed-7.json'),
    buildApp(v2, 'tests/e2e/fixtures/seed-20.json'),
  ]);
  expect(await entryOf(v1)).not.toBe(await entryOf(v2));
});

test.afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** The names of the visitors in the device database. */
const storedNames = async (page: Page) => (await storedRows(page, 'visitors')).map((row) => row.data.name);

async function openFormAndType(page: Page) {
  await page.getByRole('button', { name: 'Ler QR Code' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Registrar Visitante' })).toBeVisible();
  await page.getByLabel('Nome (Obrigatório)').fill('ana lima');
  await page.getByLabel('Cidade (Obrigatório)').fill('vaudrel');
}

/** As when the user switches to another app and back. */
async function hideAndShow(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => value === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

async function newContext(browser: Browser, serviceWorkers: 'allow' | 'block') {
  return browser.newContext({ serviceWorkers, viewport: { width: 412, height: 915 }, locale: 'pt-BR' });
}

test('a registration typed before a deployment is stored after it, and the update waits for the first screen', async ({
  browser,
}) => {
  const site = await deployment(v1);
  const context = await newContext(browser, 'allow');
  try {
    const page = await context.newPage();
    await page.goto(site.url);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });
    await expect(page.getByText('Pronto para uso offline')).toHaveCount(1);
    await openFormAndType(page);

    // Version 2 replaces version 1 on the server, and the running app finds it.
    site.root = v2;
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect(page.getByText('Nova versão disponível')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole('button', { name: 'Atualizar' })).toBeVisible();

    await hideAndShow(page);
    await expect(page.getByLabel('Nome (Obrigatório)')).toHaveValue('ana lima');
    expect(await runningEntry(page)).toBe(await entryOf(v1));

    await page.getByRole('button', { name: 'Registrar' }).click();
    await expect(page.getByText('Bem-vindo! Aproveite a visita.')).toBeVisible();
    await expect.poll(() => storedNames(page)).toEqual(['Ana Lima']);

    // Back on the first screen, the new version takes over.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect.poll(() => runningEntry(page), { timeout: 30_000 }).toBe(await entryOf(v2));
    await expect(page.getByRole('button', { name: 'Ler QR Code' })).toBeVisible();
    await expect.poll(() => storedNames(page)).toEqual(['Ana Lima']);
  } finally {
    await context.close();
    site.server.close();
  }
});

test('without a service worker, the store loaded at start-up still takes the registration', async ({
  browser,
}) => {
  const site = await deployment(v1);
  const context = await newContext(browser, 'block');
  try {
    const page = await context.newPage();
    await page.goto(site.url);
    await openFormAndType(page);
    site.root = v2;
    await page.getByRole('button', { name: 'Registrar' }).click();
    await expect(page.getByText('Bem-vindo! Aproveite a visita.')).toBeVisible();
    await expect.poll(() => storedNames(page)).toEqual(['Ana Lima']);
  } finally {
    await context.close();
    site.server.close();
  }
});
