// The staff side of the collection over the device backend (the demo collection): signing in, adding
// an artifact with two photos chosen through the file input, its QR code on screen, its label, the live
// list across tabs, search, deletion, and the museum information editor.
import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page, test } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { decodeQrCodes, readPdf } from '../support/pdf';
import { findQrCode, type Pixels, thinnestQuietZone } from '../support/qrImage';
import { expectNoSeriousA11yViolations } from './a11y';
import { openDashboard, openManagement } from './fixtures/admin';
import { choosePhoto, drawnJpeg, saveArtifactTexts } from './fixtures/artifactForm';
import { topScreen } from './fixtures/screens';

const card = (list: Locator, name: string) =>
  list.getByTestId('managed-artifact-card').filter({ has: list.page().getByText(name, { exact: true }) });

/** A real JPEG made by the browser's own encoder, with an EXIF orientation of 6 (turn 90° clockwise). */
async function rotatedJpeg(page: Page): Promise<Buffer> {
  const bytes = await drawnJpeg(page, {
    width: 40,
    height: 20,
    fills: [
      ['#d00000', 0, 0, 20, 20],
      ['#0000d0', 20, 0, 20, 20],
    ],
    quality: 0.9,
  });
  // APP1 "Exif" with one IFD0 entry: Orientation (0x0112), SHORT, 6. Right after the start marker.
  const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0];
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  const app1 = [0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 0xff, ...payload];
  return Buffer.from([...bytes.slice(0, 2), ...app1, ...bytes.slice(2)]);
}

/** A PNG with a clear background and a black square in the middle. */
function transparentPng(): Buffer {
  const png = new PNG({ width: 30, height: 30 });
  for (let y = 0; y < 30; y++) {
    for (let x = 0; x < 30; x++) {
      const i = (y * 30 + x) * 4;
      const inside = x >= 10 && x < 20 && y >= 10 && y < 20;
      png.data[i + 3] = inside ? 255 : 0;
    }
  }
  return PNG.sync.write(png);
}

/** The picture a slot shows: its size, and the colours at the top centre, the bottom centre and a corner. */
async function slotPicture(page: Page, n: number) {
  const img = topScreen(page)
    .getByTestId(`photo-slot-${n}`)
    .getByRole('img', { name: `Foto ${n}` });
  await expect(img).toBeVisible();
  return img.evaluate(async (el: HTMLImageElement) => {
    await el.decode();
    const canvas = new OffscreenCanvas(el.naturalWidth, el.naturalHeight);
    const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    g.drawImage(el, 0, 0);
    const at = (x: number, y: number) => [...g.getImageData(x, y, 1, 1).data.slice(0, 3)];
    const w = el.naturalWidth;
    const h = el.naturalHeight;
    return { width: w, height: h, top: at(w >> 1, 2), bottom: at(w >> 1, h - 3), corner: at(1, 1) };
  });
}

/** The pixels of the QR code drawn on screen. */
function onScreenQrPixels(page: Page): Promise<Pixels> {
  return topScreen(page)
    .getByTestId('artifact-qr-code')
    .evaluate((canvas: HTMLCanvasElement) => {
      const g = canvas.getContext('2d') as CanvasRenderingContext2D;
      const data = g.getImageData(0, 0, canvas.width, canvas.height).data;
      return { width: canvas.width, height: canvas.height, data: [...data] };
    });
}

/** Reads the QR code drawn on screen from the canvas pixels. */
async function onScreenQrText(page: Page): Promise<string | null> {
  const pixels = await onScreenQrPixels(page);
  const code = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height);
  return code?.data ?? null;
}

/** Presses "Imprimir QR Code" and answers the PDF the print service handed on (as a download here). */
async function printedLabel(page: Page): Promise<Uint8Array> {
  const download = page.waitForEvent('download');
  await topScreen(page).getByRole('button', { name: 'Imprimir QR Code' }).click();
  return new Uint8Array(readFileSync(await (await download).path()));
}

