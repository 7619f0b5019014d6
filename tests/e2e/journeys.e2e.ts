// The visitor's and the staff's journeys from end to end, against whichever backend the build under
// test uses: the device backend of the main test server, or (under playwright.cloud.config.ts, run by
// scripts/cloud-tests.sh) the cloud backend on the local emulators. The same steps, then each backend
// is asked what it stored.
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import config from '../../playwright.config';
import { decodeQrCodes, readPdf } from '../support/pdf';
import { openDashboard } from './fixtures/admin';
import { brownPhoto, choosePhoto, saveArtifactTexts } from './fixtures/artifactForm';
import { launchWithFakeCamera, qrPicture, writeCameraVideo } from './fixtures/cameraVideo';
import { CLOUD_E2E_BACKEND, serverDocument, serverDocuments } from './fixtures/cloudEmulators';
import { storedRows } from './fixtures/deviceDatabase';
import { screenTitle, topScreen } from './fixtures/screens';

interface SeedArtifact {
  id: string;
  name: string;
  imageUrls?: string[];
  inclusionDate?: string;
}

const seed = JSON.parse(readFileSync(new URL('../../demo/seed.json', import.meta.url), 'utf8')) as {
  artifacts: SeedArtifact[];
  museumInfo: Record<string, string>;
};
const scanned = seed.artifacts[1] as SeedArtifact;

/** The documents of a collection as the backend holds them (device: IndexedDB of the page's origin). */
async function storedDocuments(
  page: Page,
  collection: 'artifacts' | 'visitors',
): Promise<Record<string, unknown>[]> {
  if (CLOUD_E2E_BACKEND) return serverDocuments(collection);
  return (await storedRows(page, collection)).map(({ id, data }) => ({ id, ...data }));
}

async function storedArtifact(page: Page, id: string): Promise<Record<string, unknown> | undefined> {
  if (CLOUD_E2E_BACKEND) return serverDocument(`artifacts/${id}`);
  return (await storedDocuments(page, 'artifacts')).find((a) => a.id === id);
}

