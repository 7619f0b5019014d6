import ExcelJS from 'exceljs';
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { SHEET_ROWS_LIMIT_TEXT, SheetError } from './sheetRows';
import { MAX_SHEET_BYTES, readSheet } from './sheetTable';

function file(bytes: Uint8Array | string, name: string): File {
  return new File([bytes as BlobPart], name);
}

/** A sheet saved by Excel as "CSV (separado por ponto e vírgula)": Windows-1252 bytes, ";". */
function windows1252Csv(text: string): Uint8Array {
  // Every character used here is in Latin-1, which Windows-1252 agrees with from 0xA0 up.
  return new Uint8Array(Buffer.from(text, 'latin1'));
}

describe('readSheet of a CSV', () => {
  it('reads Windows-1252 with ";" and its accents', async () => {
    const bytes = windows1252Csv(
      'Nome;Descrição;Época\r\nÂnfora;Cerâmica "fina"; séc. XIX\r\nCoração;Latão;\r\n',
    );
    const table = await readSheet(file(bytes, 'acervo.csv'));
    expect(table.columns).toEqual(['Nome', 'Descrição', 'Época']);
    expect(table.rows).toEqual([
      { line: 2, cells: ['Ânfora', 'Cerâmica "fina"', ' séc. XIX'] },
      { line: 3, cells: ['Coração', 'Latão', ''] },
    ]);
  });

  it('reads UTF-8 with a byte-order mark and ",", quoted cells with separators and line breaks', async () => {
    const text = '\uFEFFNome,Descrição,Fotos\n"Vaso, grande","Linha 1\nLinha 2","a.jpg;b.jpg"\n';
    const table = await readSheet(file(new TextEncoder().encode(text), 'acervo.CSV'));
    expect(table.columns).toEqual(['Nome', 'Descrição', 'Fotos']);
    expect(table.rows[0]?.cells).toEqual(['Vaso, grande', 'Linha 1\nLinha 2', 'a.jpg;b.jpg']);
  });

  it('reads tab-separated UTF-8 without a mark and names unnamed or repeated columns', async () => {
    const table = await readSheet(file('Nome\t\tNome\nÍcaro\tx\ty\n', 'a.csv'));
    expect(table.columns).toEqual(['Nome', 'Coluna 2', 'Nome (2)']);
    expect(table.rows[0]?.cells).toEqual(['Ícaro', 'x', 'y']);
  });
});

describe('readSheet of an XLSX', () => {
  it('takes the first sheet, a formula by its computed value and a date as it is shown', async () => {
    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet('Acervo');
    sheet.addRow(['Nome', 'Período', 'Descoberta', 'Importância']);
    sheet.addRow([
      'Vaso',
      { formula: 'CONCAT("séc. ","XIX")', result: 'séc. XIX' },
      new Date(Date.UTC(1890, 4, 13)),
      3,
    ]);
    sheet.addRow([
      { richText: [{ text: 'Moeda ' }, { text: 'de prata', font: { bold: true } }] },
      '=1+1',
      null,
      true,
    ]);
    // Numbers as a Brazilian sheet shows them: a decimal comma, no grouping, no float noise.
    sheet.addRow([12345, 3.5, { formula: '0.1+0.2', result: 0.1 + 0.2 }, -0.25]);
    workbook.addWorksheet('Outra').addRow(['Não', 'lida']);
    const bytes = new Uint8Array(await workbook.xlsx.writeBuffer());
    const table = await readSheet(file(bytes, 'acervo.xlsx'));
    expect(table.columns).toEqual(['Nome', 'Período', 'Descoberta', 'Importância']);
    expect(table.rows).toEqual([
      { line: 2, cells: ['Vaso', 'séc. XIX', '13/05/1890', '3'] },
      // A text that only looks like a formula stays that text.
      { line: 3, cells: ['Moeda de prata', '=1+1', '', 'VERDADEIRO'] },
      { line: 4, cells: ['12345', '3,5', '0,3', '-0,25'] },
    ]);
  });
});

describe('readSheet refuses with a message', () => {
  const compoundFile = new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0, 0, 0]);
  it.each([
    { case: 'an empty file', sheet: file('', 'a.csv'), message: 'A planilha está vazia.' },
    { case: 'only blank lines', sheet: file('\r\n  \r\n\r\n', 'a.csv'), message: 'A planilha está vazia.' },
    { case: 'a header and no rows', sheet: file('Nome;Origem\r\n', 'a.csv'), message: /só uma linha/ },
    {
      case: 'an unknown extension',
      sheet: file('Nome\nVaso', 'a.txt'),
      message: 'Escolha uma planilha .csv, .xlsx, .ods ou .xls.',
    },

    { case: 'an encrypted .xlsx', sheet: file(compoundFile, 'a.xlsx'), message: /protegida por senha/ },
    {
      case: 'a broken .xlsx',
      sheet: file(new Uint8Array([0x50, 0x4b, 3, 4, 9, 9, 9]), 'a.xlsx'),
      message: /danificado/,
    },
    { case: 'a text named .xlsx', sheet: file('Nome;Origem', 'a.xlsx'), message: /danificado/ },
    {
      case: 'a sheet above the limit',
      sheet: file(new Uint8Array(MAX_SHEET_BYTES + 1), 'a.csv'),
      message: /mais de 20 MB/,
    },
  ])('$case', async ({ sheet, message }) => {
    const read = readSheet(sheet);
    await expect(read).rejects.toBeInstanceOf(SheetError);
    await expect(read).rejects.toThrow(message);
  });
});

describe('readSheet of a large or hostile sheet', () => {
  const csvOf = (rows: number) =>
    ['Nome;Origem', ...Array.from({ length: rows }, (_, n) => `Peça ${n};Vaudrel`)].join('\r\n');
  /** A workbook's ZIP holding only a worksheet (the checks run before exceljs reads anything). */
  const workbookOf = (sheet: Uint8Array) =>
    file(
      zipSync({ '[Content_Types].xml': strToU8('<Types/>'), 'xl/worksheets/sheet1.xml': sheet }),
      'a.xlsx',
    );

  it('reads a CSV of exactly the limit of rows', async () => {
    const table = await readSheet(file(csvOf(100_000), 'a.csv'));
    expect(table.rows).toHaveLength(100_000);
    expect(table.rows.at(-1)).toEqual({ line: 100_001, cells: ['Peça 99999', 'Vaudrel'] });
  });

  it.each([
    { case: 'a CSV of 150,000 rows', sheet: () => file(csvOf(150_000), 'a.csv') },
    {
      case: 'a worksheet of more rows than the limit',
      sheet: () =>
        workbookOf(strToU8(`<sheetData>${'<row r="1"><c><v>1</v></c></row>'.repeat(100_002)}</sheetData>`)),
    },
  ])('refuses $case, naming the limit', async ({ sheet }) => {
    const failure = await readSheet(sheet()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SheetError);
    expect((failure as Error).message).toContain(SHEET_ROWS_LIMIT_TEXT);
  });

  it('refuses a workbook whose sheet unpacks past its bound, before exceljs reads it', async () => {
    // 101 MB of zeros deflate to some 100 KB.
    const failure = await readSheet(workbookOf(new Uint8Array(101 * 1024 * 1024))).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SheetError);
    expect((failure as Error).message).toBe(
      'Arquivo inválido: xl/worksheets/sheet1.xml passa de 100 MB ao ser descompactado.',
    );
  });
});
