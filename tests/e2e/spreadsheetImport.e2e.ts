// The collection from a spreadsheet and back, over the device backend: a Windows-1252 ";" sheet and a
// ZIP of photos chosen on "Importar Planilha" from the collection management's menu, the preview with
// its counts and the row left out, the import, then the public collection showing the new artifacts
// with their photos as the artifact form would store them (upright, within 800 x 800, white under
// transparency). The export then hands over the CSV and the ZIP that read back to the same collection.
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import ExcelJS from 'exceljs';
import { strToU8, unzipSync, zipSync } from 'fflate';
import Papa from 'papaparse';
import { PNG } from 'pngjs';
import { odsContentXml, odsFile } from '../support/openDocument';
import { openDashboard } from './fixtures/admin';
import { screenTitle, topScreen } from './fixtures/screens';

/** A JPEG drawn by the page's canvas: the left half red, the right half blue. */
async function canvasJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w as number;
      canvas.height = h as number;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.fillStyle = '#ff0000';
      context.fillRect(0, 0, (w as number) / 2, h as number);
      context.fillStyle = '#0000ff';
      context.fillRect((w as number) / 2, 0, (w as number) / 2, h as number);
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1] as string;
    },
    [width, height],
  );
  return Buffer.from(base64, 'base64');
}

/** The JPEG with an EXIF block saying "turn 90° clockwise to show" (orientation 6), after its JFIF block. */
function withExifOrientation(jpeg: Buffer, orientation: number): Buffer {
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0,
    0,
    0,
    8,
    0,
    1,
    0x01,
    0x12,
    0,
    3,
    0,
    0,
    0,
    1,
    0,
    orientation,
    0,
    0,
    0,
    0,
    0,
    0,
  ]);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const length = payload.length + 2;
  const segment = Buffer.concat([Buffer.from([0xff, 0xe1, length >> 8, length & 0xff]), payload]);
  const afterJfif = 4 + jpeg.readUInt16BE(4);
  return Buffer.concat([jpeg.subarray(0, afterJfif), segment, jpeg.subarray(afterJfif)]);
}

/** A 30 x 30 PNG whose every pixel is fully transparent black. */
function transparentPng(): Buffer {
  const png = new PNG({ width: 30, height: 30 });
  png.data.fill(0);
  return PNG.sync.write(png);
}

const HEADER = 'Nome;Descrição;Época;Procedência;Material;Descoberta;Importância;Foto';

function sheet(): Buffer {
  const rows = Array.from({ length: 20 }, (_, n) => {
    const number = String(n + 1).padStart(2, '0');
    const photos = ['retrato.jpg', 'transparente.png, RETRATO.JPG', 'grande.jpg'][n] ?? '';
    return `Ânfora ${number};Cerâmica com inscrição;Séc. XIX;São João;Argila;Escavação;Alta;${photos}`;
  });
  rows[19] = 'Moeda;Prata;Séc. XVIII;Évora;Prata;;;vaso-3.jpg';
  // Saved by a spreadsheet in Windows-1252: every character here is in Latin-1.
  return Buffer.from(`${HEADER}\r\n${rows.join('\r\n')}\r\n`, 'latin1');
}

async function importScreen(page: Page) {
  await openDashboard(page);
  await page.getByRole('button', { name: 'Gerenciar Acervo' }).click();
  await expect(screenTitle(page)).toHaveText('Acervo');
  await topScreen(page).getByRole('button', { name: 'Planilha' }).click();
  await page.getByRole('menuitem', { name: 'Importar planilha' }).click();
  await expect(screenTitle(page)).toHaveText('Importar Planilha');
  return topScreen(page);
}

/** Width, height and the colour of the centre pixel of the photo shown under this name. */
async function shownPhoto(page: Page, alt: string) {
  const image = page.getByRole('img', { name: alt });
  await expect(image).toBeVisible();
  return image.evaluate(async (element) => {
    const img = element as HTMLImageElement;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(img, 0, 0);
    const top = [...context.getImageData(Math.floor(img.naturalWidth / 2), 2, 1, 1).data.slice(0, 3)];
    return { width: img.naturalWidth, height: img.naturalHeight, top };
  });
}

