/*
 * Drives the visitor form of the admin area through both ways back, the on-screen arrow and the
 * browser's history, once with a field filled in and once untouched. The first test depends on its
 * order: every answer to the question leaves the page in the state from which the next Back
 * starts, and the closing steps walk the history down to the "Museu Vaudrel" screen.
 */
import { expect, test } from '@playwright/test';
import { openDashboard } from './fixtures/admin';
import { screenTitle, topScreen } from './fixtures/screens';

test('Back from a form with changes asks first, by the arrow and by the browser, and leaves no step behind', async ({
  page,
}) => {
  await openDashboard(page);
  await page.getByRole('button', { name: 'Gerenciar Visitantes' }).click();
  await expect(screenTitle(page)).toHaveText('Visitantes');
  await topScreen(page).getByRole('button', { name: 'Adicionar Visitante' }).click();
  await expect(screenTitle(page)).toHaveText('Novo Visitante');
  await topScreen(page).getByLabel('Nome (Obrigatório)').fill('Ana');

  const question = page.getByRole('dialog', { name: 'Descartar alterações?' });
  await page.goBack();
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: 'Continuar editando' }).click();
  // Waits until the dialog has left the page; while it was still there, the check after the arrow
  // below could be met by this old one.
  await expect(question).toHaveCount(0);
  await expect(topScreen(page).getByLabel('Nome (Obrigatório)')).toHaveValue('Ana');

  await topScreen(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(question).toBeVisible();
  // Back while asking keeps editing, as "Continuar editando" does.
  await page.goBack();
  await expect(question).toHaveCount(0);
  await expect(screenTitle(page)).toHaveText('Novo Visitante');

  await page.goBack();
  await question.getByRole('button', { name: 'Descartar' }).click();
  await expect(screenTitle(page)).toHaveText('Visitantes');
  // Each Back now closes one screen: nothing of the form was left in the history.
  await page.goBack();
  await expect(screenTitle(page)).toHaveText('Área Administrativa');
  await page.goBack();
  await expect(screenTitle(page)).toHaveText('Museu Vaudrel');
});

test('Back from a form without changes leaves at once', async ({ page }) => {
  await openDashboard(page);
  await page.getByRole('button', { name: 'Gerenciar Visitantes' }).click();
  await topScreen(page).getByRole('button', { name: 'Adicionar Visitante' }).click();
  await expect(screenTitle(page)).toHaveText('Novo Visitante');
  // No dialog is answered here, so the list's title can appear only if this single Back was
  // enough.
  await page.goBack();
  await expect(screenTitle(page)).toHaveText('Visitantes');
});
