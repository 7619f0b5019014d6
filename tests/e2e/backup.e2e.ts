// The backup screen over the device backend: an export from the screen downloads a ZIP that unzip
// accepts, whose photos are the images they are named for (the JPEGs the app takes as .jpg), and
// restoring that file in a fresh browser profile brings the collection there.
import { execFileSync } from 'node:child_process';
import { expect, type Page, test } from '@playwright/test';
import { artifactData } from '../support/builders';
import { expectNoSeriousA11yViolations } from './a11y';
import { openDashboard } from './fixtures/admin';
import { brownPhoto } from './fixtures/artifactForm';
import { putRows } from './fixtures/deviceDatabase';
import { openCollection, screenTitle, topScreen } from './fixtures/screens';

const ARTIFACT = { id: 'copiaDeTeste00000001', name: 'Candeeiro da cópia' };

/**
 * Puts an artifact with a JPEG photo the browser draws straight into the app's device database (made
 * by the app by now: opening it first here would make an empty one of the app's version).
 */
async function addArtifactWithJpeg(page: Page): Promise<void> {
  const photo = (await brownPhoto(page)).toString('base64');
  const data = artifactData({
    name: ARTIFACT.name,
    description: 'Candeeiro de latão',
    period: 'Século XIX',
    origin: 'Vaudrel',
    material: 'Latão',
    imageUrls: [photo],
    inclusionDate: '2026-12-20T09:00:00.000',
  });
  await putRows(page, 'artifacts', [{ id: ARTIFACT.id, data }]);
}

async function openBackupScreen(page: Page): Promise<void> {
  await openDashboard(page);
  await page.getByRole('button', { name: 'Cópia de Segurança' }).click();
  await expect(screenTitle(page)).toHaveText('Cópia de Segurança');
}

/** The first bytes of a file inside the ZIP. */
const headOf = (zip: string, entry: string): number[] => [
  ...execFileSync('unzip', ['-p', zip, entry]).subarray(0, 4),
];

test('an exported backup is a sound ZIP of real images, and restores the collection into a fresh profile', async ({
  browser,
}, testInfo) => {
  test.setTimeout(120_000);
  const source = await browser.newContext();
  const page = await source.newPage();
  await openCollection(page);
  await openDashboard(page);
  await expect(page.getByText(/^Nenhuma cópia de segurança recente/)).toBeVisible();
  await addArtifactWithJpeg(page);
  await page.getByRole('button', { name: 'Cópia de Segurança' }).click();
  await expect(screenTitle(page)).toHaveText('Cópia de Segurança');
  await expect(topScreen(page).getByText('Nenhuma cópia de segurança feita neste aparelho.')).toBeVisible();

  const download = page.waitForEvent('download');
  await topScreen(page).getByRole('button', { name: 'Exportar cópia de segurança' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^museu-vaudrel-copia-\d{8}-\d{4}\.zip$/);
  const zip = testInfo.outputPath(file.suggestedFilename());
  await file.saveAs(zip);
  await expect(
    topScreen(page).getByText(/^Última cópia de segurança: \d\d\/\d\d\/\d{4} \d\d:\d\d$/),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByText(/^Nenhuma cópia de segurança recente/)).toBeHidden();
  await source.close();

  // unzip tests every entry's CRC; then each photo is what its name says.
  expect(execFileSync('unzip', ['-t', zip], { encoding: 'utf8' })).toMatch(/No errors detected/);
  const entries = execFileSync('unzip', ['-Z1', zip], { encoding: 'utf8' }).trim().split('\n');
  expect(entries).toEqual(
    expect.arrayContaining(['manifest.json', 'artifacts.json', 'visitors.json', 'museum-info.json']),
  );
  const photos = entries.filter((entry) => entry.startsWith('photos/'));
  expect(photos).toContain(`photos/${ARTIFACT.id}-1.jpg`);
  for (const photo of photos) {
    const magic = photo.endsWith('.jpg') ? [0xff, 0xd8, 0xff] : [0x89, 0x50, 0x4e, 0x47];
    expect(headOf(zip, photo).slice(0, magic.length), photo).toEqual(magic);
  }

  // A fresh profile holds only the demo collection it starts with.
  const target = await browser.newContext();
  const fresh = await target.newPage();
  await openBackupScreen(fresh);
  const chooser = fresh.waitForEvent('filechooser');
  await topScreen(fresh).getByRole('button', { name: 'Restaurar cópia de segurança' }).click();
  await (await chooser).setFiles(zip);
  const summary = topScreen(fresh).getByRole('region', {
    // The exporter's sign-in is in the copy's activity, new to this profile.
    name: /^Cópia de \d\d\/\d\d\/\d{4} \d\d:\d\d: 11 artefatos, 15 visitantes, informações do museu, 1 registro de atividade novo\.$/,
  });
  await expect(summary).toBeVisible();
  await expect(
    summary.getByText('Em relação aos dados atuais: 1 registro novo, 26 iguais e 0 diferentes.'),
  ).toBeVisible();
  await expectNoSeriousA11yViolations(fresh);
  await summary.getByRole('button', { name: 'Substituir tudo' }).click();
  const dialog = fresh.getByRole('dialog', { name: 'Substituir tudo?' });
  await dialog.getByRole('button', { name: 'Substituir' }).click();
  await expect(topScreen(fresh).getByText('Cópia restaurada: 11 artefatos, 15 visitantes.')).toBeVisible();

  // The collection of the fresh profile now has the artifact, with its photo.
  await openCollection(fresh);
  const card = fresh.getByTestId('artifact-card').filter({ hasText: ARTIFACT.name });
  await expect(card).toBeVisible();
  await expect
    .poll(() =>
      card.locator('img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth)),
    )
    .toEqual([64]);
  await target.close();
});