test('a sheet and its photos become artifacts of the public collection, and export back', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const screen = await importScreen(page);
  const photos = zipSync({
    'fotos/retrato.jpg': [withExifOrientation(await canvasJpeg(page, 40, 20), 6), { level: 0 }],
    'fotos/transparente.png': transparentPng(),
    'fotos/grande.jpg': [await canvasJpeg(page, 1600, 1200), { level: 0 }],
    'fotos/leia-me.txt': strToU8('não é uma foto'),
  });

  await screen
    .getByLabel('Escolher planilha')
    .setInputFiles({ name: 'acervo.csv', mimeType: 'text/csv', buffer: sheet() });
  await expect(screen.getByText('acervo.csv: 20 linhas, 8 colunas')).toBeVisible();
  await screen.getByLabel('Escolher fotos').setInputFiles({
    name: 'fotos.zip',
    mimeType: 'application/zip',
    buffer: Buffer.from(photos),
  });
  await expect(screen.getByText(/^3 fotos escolhidas; 1 arquivos/)).toBeVisible();
  // The guesses from the column names.
  await expect(screen.getByRole('combobox', { name: 'Período', exact: true })).toHaveValue('2');
  await expect(screen.getByRole('combobox', { name: 'Origem', exact: true })).toHaveValue('3');
  await expect(screen.getByRole('combobox', { name: 'Fotos', exact: true })).toHaveValue('7');
  await expect(screen.getByRole('combobox', { name: 'ID', exact: true })).toHaveValue('');
  // The photo that is not among those chosen leaves the row in, without it.
  await expect(
    screen.getByText('20 artefatos serão criados, 0 atualizados, 0 linhas com erro.'),
  ).toBeVisible();
  const missing = screen.getByRole('region', { name: '1 foto não encontrada' });
  await expect(missing).toContainText(
    'Linha 21: foto "vaso-3.jpg" não encontrada; a linha será importada sem ela.',
  );
  await expect(screen.getByTestId('import-preview-row').first()).toContainText('Ânfora 01');

  await screen.getByRole('button', { name: 'Importar 20 artefatos' }).click();
  await expect(screen.getByText('Importação concluída: 20 criados, 0 atualizados, 0 com erro.')).toBeVisible({
    timeout: 60_000,
  });

  // The collection management lists them in the sheet's order.
  await screen.getByRole('button', { name: 'Voltar' }).click();
  const cards = topScreen(page).getByTestId('managed-artifact-card');
  await expect(cards.first()).toContainText('Ânfora 01');
  await expect(cards.nth(1)).toContainText('Ânfora 02');

  // Export with the photos: the CSV and the ZIP beside it.
  await topScreen(page).getByRole('button', { name: 'Planilha' }).click();
  await page.getByRole('menuitem', { name: 'Exportar planilha' }).click();
  const dialog = page.getByRole('dialog', { name: 'Exportar planilha' });
  await dialog.getByLabel('Incluir fotos (ZIP)').check();
  const downloads: string[] = [];
  const files = new Map<string, Buffer>();
  page.on('download', async (download) => {
    downloads.push(download.suggestedFilename());
    files.set(download.suggestedFilename().slice(-3), readFileSync(await download.path()));
  });
  await dialog.getByRole('button', { name: 'Exportar' }).click();
  await expect.poll(() => files.size).toBe(2);
  const csv = files.get('csv') as Buffer;
  const zip = files.get('zip') as Buffer;
  expect(downloads).toEqual([
    expect.stringMatching(/^acervo_\d{8}\.csv$/),
    expect.stringMatching(/^acervo_fotos_\d{8}\.zip$/),
  ]);
  expect([...csv.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const table = Papa.parse<string[]>(csv.toString('utf8').slice(1), {
    delimiter: ';',
    skipEmptyLines: true,
  }).data;
  // The existing columns first, the inventory number, then the translations' (seven texts in English,
  // seven in Spanish).
  expect(table[0]?.slice(0, 10)).toEqual([
    'ID',
    'Nome / Identificação',
    'Descrição',
    'Período',
    'Origem',
    'Material',
    'Descoberta',
    'Importância',
    'Fotos',
    'Número de inventário',
  ]);
  // The translations, then each photo's description in the three languages.
  expect(table[0]?.slice(10)).toHaveLength(14 + 9);
  expect([table[0]?.[10], table[0]?.[23], table[0]?.[24], table[0]?.[32]]).toEqual([
    'Nome / Identificação (EN)',
    'Importância (ES)',
    'Descrição da foto 1',
    'Descrição da foto 3 (ES)',
  ]);
  const second = table.find((row) => row[1] === 'Ânfora 02') as string[];
  expect(second[8]).toBe(`${second[0]}-1.jpg;${second[0]}-2.jpg`);
  // The photos of "Ânfora 01", "Ânfora 02" (two) and "Ânfora 03", besides the demo collection's own.
  expect(Object.keys(unzipSync(new Uint8Array(zip)))).toEqual(
    expect.arrayContaining([`${second[0]}-1.jpg`, `${second[0]}-2.jpg`]),
  );

  // Read back with its photos, nothing changes.
  await topScreen(page).getByRole('button', { name: 'Planilha' }).click();
  await page.getByRole('menuitem', { name: 'Importar planilha' }).click();
  const again = topScreen(page);
  await again
    .getByLabel('Escolher planilha')
    .setInputFiles({ name: 'acervo.csv', mimeType: 'text/csv', buffer: csv });
  await again
    .getByLabel('Escolher fotos')
    .setInputFiles({ name: 'fotos.zip', mimeType: 'application/zip', buffer: zip });
  await expect(
    again.getByText(/^0 artefatos serão criados, \d+ atualizados, 0 linhas com erro\.$/),
  ).toBeVisible();

  // The public collection shows them with their photos, reduced as the form reduces them.
  await page.goto('/');
  await page.getByRole('button', { name: 'Acessar Acervo' }).click();
  const list = page.getByTestId('artifact-list');
  await list.getByTestId('artifact-card').filter({ hasText: 'Ânfora 02' }).click();
  await expect(page.getByRole('heading', { name: 'Ânfora 02' })).toBeVisible();
  // Transparent pixels came out white (JPEG has no transparency), not black.
  const transparent = await shownPhoto(page, 'Foto 1 de 2: Ânfora 02');
  expect(transparent.width).toBe(30);
  for (const channel of transparent.top) expect(channel).toBeGreaterThan(240);
  // The EXIF orientation was applied: the 40 x 20 landscape stands upright, red on top.
  const upright = await shownPhoto(page, 'Foto 2 de 2: Ânfora 02');
  expect([upright.width, upright.height]).toEqual([20, 40]);
  expect(upright.top[0]).toBeGreaterThan(200);
  expect(upright.top[2]).toBeLessThan(60);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await list.getByTestId('artifact-card').filter({ hasText: 'Ânfora 03' }).click();
  const large = await shownPhoto(page, 'Foto 1 de 1: Ânfora 03');
  expect([large.width, large.height]).toEqual([800, 600]);
});

test('a sheet imported again updates its artifacts; photos named and none chosen ask once more', async ({
  page,
}) => {
  const screen = await importScreen(page);
  const csv = Buffer.from(
    [
      'Nome do objeto;Histórico;Data/Época;Procedência;Material;Tombo;Nome / Identificação (EN);Foto',
      'Pilão;Madeira entalhada;Séc. XIX;Vaudrel;Madeira;VD-0001;Mortar;C:\\Museu\\Fotos\\VD-0001.jpg',
      'Gamela;Madeira;Séc. XX;Vaudrel;Madeira;VD-0002;;VD-0002.jpg',
      ';Sem nome;Séc. XX;Vaudrel;Madeira;;;',
    ].join('\r\n'),
    'utf8',
  );
  const choose = () =>
    topScreen(page)
      .getByLabel('Escolher planilha')
      .setInputFiles({ name: 'acervo.csv', mimeType: 'text/csv', buffer: csv });
  await choose();
  // Museums' own column names, and the translations folded away until asked for.
  await expect(screen.getByRole('combobox', { name: 'Nome / Identificação', exact: true })).toHaveValue('0');
  await expect(screen.getByRole('combobox', { name: 'Número de inventário' })).toHaveValue('5');
  const translations = screen.getByRole('button', { name: /^Traduções \(opcional\)/ });
  await expect(translations).toHaveAttribute('aria-expanded', 'false');
  await expect(screen.getByRole('combobox', { name: 'Nome / Identificação (EN)' })).toBeHidden();
  await translations.click();
  await expect(screen.getByRole('combobox', { name: 'Nome / Identificação (EN)' })).toHaveValue('6');

  // The row left out comes first; no "possível duplicata" for its empty name.
  await expect(
    screen.getByText('2 artefatos serão criados, 0 atualizados, 1 linhas com erro.'),
  ).toBeVisible();
  await expect(screen.getByRole('region', { name: 'Linhas deixadas de fora' })).toContainText(
    'Linha 4: Nome / Identificação vazio.',
  );
  await expect(screen.getByText(/possível duplicata de ""/)).toHaveCount(0);
  await expect(screen.getByText('A planilha cita 2 fotos e nenhuma foi escolhida.')).toBeVisible();
  await screen.getByRole('button', { name: 'Importar 2 artefatos' }).click();
  const ask = page.getByRole('dialog', { name: 'Importar sem as fotos?' });
  await ask.getByRole('button', { name: 'Voltar' }).click();
  await expect(ask).toBeHidden();
  await expect(screen.getByText(/^Importação concluída/)).toHaveCount(0);
  await screen.getByRole('button', { name: 'Importar 2 artefatos' }).click();
  await ask.getByRole('button', { name: 'Importar sem fotos' }).click();
  await expect(screen.getByText('Importação concluída: 2 criados, 0 atualizados, 1 com erro.')).toBeVisible();

  // The same sheet again: found by their inventory numbers and updated, unless told otherwise.
  await choose();
  await expect(screen.getByRole('radio', { name: 'Atualizar existentes (2)' })).toBeChecked();
  await expect(
    screen.getByText('0 artefatos serão criados, 2 atualizados, 1 linhas com erro.'),
  ).toBeVisible();
  await screen.getByRole('radio', { name: 'Ignorar duplicatas (2)' }).check();
  await expect(
    screen.getByText('0 artefatos serão criados, 0 atualizados, 2 ignorados, 1 linhas com erro.'),
  ).toBeVisible();
  await screen.getByRole('radio', { name: 'Atualizar existentes (2)' }).check();
  await screen.getByRole('button', { name: 'Importar 2 artefatos' }).click();
  await page
    .getByRole('dialog', { name: 'Importar sem as fotos?' })
    .getByRole('button', { name: 'Importar sem fotos' })
    .click();
  await expect(screen.getByText('Importação concluída: 0 criados, 2 atualizados, 1 com erro.')).toBeVisible();

  // The inventory number on the staff list's card, and found by the staff's search.
  await screen.getByRole('button', { name: 'Voltar' }).click();
  const cards = topScreen(page).getByTestId('managed-artifact-card');
  await topScreen(page).getByRole('searchbox', { name: 'Buscar artefato...' }).fill('vd-0002');
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('Gamela');
  await expect(cards.first()).toContainText('Número de inventário: VD-0002');
});

test('a broken .xlsx and a file of another kind are refused; an XLSX gives its formula values and dates as shown', async ({
  page,
}) => {
  const screen = await importScreen(page);
  const choose = screen.getByLabel('Escolher planilha');
  await choose.setInputFiles({
    name: 'acervo.xlsx',
    mimeType: 'application/octet-stream',
    buffer: Buffer.from('PK\x03\x04quebrado'),
  });
  await expect(
    screen.getByText('Não foi possível ler a planilha: o arquivo .xlsx está danificado.'),
  ).toBeVisible();
  await choose.setInputFiles({
    name: 'acervo.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF'),
  });
  await expect(screen.getByText('Escolha uma planilha .csv, .xlsx, .ods ou .xls.')).toBeVisible();
  await expect(screen.getByRole('button', { name: /^Importar/ })).toHaveCount(0);

  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Acervo');
  sheet.addRow(['Nome', 'Descrição', 'Período', 'Origem', 'Material', 'Descoberta']);
  sheet.addRow([
    'Pilão',
    'Madeira entalhada',
    { formula: '"séc. "&"XIX"', result: 'séc. XIX' },
    'Vaudrel',
    'Madeira',
    new Date(Date.UTC(1950, 0, 31)),
  ]);
  await choose.setInputFiles({
    name: 'acervo.xlsx',
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    buffer: Buffer.from(await workbook.xlsx.writeBuffer()),
  });
  await expect(
    screen.getByText('1 artefatos serão criados, 0 atualizados, 0 linhas com erro.'),
  ).toBeVisible();
  await expect(screen.getByTestId('import-preview-row')).toContainText('séc. XIX');
  await screen.getByRole('button', { name: 'Importar 1 artefatos' }).click();
  await expect(screen.getByText('Importação concluída: 1 criados, 0 atualizados, 0 com erro.')).toBeVisible();
  await screen.getByRole('button', { name: 'Voltar' }).click();
  await topScreen(page).getByTestId('managed-artifact-card').first().getByRole('button').first().click();
  await expect(topScreen(page).getByLabel('Descoberta')).toHaveValue('31/01/1950');
});

