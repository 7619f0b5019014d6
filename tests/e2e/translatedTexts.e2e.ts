// Staff translations of an artifact's texts reach a visitor reading in English: the translated texts,
// the Portuguese one where there is none (marked as such), and the page's note about it; a photo's
// description is its alt text, in Portuguese marked as such where it has no translation.
import { expect, test } from '@playwright/test';
import demoSeed from '../../demo/seed.json' with { type: 'json' };
import config, { QUIET_CHROMIUM_FLAGS } from '../../playwright.config';
import { expectNoSeriousA11yViolations } from './a11y';
import { signIn } from './fixtures/admin';
import { screenTitle, topScreen } from './fixtures/screens';

test.use({
  locale: 'en-GB',
  // The camera refused, so the scanner offers the typed code at once.
  launchOptions: {
    ...config.use?.launchOptions,
    args: [...QUIET_CHROMIUM_FLAGS, '--use-fake-device-for-media-stream', '--deny-permission-prompts'],
  },
});

test('staff translate an artifact; a visitor in English scans it and reads it, the Portuguese text marked', async ({
  page,
}) => {
  const artifact = demoSeed.artifacts[0] as { id: string; name: string; period: string };
  await page.goto(`/admin/acervo/${artifact.id}`);
  await signIn(page);
  await expect(screenTitle(page)).toHaveText('Editar Artefato');
  const photo = 'Vaso de cerâmica clara com desenhos geométricos em vermelho.';
  await topScreen(page).getByLabel('Descrição da foto 1', { exact: true }).fill(photo);
  await topScreen(page).getByRole('button', { name: 'English' }).click();
  await expect(topScreen(page).getByLabel('Descrição da foto 1 (EN)')).toHaveValue('');
  await topScreen(page).getByLabel('Nome / Identificação (EN)').fill('Ceramic vase with drawings');
  await topScreen(page).getByLabel('Descrição (EN)').fill('A wide-bellied vase with a narrow neck.');
  await topScreen(page).getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('Artefato salvo com sucesso!')).toBeVisible();

  await page.goto('/');
  await page.getByRole('button', { name: 'Scan QR Code' }).click();
  await page.getByLabel('Name (Required)').fill('Ann');
  await page.getByLabel('City (Required)').fill('York');
  await page.getByRole('button', { name: 'Register' }).click();
  await page.getByRole('status').getByRole('button', { name: 'Enter code' }).click();
  const dialog = page.getByRole('dialog', { name: 'Enter code' });
  await dialog.getByLabel('Artifact code').fill(artifact.id);
  await dialog.getByRole('button', { name: 'Open' }).click();

  const pageOfArtifact = topScreen(page);
  await expect(pageOfArtifact.getByRole('heading', { name: 'Ceramic vase with drawings' })).toBeVisible();
  await expect(pageOfArtifact.getByText('A wide-bellied vase with a narrow neck.')).toBeVisible();
  // Untranslated, the period is the Portuguese text, under an English heading, marked as Portuguese.
  await expect(pageOfArtifact.getByRole('heading', { name: 'Period' })).toBeVisible();
  await expect(pageOfArtifact.locator('[lang="pt-BR"]', { hasText: artifact.period })).toBeVisible();
  await expect(pageOfArtifact.getByText('Some texts are in Portuguese.')).toHaveCount(1);
  await expect(pageOfArtifact.getByRole('img', { name: photo })).toHaveAttribute('lang', 'pt-BR');
  await expectNoSeriousA11yViolations(page);
});