test('add with two photos, edit, read the QR code on screen, print its label, search, delete', async ({
  page,
}) => {
  // Headless Chromium crashes the page when a PDF frame opens the print dialog: the print service is
  // told there is no PDF viewer, so the label arrives as its download.
  await page.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'pdfViewerEnabled', { get: () => false }),
  );
  const list = await openManagement(page);
  await expectNoSeriousA11yViolations(page);
  const word = `tampa${Date.now()}`;

  await topScreen(page).getByRole('button', { name: 'Adicionar artefato' }).click();
  await expect(topScreen(page).getByRole('heading', { name: 'Novo Artefato' })).toBeVisible();
  await expect(topScreen(page).getByTestId('artifact-qr-code')).toHaveCount(0);
  await expect(topScreen(page).getByRole('button', { name: 'Imprimir QR Code' })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);

  await choosePhoto(page, 'Foto 1', {
    name: 'rotacionada.jpg',
    mimeType: 'image/jpeg',
    buffer: await rotatedJpeg(page),
  });
  await choosePhoto(page, 'Foto 2', {
    name: 'transparente.png',
    mimeType: 'image/png',
    buffer: transparentPng(),
  });
  // The JPEG was turned upright by its EXIF orientation: 20 wide, 40 high, red on top.
  const first = await slotPicture(page, 1);
  expect([first.width, first.height]).toEqual([20, 40]);
  expect(first.top[0]).toBeGreaterThan(150);
  expect(first.bottom[2]).toBeGreaterThan(150);
  // The clear background of the PNG came out white, not black; the square stays black.
  const second = await slotPicture(page, 2);
  expect(Math.min(...second.corner)).toBeGreaterThan(240);

  const form = topScreen(page);
  await form.getByRole('button', { name: 'Salvar' }).click();
  await expect(form.getByText('Campo obrigatório')).toHaveCount(5);
  await saveArtifactTexts(page, {
    name: 'Bule de cobre',
    description: `Bule com ${word} e alça de madeira`,
    period: 'Século XIX',
    origin: 'Minas Gerais',
    material: 'Cobre',
  });
  await expect(topScreen(page).getByRole('heading', { name: 'Acervo', exact: true })).toBeVisible();

  // Newest first: the new artifact leads the list, with its first photo as the thumbnail.
  await expect(list.getByTestId('managed-artifact-card').first()).toContainText('Bule de cobre');
  await expect(card(list, 'Bule de cobre').locator('img')).toBeVisible();

  // Search by a word of the description only, typed in capitals.
  await topScreen(page).getByRole('searchbox', { name: 'Buscar artefato...' }).fill(word.toUpperCase());
  await expect(list.getByTestId('managed-artifact-card')).toHaveCount(1);
  await card(list, 'Bule de cobre')
    .getByRole('button', { name: /^Bule de cobre/ })
    .click();

  const edit = topScreen(page);
  await expect(edit.getByRole('heading', { name: 'Editar Artefato' })).toBeVisible();
  const idLine = await edit.getByText(/^ID: /).textContent();
  const id = (idLine ?? '').replace(/^ID: /, '');
  expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
  await expect.poll(() => onScreenQrText(page)).toBe(id);
  const qrBox = await edit.getByTestId('artifact-qr-code').boundingBox();
  expect([qrBox?.width, qrBox?.height]).toEqual([150, 150]);
  // Within its white square the code keeps the standard's 4 modules of white on every side.
  expect(thinnestQuietZone(findQrCode(await onScreenQrPixels(page)))).toBeGreaterThanOrEqual(4);
  await expectNoSeriousA11yViolations(page);

  // The label carries the name as it stands in the field, saved or not, and the stored id.
  await edit.getByRole('textbox', { name: /^Nome \/ Identificação/ }).fill('Bule (etiqueta)');
  const label = await printedLabel(page);
  const [labelPage] = await readPdf(label);
  expect(labelPage?.lines).toEqual(['Bule (etiqueta)', `ID: ${id}`]);
  expect(decodeQrCodes(label)).toEqual([id]);

  // Edit: the second photo removed, the name changed.
  await edit.getByRole('button', { name: 'Remover foto 2' }).click();
  await expect(edit.getByTestId('photo-slot-2').getByText('Foto 2')).toBeVisible();
  await edit.getByRole('textbox', { name: /^Nome \/ Identificação/ }).fill('Bule de cobre polido');
  await edit.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('Artefato salvo com sucesso!').first()).toBeVisible();
  await expect(card(list, 'Bule de cobre polido')).toBeVisible();

  await card(list, 'Bule de cobre polido')
    .getByRole('button', { name: 'Excluir Bule de cobre polido' })
    .click();
  const dialog = page.getByRole('dialog', { name: 'Excluir Artefato' });
  await expect(dialog).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await dialog.getByRole('button', { name: 'Excluir' }).click();
  await expect(page.getByText('Artefato removido.')).toBeVisible();
  await expect(topScreen(page).getByText('Nenhum artefato encontrado.')).toBeVisible();
  // No card left in view: the focus is on the screen's title, not lost to the page.
  await expect(topScreen(page).getByRole('heading', { name: 'Acervo', exact: true })).toBeFocused();
  await topScreen(page).getByRole('searchbox', { name: 'Buscar artefato...' }).fill('');
  await expect(list.getByTestId('managed-artifact-card').first()).toBeVisible();
  await expect(card(list, 'Bule de cobre polido')).toHaveCount(0);
});