test('an .ods as LibreOffice saves it is imported, its formula by its value and its date as shown; a broken one is refused', async ({
  page,
}) => {
  const screen = await importScreen(page);
  const choose = screen.getByLabel('Escolher planilha');
  await choose.setInputFiles({
    name: 'acervo.ods',
    mimeType: 'application/vnd.oasis.opendocument.spreadsheet',
    buffer: Buffer.from('PK\x03\x04quebrado'),
  });
  await expect(
    screen.getByText('Não foi possível ler a planilha: o arquivo .ods está danificado.'),
  ).toBeVisible();
  const ods = odsFile(
    odsContentXml([
      { cells: ['Nome', 'Descrição', 'Período', 'Origem', 'Material', 'Descoberta', 'Importância'] },
      {
        cells: [
          'Gamela de jacarandá',
          'Peça entalhada à mão',
          { formula: 'of:=CONCAT("séc. ";"XIX")', value: 'séc. XIX' },
          'São João del-Rei',
          'Madeira',
          { date: '1950-01-31' },
          2.5,
        ],
      },
      { cells: [] },
    ]),
  );
  await choose.setInputFiles({
    name: 'acervo.ods',
    mimeType: 'application/vnd.oasis.opendocument.spreadsheet',
    buffer: Buffer.from(ods),
  });
  await expect(
    screen.getByText('1 artefatos serão criados, 0 atualizados, 0 linhas com erro.'),
  ).toBeVisible();
  await expect(screen.getByTestId('import-preview-row')).toContainText('séc. XIX');
  await screen.getByRole('button', { name: 'Importar 1 artefatos' }).click();
  await expect(screen.getByText('Importação concluída: 1 criados, 0 atualizados, 0 com erro.')).toBeVisible();
  await screen.getByRole('button', { name: 'Voltar' }).click();
  await topScreen(page).getByTestId('managed-artifact-card').first().getByRole('button').first().click();
  await expect(topScreen(page).getByLabel('Nome / Identificação')).toHaveValue('Gamela de jacarandá');
  await expect(topScreen(page).getByLabel('Descoberta')).toHaveValue('31/01/1950');
  await expect(topScreen(page).getByLabel('Importância')).toHaveValue('2,5');
});
