// "Digitar código" on the scanner, with the camera refused: the id printed on a label, typed as the label
// prints it ("ID: " first) with blanks around it, opens the artifact's page as a scan would; an unknown
// code ends on the not-found view.
import { expect, type Page, test } from '@playwright/test';
import seed from '../../demo/seed.json' with { type: 'json' };
import config, { QUIET_CHROMIUM_FLAGS } from '../../playwright.config';
import { expectNoSeriousA11yViolations } from './a11y';
import { register } from './fixtures/screens';

test.use({
  launchOptions: {
    ...config.use?.launchOptions,
    args: [...QUIET_CHROMIUM_FLAGS, '--use-fake-device-for-media-stream', '--deny-permission-prompts'],
  },
});

const title = (page: Page, text: string) => page.getByRole('heading', { level: 1, name: text });

async function openRefusedScanner(page: Page) {
  await register(page, { name: 'ana', city: 'natal', start: 'demo' });
  const cameraError = page.getByRole('alert');
  await expect(cameraError.getByText('Camera permission denied.')).toBeVisible();
  await expect(
    cameraError.getByText(
      'Permita o acesso à câmera nas configurações do navegador ou use "Digitar código".',
    ),
  ).toBeVisible();
}

async function typeCode(page: Page, text: string) {
  // In the instruction panel, which stays as it was while the camera's error view shows.
  await expect(page.getByRole('alert').getByRole('button')).toHaveCount(0);
  await page.getByRole('status').getByRole('button', { name: 'Digitar código' }).click();
  const dialog = page.getByRole('dialog', { name: 'Digitar código' });
  const open = dialog.getByRole('button', { name: 'Abrir' });
  await expect(open).toBeDisabled();
  await dialog.getByLabel('Código do artefato').fill(text);
  return { dialog, open };
}

test('a typed id opens its artifact, in any case; an unknown one shows the not-found view', async ({
  page,
}) => {
  const artifact = seed.artifacts[0] as { id: string; name: string };
  await openRefusedScanner(page);

  // Blanks alone open nothing; the back action closes the dialog and keeps the scanner.
  const first = await typeCode(page, '   ');
  await expect(first.open).toBeDisabled();
  await expectNoSeriousA11yViolations(page);
  await page.goBack();
  await expect(first.dialog).toBeHidden();
  await expect(title(page, 'Scanner de QR Code')).toBeVisible();

  const typed = await typeCode(page, `  ID: ${artifact.id}\t`);
  await typed.open.click();
  await expect(page.getByRole('heading', { level: 2, name: artifact.name })).toBeVisible({ timeout: 15_000 });
  // It took the scanner's place: back returns to the home screen.
  await page.getByRole('button', { name: 'Voltar' }).first().click();
  await expect(page.getByText('Bem-vindo ao Museu Vaudrel')).toBeVisible();

  // The id in other letters still names its artifact (a visitor copies it from a label as they read
  // it). Enter opens as "Abrir" does.
  await page.getByRole('button', { name: 'Ler QR Code' }).click();
  await expect(title(page, 'Scanner de QR Code')).toBeVisible();
  const wrongCase =
    artifact.id.toLowerCase() === artifact.id ? artifact.id.toUpperCase() : artifact.id.toLowerCase();
  await (await typeCode(page, wrongCase)).dialog.getByLabel('Código do artefato').press('Enter');
  await expect(page.getByRole('heading', { level: 2, name: artifact.name })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Voltar' }).first().click();

  // A code that names nothing: the not-found view, with the code as typed.
  await page.getByRole('button', { name: 'Ler QR Code' }).click();
  await expect(title(page, 'Scanner de QR Code')).toBeVisible();
  await (await typeCode(page, 'NADA-0000')).dialog.getByLabel('Código do artefato').press('Enter');
  await expect(page.getByText('Artefato não encontrado.')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('ID: NADA-0000', { exact: true })).toBeVisible();
});
