// Labels of many artifacts at once: the staff tick 9 artifacts of the demo collection and print one PDF
// of A4 sheets of 2 x 4 labels, each label's QR code reading back its artifact's id.
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import seed from '../../demo/seed.json' with { type: 'json' };
import { decodeQrGrid, readPdf } from '../support/pdf';
import { expectNoSeriousA11yViolations } from './a11y';
import { openManagement } from './fixtures/admin';
import { topScreen } from './fixtures/screens';

test('9 ticked artifacts print as one PDF of two sheets whose codes read back their ids', async ({
  page,
}) => {
  // Headless Chromium crashes the page when a PDF frame opens the print dialog: the print service is
  // told there is no PDF viewer, so the sheets arrive as a download.
  await page.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'pdfViewerEnabled', { get: () => false }),
  );
  await openManagement(page);
  const newestFirst = [...seed.artifacts].sort((a, b) => b.inclusionDate.localeCompare(a.inclusionDate));
  const chosen = newestFirst.slice(0, 9);
  const screen = topScreen(page);

  // A long press on the first row starts the selection with it ticked; taps tick the others.
  await screen.getByRole('button', { name: new RegExp(`^${chosen[0]?.name}`) }).click({ button: 'right' });
  for (const artifact of chosen.slice(1)) {
    await screen.getByRole('checkbox', { name: new RegExp(`^${artifact.name}`) }).click();
  }
  await expect(screen.getByText('9 artefatos selecionados')).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  const download = page.waitForEvent('download');
  await screen.getByRole('button', { name: 'Imprimir etiquetas' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^etiquetas_acervo_\d{8}\.pdf$/);
  const bytes = new Uint8Array(readFileSync(await file.path()));

  const pages = await readPdf(bytes);
  expect(pages).toHaveLength(2);
  expect(pages[1]?.lines).toEqual([chosen[8]?.name, `ID: ${chosen[8]?.id}`]);
  const cells = [...decodeQrGrid(bytes, 1, 2, 4), ...decodeQrGrid(bytes, 2, 2, 4)];
  expect(cells.slice(0, 9).map((cell) => cell.codes)).toEqual(chosen.map((a) => [a.id]));
  for (const cell of cells.slice(0, 9)) {
    expect(cell.qrWidthMm).toBeGreaterThanOrEqual(35);
    expect(cell.quietModules).toBeGreaterThanOrEqual(4);
  }
  // The selection stays for another print until the staff leave it.
  await expect(screen.getByText('9 artefatos selecionados')).toBeVisible();
});
