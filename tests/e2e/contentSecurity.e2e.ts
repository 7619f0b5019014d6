// The built app under its Content-Security-Policy: every public screen, the scanner with its decoder
// and the decoded photos included, runs without the browser refusing anything.
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import config from '../../playwright.config';
import { launchWithFakeCamera, qrPicture, writeCameraVideo } from './fixtures/cameraVideo';

/**
 * Read from disk at load time, relative to this module, so the working directory does not matter.
 * The cast is unchecked: it names just the fields used below.
 */
const seed = JSON.parse(readFileSync(new URL('../../demo/seed.json', import.meta.url), 'utf8')) as {
  artifacts: { id: string; name: string; imageUrls?: string[] }[];
};
// The seeded artifact with the most photos, all of them decoded from base64 into blob: addresses.
const artifact = [...seed.artifacts].sort(
  (a, b) => (b.imageUrls?.length ?? 0) - (a.imageUrls?.length ?? 0),
)[0];

/**
 * Matching on level 1 keeps a screen's title apart from a home button with the same words, such as
 * 'Informações do Museu'.
 */
const title = (page: Page, text: string) => page.getByRole('heading', { level: 1, name: text });

test('no public screen breaks the content security policy', async ({ playwright, baseURL }) => {
  if (!artifact) throw new Error('the demo seed has no artifacts');
  const video = writeCameraVideo('csp-artifact', qrPicture(artifact.id));
  const browser = await launchWithFakeCamera(playwright.chromium, video);
  try {
    const context = await browser.newContext({ viewport: config.use?.viewport, baseURL });
    const page = await context.newPage();
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { cspViolations: string[] }).cspViolations = seen;
      document.addEventListener('securitypolicyviolation', (event) =>
        seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
      );
    });
    const refused: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });

    const response = await page.goto('/');
    // The preview server sends the hosting configuration's headers, as the deployed app gets them.
    expect(response?.headers()).toMatchObject({
      'x-frame-options': 'DENY',
      'content-security-policy': "frame-ancestors 'none'",
      'x-content-type-options': 'nosniff',
    });
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");

    await page.getByRole('button', { name: 'Acessibilidade' }).click();
    await page.getByRole('switch', { name: 'Fonte Ampliada' }).click();
    await page.getByRole('button', { name: 'Voltar' }).click();

    await page.getByRole('button', { name: 'Informações do Museu' }).click();
    await expect(title(page, 'Informações do Museu')).toBeVisible();
    await page.getByRole('button', { name: 'Voltar' }).click();

    await page.getByRole('button', { name: 'Acessar Acervo' }).click();
    await expect(title(page, 'Acervo do Museu')).toBeVisible();
    await page.getByText(artifact.name, { exact: true }).first().click();
    await expect(page.getByRole('heading', { level: 2, name: artifact.name })).toBeVisible();
    await expect
      .poll(() =>
        page
          .getByRole('list', { name: 'Fotos do artefato' })
          .locator('img')
          .evaluateAll((imgs) => imgs.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length),
      )
      .toBe(artifact.imageUrls?.length ?? 0);
    await page.getByRole('button', { name: 'Voltar' }).first().click();
    await page.getByRole('button', { name: 'Voltar' }).first().click();

    // Registration, then the scanner: camera, decoder worker and WebAssembly, and the artifact page.
    await page.getByRole('button', { name: 'Ler QR Code' }).click();
    await page.getByLabel('Nome (Obrigatório)').fill('ana');
    await page.getByLabel('Cidade (Obrigatório)').fill('natal');
    await page.getByRole('button', { name: 'Registrar' }).click();
    await expect(title(page, 'Scanner de QR Code')).toBeVisible();
    await expect(page.getByRole('heading', { level: 2, name: artifact.name })).toBeVisible({
      timeout: 15_000,
    });

    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('button', { name: 'Área administrativa' }).click();
    await expect(title(page, 'Login Administrativo')).toBeVisible();

    expect(
      await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations),
    ).toEqual([]);
    expect(refused).toEqual([]);

    // In force, not only written down (the page's first script adds it): a connection it does not name
    // is refused.
    await page.evaluate(() => fetch('https://example.invalid/').catch(() => {}));
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations))
      .toEqual(['connect-src https://example.invalid/']);
  } finally {
    await browser.close();
  }
});