test.describe(`on the ${CLOUD_E2E_BACKEND ? 'cloud' : 'device'} backend`, () => {
  test('the visitor registers, scans a label, reads the artifact, browses the collection and the information', async ({
    playwright,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    // Camera flags are fixed when a browser starts: a browser of its own, its camera showing the label.
    const video = writeCameraVideo('journey-label', qrPicture(scanned.id));
    const browser = await launchWithFakeCamera(playwright.chromium, video);
    try {
      const { viewport, locale } = config.use ?? {};
      const page = await (await browser.newContext({ viewport, locale, baseURL })).newPage();
      const name = `Visitante ${Date.now()}`;
      await page.goto('/');
      await page.getByRole('button', { name: 'Ler QR Code' }).click();
      await expect(page.getByText('Por favor, registre-se antes de escanear.')).toBeVisible();
      await expect(screenTitle(page)).toHaveText('Registrar Visitante');
      await page.getByLabel('Nome (Obrigatório)').fill(name.toLowerCase());
      await page.getByLabel('Cidade (Obrigatório)').fill('vaudrel');
      await page.getByRole('button', { name: 'Registrar' }).click();
      await expect(page.getByText('Bem-vindo! Aproveite a visita.')).toBeVisible();
      await expect(screenTitle(page)).toHaveText(/Scanner de QR Code/);

      // The camera shows the label: the artifact's page, photos decoded by the browser.
      await expect(page.getByRole('heading', { level: 2, name: scanned.name })).toBeVisible({
        timeout: 20_000,
      });
      const photos = page.getByRole('list', { name: 'Fotos do artefato' }).locator('img');
      await expect(photos).toHaveCount(scanned.imageUrls?.length ?? 0);
      await expect
        .poll(() =>
          photos.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
        )
        .toBe(true);
      await expect
        .poll(async () => (await storedDocuments(page, 'visitors')).filter((v) => v.name === name))
        .toEqual([expect.objectContaining({ name, city: 'Vaudrel', phone: null, email: null })]);

      await page.getByRole('button', { name: 'Voltar' }).click();
      await page.getByRole('button', { name: 'Acessar Acervo' }).click();
      await expect(screenTitle(page)).toHaveText('Acervo do Museu');
      // The newest seeded artifact leads (one the staff's journey adds meanwhile may come first).
      const cards = page.getByTestId('artifact-list').getByTestId('artifact-card');
      const newest = [...seed.artifacts].sort((a, b) =>
        (b.inclusionDate ?? '').localeCompare(a.inclusionDate ?? ''),
      )[0] as SeedArtifact;
      await cards.filter({ hasText: newest.name }).click();
      await expect(page.getByRole('heading', { level: 2, name: newest.name })).toBeVisible();
      await page.getByRole('button', { name: 'Voltar' }).first().click();
      await expect(screenTitle(page)).toHaveText('Acervo do Museu');
      await page.getByRole('button', { name: 'Voltar' }).click();

      await page.getByRole('button', { name: 'Informações do Museu' }).click();
      await expect(screenTitle(page)).toHaveText('Informações do Museu');
      const firstLine = (seed.museumInfo.sobre ?? '').split('\n')[0] as string;
      await expect(topScreen(page).getByText(firstLine, { exact: false })).toBeVisible();
    } finally {
      await browser.close();
    }
  });

  test('the staff signs in, adds an artifact with a photo, prints its label, lists a period and exports the report', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // No PDF viewer: the print service hands the PDFs on as downloads, which the test reads.
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'pdfViewerEnabled', { get: () => false }),
    );
    const stamp = Date.now();
    await openDashboard(page);

    // An artifact with a photo chosen through the file input.
    await page.getByRole('button', { name: 'Gerenciar Acervo' }).click();
    await expect(screenTitle(page)).toHaveText('Acervo');
    await topScreen(page).getByRole('button', { name: 'Adicionar artefato' }).click();
    await expect(screenTitle(page)).toHaveText('Novo Artefato');
    await choosePhoto(page, 'Foto 1', {
      name: 'foto.jpg',
      mimeType: 'image/jpeg',
      buffer: await brownPhoto(page),
    });
    await expect(
      topScreen(page).getByTestId('photo-slot-1').getByRole('img', { name: 'Foto 1' }),
    ).toBeVisible();
    const artifactName = `Candeeiro ${stamp}`;
    await saveArtifactTexts(page, {
      name: artifactName,
      description: 'Candeeiro de latão',
      period: 'Século XIX',
      origin: 'Vaudrel',
      material: 'Latão',
    });
    await expect(screenTitle(page)).toHaveText('Acervo');

    // Its label: the name and the QR code of the id the backend stored it under.
    const list = topScreen(page).getByTestId('managed-artifact-list');
    await list
      .getByTestId('managed-artifact-card')
      .filter({ hasText: artifactName })
      .getByRole('button', { name: new RegExp(`^${artifactName}`) })
      .click();
    await expect(screenTitle(page)).toHaveText('Editar Artefato');
    const id = ((await topScreen(page).getByText(/^ID: /).textContent()) ?? '').replace(/^ID: /, '');
    const stored = await storedArtifact(page, id);
    expect(stored).toEqual(expect.objectContaining({ name: artifactName, material: 'Latão' }));
    expect(((stored?.imageUrls ?? []) as string[]).map((image) => image.startsWith('/9j/'))).toEqual([true]);
    const labelDownload = page.waitForEvent('download');
    await topScreen(page).getByRole('button', { name: 'Imprimir QR Code' }).click();
    const label = new Uint8Array(readFileSync(await (await labelDownload).path()));
    expect((await readPdf(label))[0]?.lines).toEqual([artifactName, `ID: ${id}`]);
    expect(decodeQrCodes(label)).toEqual([id]);
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(screenTitle(page)).toHaveText('Acervo');
    await page.getByRole('button', { name: 'Voltar' }).click();

    // A visitor added by hand today, found in the list of today's period.
    const visitorName = `Joana ${stamp}`;
    await page.getByRole('button', { name: 'Gerenciar Visitantes' }).click();
    await expect(screenTitle(page)).toHaveText('Visitantes');
    await page.getByRole('button', { name: 'Adicionar Visitante' }).click();
    await expect(screenTitle(page)).toHaveText('Novo Visitante');
    await page.getByLabel('Nome (Obrigatório)').fill(visitorName);
    await page.getByLabel('Cidade (Obrigatório)').fill('Vaudrel');
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.getByText('Visitante adicionado com sucesso.')).toBeVisible();
    await expect(screenTitle(page)).toHaveText('Visitantes');
    await page.getByRole('button', { name: 'Filtrar por Data' }).click();
    const picker = page.getByRole('dialog', { name: 'Selecionar período' });
    await picker.getByRole('button', { name: /^Hoje, / }).click();
    await picker.getByRole('button', { name: 'Confirmar' }).click();
    await expect(page.getByText(/^Filtrando: /)).toBeVisible();
    await expect(page.getByTestId('visitor-card').filter({ hasText: visitorName })).toBeVisible();
    await page.getByRole('button', { name: 'Voltar' }).click();

    // The report of today: the PDF lists the visitor.
    await page.getByRole('button', { name: 'Relatórios' }).click();
    await expect(screenTitle(page)).toHaveText('Relatórios de Visitantes');
    await page.getByRole('button', { name: 'Selecionar Período' }).click();
    await picker.getByRole('button', { name: /^Hoje, / }).click();
    await picker.getByRole('button', { name: 'Confirmar' }).click();
    await expect(page.getByTestId('report-preview').getByText(visitorName)).toBeVisible();
    const reportDownload = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Exportar para PDF' }).click();
    const report = await reportDownload;
    expect(report.suggestedFilename()).toMatch(/^relatorio_visitantes_\d{8}\.pdf$/);
    const lines = (await readPdf(new Uint8Array(readFileSync(await report.path())))).flatMap((p) => p.lines);
    expect(lines.some((line) => line.startsWith(`${visitorName} Vaudrel `))).toBe(true);
  });
});
