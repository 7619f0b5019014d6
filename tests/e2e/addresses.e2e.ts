// Every screen at its own address in a real browser: a link opens its screen, reload, Back and
// Forward keep the place, staff addresses ask for the login first, a label's QR address goes through
// the registration gate, and "Compartilhar" is offered only where its link opens elsewhere.
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { signIn } from './fixtures/admin';
import { launchWithFakeCamera, qrPicture, writeCameraVideo } from './fixtures/cameraVideo';
import { register, screenTitle, topScreen } from './fixtures/screens';

const seed = JSON.parse(readFileSync(new URL('../../demo/seed.json', import.meta.url), 'utf8')) as {
  artifacts: { id: string; name: string }[];
};
const artifact = seed.artifacts[0] as { id: string; name: string };

const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

test('a shared artifact link opens its page without the gate, and a reload keeps it', async ({ page }) => {
  await page.goto(`/acervo/${artifact.id}`);
  await expect(screenTitle(page)).toHaveText('Informações do Artefato');
  await expect(topScreen(page).getByRole('heading', { level: 2 })).toHaveText(artifact.name);
  await page.reload();
  await expect(topScreen(page).getByRole('heading', { level: 2 })).toHaveText(artifact.name);
  // Back leads into the app's home, not away from it.
  await page.goBack();
  await expect(screenTitle(page)).toHaveText('Museu Vaudrel');
  expect(path(page)).toBe('/');
});

test('Back and Forward through home, collection and artifact, the search kept in the address', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Acessar Acervo' }).click();
  await expect(screenTitle(page)).toHaveText('Acervo do Museu');
  expect(path(page)).toBe('/acervo');
  await topScreen(page).getByLabel('Buscar artefato carregado...').fill(artifact.name);
  await expect.poll(() => path(page)).toBe(`/acervo?${new URLSearchParams({ busca: artifact.name })}`);
  await topScreen(page)
    .getByRole('button', { name: new RegExp(artifact.name) })
    .first()
    .click();
  await expect(screenTitle(page)).toHaveText('Informações do Artefato');
  expect(path(page)).toBe(`/acervo/${artifact.id}`);

  await page.goBack();
  await expect(screenTitle(page)).toHaveText('Acervo do Museu');
  await expect(topScreen(page).getByLabel('Buscar artefato carregado...')).toHaveValue(artifact.name);
  await page.goBack();
  await expect(screenTitle(page)).toHaveText('Museu Vaudrel');
  expect(path(page)).toBe('/');

  await page.goForward();
  await expect(screenTitle(page)).toHaveText('Acervo do Museu');
  await page.goForward();
  await expect(topScreen(page).getByRole('heading', { level: 2 })).toHaveText(artifact.name);
  // A reload rebuilds the whole stack: Back still finds the search.
  await page.reload();
  await expect(topScreen(page).getByRole('heading', { level: 2 })).toHaveText(artifact.name);
  await page.goBack();
  await expect(topScreen(page).getByLabel('Buscar artefato carregado...')).toHaveValue(artifact.name);
});

test('a staff address without a session opens the login, then that screen above the dashboard', async ({
  page,
}) => {
  await page.goto('/admin/visitantes');
  await expect(screenTitle(page)).toHaveText('Login Administrativo');
  await signIn(page);
  await expect(screenTitle(page)).toHaveText('Visitantes');
  expect(path(page)).toBe('/admin/visitantes');
  await page.reload();
  await expect(screenTitle(page)).toHaveText('Visitantes');
  await page.goBack();
  await expect(screenTitle(page)).toHaveText('Área Administrativa');
  expect(path(page)).toBe('/admin');
});

test('a new visitor saved on a form reloaded at its address shows in the list beneath it', async ({
  page,
}) => {
  await page.goto('/admin/visitantes/novo');
  await signIn(page);
  await expect(screenTitle(page)).toHaveText('Novo Visitante');
  await page.reload();
  await expect(screenTitle(page)).toHaveText('Novo Visitante');
  await page.getByLabel('Nome (Obrigatório)').fill('Visitante Recarregado');
  await page.getByLabel('Cidade (Obrigatório)').fill('Natal');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(screenTitle(page)).toHaveText('Visitantes');
  await expect(topScreen(page).getByText('Visitante Recarregado')).toBeVisible();
});

test("offline, the app's own files answer every address: an artifact link opens from the precache", async ({
  page,
  context,
}) => {
  await page.goto('/');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
  await context.setOffline(true);
  await page.goto(`/acervo/${artifact.id}`);
  await expect(topScreen(page).getByRole('heading', { level: 2 })).toHaveText(artifact.name);
});

test('an unknown address shows the not-found screen, whose button leads home', async ({ page }) => {
  await page.goto('/nada/aqui');
  await expect(screenTitle(page)).toHaveText('Página não encontrada');
  await page.getByRole('button', { name: 'Voltar ao início' }).click();
  await expect(screenTitle(page)).toHaveText('Museu Vaudrel');
  expect(path(page)).toBe('/');
});

test('a label address goes through the registration gate, then to the artifact', async ({ page }) => {
  await page.goto(`/qr/${artifact.id}`);
  await expect(page.getByText('Por favor, registre-se antes de escanear.')).toBeVisible();
  await register(page);
  await expect(topScreen(page).getByRole('heading', { level: 2 })).toHaveText(artifact.name);
  // Registered today: the next label opens at once.
  await page.goto(`/qr/${artifact.id}`);
  await expect(topScreen(page).getByRole('heading', { level: 2 })).toHaveText(artifact.name);
});

test('the in-app scanner reading a label that carries this museum’s address opens the artifact', async ({
  playwright,
  baseURL,
}) => {
  const video = writeCameraVideo('label-address', qrPicture(`${baseURL}/qr/${artifact.id}`));
  const browser = await launchWithFakeCamera(playwright.chromium, video);
  try {
    const page = await browser.newPage({ baseURL, viewport: { width: 412, height: 915 } });
    await page.goto('/');
    await page.getByRole('button', { name: 'Ler QR Code' }).click();
    await register(page);
    await expect(topScreen(page).getByRole('heading', { level: 2 })).toHaveText(artifact.name, {
      timeout: 20_000,
    });
    expect(path(page)).toBe(`/acervo/${artifact.id}`);
  } finally {
    await browser.close();
  }
});

test('on the device backend without a public address, the page offers no link others could not open', async ({
  page,
}) => {
  await page.goto(`/acervo/${artifact.id}`);
  await expect(topScreen(page).getByRole('heading', { name: artifact.name })).toBeVisible();
  await expect(topScreen(page).getByRole('button', { name: 'Compartilhar' })).toHaveCount(0);
});
