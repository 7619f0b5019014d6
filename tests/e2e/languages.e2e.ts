// The visitor side in the three languages: a browser that prefers English gets it in English, and the
// accessibility screen's "Idioma" changes it at once and for good.
import { expect, type Page, test } from '@playwright/test';
import { SEEDED_PORTS } from '../../playwright.config';
import { expectNoSeriousA11yViolations } from './a11y';
import { signIn } from './fixtures/admin';
import { screenTitle, topScreen } from './fixtures/screens';

test.use({ locale: 'en-GB' });

// Served with museum information (the 20 artifact collection), on an origin of its own.
const SITE = `http://127.0.0.1:${SEEDED_PORTS.seed20}/`;

async function chooseLanguage(page: Page, setting: string, name: string) {
  await page.getByRole('radiogroup', { name: setting }).getByRole('radio', { name }).click();
  // Checked once the language's texts have loaded, a moment after the tap (the setting is renamed then).
  await expect(topScreen(page).getByRole('radio', { name })).toBeChecked();
}

/** Sends the registration empty and checks the name's message. */
async function registrationError(page: Page, scan: string, register: string, message: string) {
  await page.getByRole('button', { name: scan }).click();
  await topScreen(page).getByRole('button', { name: register }).click();
  await expect(topScreen(page).getByText(message)).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await page.goBack();
}

test('English from the browser, then Español chosen: at once, and after a reload', async ({ page }) => {
  await page.goto(SITE);
  await expect(page.getByRole('button', { name: 'Scan QR Code' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Welcome to the Museu Vaudrel' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expectNoSeriousA11yViolations(page);

  await registrationError(page, 'Scan QR Code', 'Register', 'Please enter your name.');
  await expect(page.getByText('Please register before scanning.').last()).toBeAttached();

  await page.getByRole('button', { name: 'Museum Information' }).click();
  await expect(screenTitle(page)).toHaveText('Museum Information');
  await expect(topScreen(page).getByRole('heading', { name: 'About the Museum' })).toBeVisible();
  await expect(topScreen(page).getByText(/^Last updated: \w+ \d+\w*, \d{4}$/)).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await page.goBack();

  await page.getByRole('button', { name: 'Accessibility' }).click();
  await expect(screenTitle(page)).toHaveText('Accessibility');
  await chooseLanguage(page, 'Language', 'Español');
  // At once, on the screen in view and on the one below it.
  await expect(screenTitle(page)).toHaveText('Accesibilidad');
  await expect(
    page.getByRole('radiogroup', { name: 'Idioma' }).getByRole('radio', { name: 'Español' }),
  ).toBeChecked();
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  await expectNoSeriousA11yViolations(page);
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Escanear código QR' })).toBeVisible();

  await page.reload();
  await expect(page.getByRole('button', { name: 'Escanear código QR' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  await expectNoSeriousA11yViolations(page);
  await registrationError(page, 'Escanear código QR', 'Registrarse', 'Por favor, indique su nombre.');
  await page.getByRole('button', { name: 'Información del museo' }).click();
  await expect(topScreen(page).getByRole('heading', { name: 'Sobre el museo' })).toBeVisible();
  await expect(topScreen(page).getByText(/^Última actualización: \d+ de \w+ de \d{4}$/)).toBeVisible();
  await expectNoSeriousA11yViolations(page);
});

test('Português chosen again: the museum texts as ever, also on the staff side', async ({ page }) => {
  await page.goto(SITE);
  await page.getByRole('button', { name: 'Accessibility' }).click();
  await chooseLanguage(page, 'Language', 'Português');
  await expect(screenTitle(page)).toHaveText('Acessibilidade');
  await expect(page.locator('html')).toHaveAttribute('lang', 'pt-BR');
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Ler QR Code' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  // Back to English: the staff side stays Portuguese, back button and all.
  await page.getByRole('button', { name: 'Acessibilidade' }).click();
  await chooseLanguage(page, 'Idioma', 'English');
  await page.goBack();
  await page.getByRole('button', { name: 'Staff area' }).click();
  await expect(screenTitle(page)).toHaveText('Login Administrativo');
  await expect(topScreen(page).getByRole('button', { name: 'Voltar' })).toBeVisible();
});

test('the staff side is declared Portuguese over an English visitor side; signing out says so in English', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Staff area' }).click();
  await expect(screenTitle(page)).toHaveText('Login Administrativo');
  // Declared Portuguese, so that a screen reader reads it with a Portuguese voice.
  await expect(topScreen(page)).toHaveAttribute('lang', 'pt-BR');
  await expect(page.locator('html')).toHaveAttribute('lang', 'pt-BR');
  await signIn(page);
  await expect(screenTitle(page)).toHaveText('Área Administrativa');
  await expect(page.locator('html')).toHaveAttribute('lang', 'pt-BR');
  // Signed out, the message shows over the visitor's home: in the visitor's language.
  await topScreen(page).getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByRole('button', { name: 'Scan QR Code' })).toBeVisible();
  await expect(page.getByRole('status').getByText('Session ended.')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(topScreen(page)).toHaveAttribute('lang', 'en');
});

test('an address that leads nowhere says so in the visitor language', async ({ page }) => {
  await page.goto(`${SITE}nowhere-at-all`);
  await expect(screenTitle(page)).toHaveText('Page not found');
  await expect(page.getByRole('button', { name: 'Back to the start' })).toBeVisible();
});
