import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y';
import { screenTitle } from './fixtures/screens';

// A visitor whose browser prefers English gets the visitor side in English, and may choose another
// language on the accessibility screen.
test.use({ locale: 'en-GB' });

async function chooseLanguage(page: Page, current: string, name: string) {
  await page.getByRole('combobox', { name: current }).click();
  await page.getByRole('option', { name }).click();
}

test('the visitor side follows the browser, then the language chosen, also after a reload', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Scan QR Code' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Welcome to the Museu Vaudrel' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expectNoSeriousA11yViolations(page);

  await page.getByRole('button', { name: 'Accessibility' }).click();
  await expect(screenTitle(page)).toHaveText('Accessibility');
  await expectNoSeriousA11yViolations(page);
  await chooseLanguage(page, 'Language', 'Español');
  // At once, on the screen in view and on the one below it.
  await expect(screenTitle(page)).toHaveText('Accesibilidad');
  await expect(page.getByRole('combobox', { name: 'Idioma' })).toHaveText('Español');
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  await expectNoSeriousA11yViolations(page);
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Escanear código QR' })).toBeVisible();

  await page.reload();
  await expect(page.getByRole('button', { name: 'Escanear código QR' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  await expectNoSeriousA11yViolations(page);

  // Back to the museum's own language: every Portuguese text as before.
  await page.getByRole('button', { name: 'Accesibilidad' }).click();
  await chooseLanguage(page, 'Idioma', 'Português');
  await expect(screenTitle(page)).toHaveText('Acessibilidade');
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Ler QR Code' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'pt-BR');
  await expectNoSeriousA11yViolations(page);
});

test('an address that leads nowhere says so in the visitor language', async ({ page }) => {
  await page.goto('/nowhere-at-all');
  await expect(screenTitle(page)).toHaveText('Page not found');
  await expect(page.getByRole('button', { name: 'Back to the start' })).toBeVisible();
});
