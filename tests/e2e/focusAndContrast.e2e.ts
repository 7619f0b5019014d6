// What axe cannot judge: the keyboard focus as drawn (a ring you can see on fields without a border, on
// clipped photo slots and on a scrolling page) and the contrast of texts laid over the gradient, both
// measured from the screen's pixels.
import { expect, type Page, test } from '@playwright/test';
import { expectVisibleFocus, textContrast } from './a11y';
import { openDashboard } from './fixtures/admin';
import { screenTitle, topScreen } from './fixtures/screens';

/** The first field error line on the top screen. */
const fieldError = (page: Page) => topScreen(page).locator('.MuiFormHelperText-root.Mui-error').first();

/** A search field's input, and the rounded frame that shows its focus. */
function searchField(page: Page, name: string) {
  const input = topScreen(page).getByRole('searchbox', { name });
  return { input, frame: input.locator('xpath=..') };
}

test('the visitor side: errors and notes over the gradient at 4.5:1, focus seen on the search and the information page', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Ler QR Code' }).click();
  await topScreen(page).getByRole('button', { name: 'Registrar' }).click();
  await expect(fieldError(page)).toBeVisible();
  expect.soft(await textContrast(fieldError(page))).toBeGreaterThanOrEqual(4.5);
  await page.goBack();

  await page.getByRole('button', { name: 'Acessibilidade' }).click();
  const note = topScreen(page).getByText(
    'Nota: A fonte ampliada será aplicada em todas as telas do aplicativo.',
  );
  expect.soft(await textContrast(note)).toBeGreaterThanOrEqual(4.5);
  await page.goBack();

  await page.getByRole('button', { name: 'Informações do Museu' }).click();
  await expect(topScreen(page).getByText('Sobre o Museu')).toBeVisible();
  await expectVisibleFocus(page, topScreen(page).getByRole('region', { name: 'Informações do Museu' }));
  await page.goBack();

  await page.getByRole('button', { name: 'Acessar Acervo' }).click();
  await expect(screenTitle(page)).toHaveText('Acervo do Museu');
  const search = searchField(page, 'Buscar artefato carregado...');
  await expectVisibleFocus(page, search.input, search.frame);
});

test('the staff side: focus seen on both searches and the photo slots, errors at 4.5:1', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Área administrativa' }).click();
  await topScreen(page).getByRole('button', { name: 'Entrar' }).click();
  await expect(fieldError(page)).toBeVisible();
  expect.soft(await textContrast(fieldError(page))).toBeGreaterThanOrEqual(4.5);

  await openDashboard(page);
  await page.getByRole('button', { name: 'Gerenciar Acervo' }).click();
  await expect(screenTitle(page)).toHaveText('Acervo');
  const artifacts = searchField(page, 'Buscar artefato...');
  await expectVisibleFocus(page, artifacts.input, artifacts.frame);
  await topScreen(page).getByRole('button', { name: 'Adicionar artefato' }).click();
  await expect(screenTitle(page)).toHaveText('Novo Artefato');
  for (const slot of ['Foto 1', 'Foto 3']) {
    await expectVisibleFocus(page, topScreen(page).getByRole('button', { name: slot }));
  }
  await page.goBack();
  await page.goBack();

  await page.getByRole('button', { name: 'Gerenciar Visitantes' }).click();
  await expect(screenTitle(page)).toHaveText('Visitantes');
  const visitors = searchField(page, 'Buscar visitante por nome ou cidade');
  await expectVisibleFocus(page, visitors.input, visitors.frame);
  await topScreen(page).getByRole('button', { name: 'Adicionar Visitante' }).click();
  await topScreen(page).getByRole('button', { name: 'Salvar' }).click();
  await expect(fieldError(page)).toBeVisible();
  expect.soft(await textContrast(fieldError(page))).toBeGreaterThanOrEqual(4.5);
});

test('"Alto contraste": the language switch of the artifact form reads at 7:1 unpressed', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Acessibilidade' }).click();
  await topScreen(page).getByRole('switch', { name: 'Alto contraste' }).click();
  await expect(topScreen(page).getByRole('switch', { name: 'Alto contraste' })).toBeChecked();
  await openDashboard(page);
  await page.getByRole('button', { name: 'Gerenciar Acervo' }).click();
  await topScreen(page).getByRole('button', { name: 'Adicionar artefato' }).click();
  const switcher = topScreen(page).getByRole('group', { name: 'Idioma dos textos' });
  for (const name of ['English', 'Español']) {
    const button = switcher.getByRole('button', { name });
    await expect(button).toHaveAttribute('aria-pressed', 'false');
    expect.soft(await textContrast(button)).toBeGreaterThanOrEqual(7);
  }
});
