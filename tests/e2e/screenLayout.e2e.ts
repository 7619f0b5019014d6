// Layouts a phone's small screen and the large font put to the test: nothing covers a button, no label
// loses its end.
import { expect, type Page, test } from '@playwright/test';
import { openDashboard } from './fixtures/admin';
import { screenTitle, topScreen } from './fixtures/screens';

test('the welcome after registering leaves "Digitar código" uncovered', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Ler QR Code' }).click();
  await page.getByLabel('Nome (Obrigatório)').fill('Ana');
  await page.getByLabel('Cidade (Obrigatório)').fill('Vaudrel');
  await page.getByRole('button', { name: 'Registrar' }).click();
  await expect(screenTitle(page)).toHaveText('Scanner de QR Code');
  const bar = page.getByRole('status').filter({ hasText: 'Bem-vindo! Aproveite a visita.' });
  await expect(bar).toBeVisible();
  const button = topScreen(page).getByRole('button', { name: 'Digitar código' });
  // Once the bar has slid in and the panel has made room for it.
  await expect
    .poll(async () => {
      const [b, m] = [await button.boundingBox(), await bar.boundingBox()];
      return b && m ? Math.round(m.y - (b.y + b.height)) : Number.NEGATIVE_INFINITY;
    })
    .toBeGreaterThanOrEqual(0);
  await button.click();
  await expect(page.getByRole('dialog')).toBeVisible();
});

/** The labels on the top screen whose text does not fit (cut off by an ellipsis or a clip). */
const cutLabels = (page: Page) =>
  topScreen(page)
    .locator('label')
    .evaluateAll((labels) =>
      labels
        .filter(
          (label) => label.scrollWidth > label.clientWidth + 1 || label.scrollHeight > label.clientHeight + 1,
        )
        .map((label) => label.textContent),
    );

test.describe('320 px wide, large font', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('field labels show whole: the registration in Spanish, the artifact form in English', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Acessibilidade' }).click();
    await topScreen(page).getByRole('switch', { name: 'Fonte Ampliada' }).click();
    await openDashboard(page);
    await page.getByRole('button', { name: 'Gerenciar Acervo' }).click();
    await topScreen(page).getByRole('button', { name: 'Adicionar artefato' }).click();
    await topScreen(page).getByRole('button', { name: 'English' }).click();
    await expect(topScreen(page).getByLabel('Nome / Identificação (EN)')).toBeVisible();
    expect(await cutLabels(page)).toEqual([]);

    await page.goto('/');
    await page.getByRole('button', { name: 'Acessibilidade' }).click();
    await page.getByRole('radiogroup', { name: 'Idioma' }).getByRole('radio', { name: 'Español' }).click();
    await expect(screenTitle(page)).toHaveText('Accesibilidad');
    await page.goBack();
    await page.getByRole('button', { name: 'Escanear código QR' }).click();
    await expect(topScreen(page).getByLabel('Nombre (Obligatorio)')).toBeVisible();
    expect(await cutLabels(page)).toEqual([]);
  });
});