test('a deletion by keyboard leaves the focus on the card that took its place', async ({ page }) => {
  const list = await openManagement(page);
  const cards = list.getByTestId('managed-artifact-card');
  const [first, second] = [await cards.nth(0).textContent(), await cards.nth(1).textContent()];
  await cards
    .nth(0)
    .getByRole('button', { name: /^Excluir / })
    .focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Excluir Artefato' });
  await dialog.getByRole('button', { name: 'Excluir' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Artefato removido.')).toBeVisible();
  await expect(cards.first()).not.toHaveText(first ?? '');
  // The live list drops the row when the store reports it; the focus follows to the next card.
  await expect
    .poll(() =>
      page.evaluate(
        () => document.activeElement?.closest('[data-testid="managed-artifact-card"]')?.textContent,
      ),
    )
    .toBe(second);
});

test('a search inside a word finds the artifact, and deleting it takes it out of the results', async ({
  page,
}) => {
  const list = await openManagement(page);
  const search = topScreen(page).getByRole('searchbox', { name: 'Buscar artefato...' });
  await search.fill('rafismo');
  await expect(list.getByTestId('managed-artifact-card')).toHaveCount(1);
  await card(list, 'Vaso cerâmico com grafismos')
    .getByRole('button', { name: 'Excluir Vaso cerâmico com grafismos' })
    .click();
  await page
    .getByRole('dialog', { name: 'Excluir Artefato' })
    .getByRole('button', { name: 'Excluir' })
    .click();
  await expect(page.getByText('Artefato removido.')).toBeVisible();
  await expect(topScreen(page).getByText('Nenhum artefato encontrado.')).toBeVisible();
  await search.fill('');
  await expect(list.getByTestId('managed-artifact-card').first()).toBeVisible();
  await expect(card(list, 'Vaso cerâmico com grafismos')).toHaveCount(0);
});

test('a file that is no image is refused with its reason and the slot stays empty', async ({ page }) => {
  await openManagement(page);
  await topScreen(page).getByRole('button', { name: 'Adicionar artefato' }).click();
  await choosePhoto(page, 'Foto 1', { name: 'nota.txt', mimeType: 'text/plain', buffer: Buffer.from('olá') });
  await expect(
    page.getByText('Erro ao selecionar imagem: o arquivo escolhido não é uma imagem.'),
  ).toBeVisible();
  await choosePhoto(page, 'Foto 1', {
    name: 'falsa.png',
    mimeType: 'image/png',
    buffer: Buffer.from('não é png'),
  });
  await expect(page.getByText('Erro ao selecionar imagem: não foi possível ler a imagem.')).toBeVisible();
  await expect(topScreen(page).getByTestId('photo-slot-1').getByText('Foto 1')).toBeVisible();
});

test('the list follows an artifact added in a second tab without a reload', async ({ page, context }) => {
  const list = await openManagement(page);
  const name = `Moeda ${Date.now()}`;
  const other = await context.newPage();
  await openManagement(other, { keptSession: true });
  await topScreen(other).getByRole('button', { name: 'Adicionar artefato' }).click();
  await saveArtifactTexts(other, {
    name,
    description: 'Moeda de prata',
    period: 'Século XVIII',
    origin: 'Portugal',
    material: 'Prata',
  });
  await expect(list.getByTestId('managed-artifact-card').first()).toContainText(name);
  // Without photos: the placeholder icon in the thumbnail's place.
  await expect(card(list, name).locator('.MuiCardActionArea-root > span:first-child svg')).toBeVisible();
  await expect(card(list, name).locator('img')).toHaveCount(0);
});

test('the museum information editor saves the texts, and visitors read them', async ({ page }) => {
  await openDashboard(page);
  await page.getByRole('button', { name: 'Informações do Museu' }).click();
  const editor = topScreen(page);
  await expect(editor.getByRole('heading', { name: 'Editar Informações' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  const hours = `Terça a domingo, ${Date.now() % 1000} visitas\nFechado às segundas`;
  await editor.getByRole('textbox', { name: 'Horário de Funcionamento' }).fill(hours);
  await editor.getByRole('button', { name: 'Salvar Alterações' }).click();
  await expect(page.getByText('Informações atualizadas com sucesso!')).toBeVisible();
  await expect(topScreen(page).getByRole('heading', { name: 'Área Administrativa' })).toBeVisible();

  await page.goto('/');
  await page.getByRole('button', { name: 'Informações do Museu' }).click();
  await expect(page.getByText('Fechado às segundas', { exact: false })).toHaveJSProperty('innerText', hours);
});

test('the staff screens stay out of what the home screen loads', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Ler QR Code' })).toBeEnabled();
  await page.waitForLoadState('networkidle');
  expect(scripts.length).toBeGreaterThan(0);
  expect(
    scripts.filter((path) => /CollectionManagement|ArtifactForm|MuseumInfoEditor|qrcode/i.test(path)),
  ).toEqual([]);
});

test('Back closes the "Planilha" menu, then its export dialog, before the collection management', async ({
  page,
}) => {
  await openManagement(page);
  const heading = topScreen(page).getByRole('heading', { name: 'Acervo', exact: true });
  await topScreen(page).getByRole('button', { name: 'Planilha' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('menu')).toBeHidden();
  await expect(heading).toBeVisible();

  await topScreen(page).getByRole('button', { name: 'Planilha' }).click();
  await page.getByRole('menuitem', { name: 'Exportar planilha' }).click();
  const dialog = page.getByRole('dialog', { name: 'Exportar planilha' });
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(heading).toBeVisible();
  // One more Back leaves the screen for the dashboard: no stale entry is left between them.
  await page.goBack();
  await expect(topScreen(page).getByRole('heading', { name: 'Área Administrativa' })).toBeVisible();
});
