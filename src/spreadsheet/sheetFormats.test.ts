import * as XLSX from '@e965/xlsx';
import ExcelJS from 'exceljs';
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { odsContentXml, odsFile, SECOND_TABLE } from '../../tests/support/openDocument';
import { SHEET_ROWS_LIMIT_TEXT, SheetError } from './sheetRows';
import { readSheet } from './sheetTable';

function file(bytes: Uint8Array | string, name: string): File {
  return new File([bytes as BlobPart], name);
}

describe('readSheet of an .ods as LibreOffice writes it', () => {
  it('reads accents, a date, decimals, a formula by its last value, and skips the empty row', async () => {
    const ods = odsFile(
      odsContentXml(
        [
          { cells: ['Nome / Identificação', 'Descoberta', 'Importância', 'Período', 'Origem'] },
          {
            cells: [
              'Ânfora de cerâmica',
              { date: '1890-05-13' },
              3.5,
              { formula: 'of:=CONCAT("séc. ";"XIX")', value: 'séc. XIX' },
              'São João',
            ],
          },
          { cells: [] },
          {
            cells: [
              'Moeda',
              { date: '2001-01-02' },
              12345,
              { formula: 'of:=0.1+0.2', value: 0.30000000000000004 },
              null,
            ],
          },
          { cells: [{ repeat: 2, text: 'Vaso' }], repeat: 2 },
        ],
        SECOND_TABLE,
      ),
    );
    const table = await readSheet(file(ods, 'acervo.ods'));
    expect(table.columns).toEqual(['Nome / Identificação', 'Descoberta', 'Importância', 'Período', 'Origem']);
    expect(table.rows).toEqual([
      { line: 2, cells: ['Ânfora de cerâmica', '13/05/1890', '3,5', 'séc. XIX', 'São João'] },
      { line: 4, cells: ['Moeda', '02/01/2001', '12345', '0,3'] },
      { line: 5, cells: ['Vaso', 'Vaso'] },
      { line: 6, cells: ['Vaso', 'Vaso'] },
    ]);
  });
});

describe('the same values give the same texts in .xlsx, .ods and .xls', () => {
  const header = ['Nome', 'Descoberta', 'Quando', 'Importância', 'Soma', 'Exposto', 'Período'];
  const values = [
    'Coração de Jesus',
    new Date(Date.UTC(1990, 4, 13)),
    new Date(Date.UTC(2001, 0, 2, 10, 30)),
    -0.25,
    { formula: '0.1+0.2', result: 0.1 + 0.2 },
    true,
    { formula: 'CONCAT("séc. ","XIX")', result: 'séc. XIX' },
  ];
  const expected = [
    ['Coração de Jesus', '13/05/1990', '02/01/2001 10:30', '-0,25', '0,3', 'VERDADEIRO', 'séc. XIX'],
  ];

  async function xlsxBytes(): Promise<Uint8Array> {
    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet('Acervo');
    sheet.addRow(header);
    sheet.addRow(values);
    return new Uint8Array(await workbook.xlsx.writeBuffer());
  }

  /** Written by SheetJS, with the formulas' last values as Calc and Excel keep them. */
  function sheetJsBytes(bookType: 'ods' | 'biff8'): Uint8Array {
    const sheet = XLSX.utils.aoa_to_sheet(
      [header, values.map((value) => (value instanceof Object && 'result' in value ? value.result : value))],
      { cellDates: true, UTC: true },
    );
    sheet.E2 = { t: 'n', v: 0.1 + 0.2, f: '0.1+0.2' };
    sheet.G2 = { t: 's', v: 'séc. XIX', f: 'CONCAT("séc. ","XIX")' };
    const workbook = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(workbook, sheet, 'Acervo');
    return new Uint8Array(XLSX.write(workbook, { bookType, type: 'array' }) as ArrayBuffer);
  }

  it.each([
    { name: 'acervo.xlsx', bytes: xlsxBytes },
    { name: 'acervo.ods', bytes: async () => sheetJsBytes('ods') },
    { name: 'ACERVO.XLS', bytes: async () => sheetJsBytes('biff8') },
  ])('$name', async ({ name, bytes }) => {
    const table = await readSheet(file(await bytes(), name));
    expect(table.columns).toEqual(header);
    expect(table.rows.map((row) => row.cells)).toEqual(expected);
  });
});

describe('readSheet refuses an .ods or .xls with a message', () => {
  const compoundFile = new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0, 0, 0]);
  const odsOf = (content: string) => file(odsFile(content), 'a.ods');
  const rowOf = (cells: string) => `<table:table-row>${cells}</table:table-row>`;
  const filled = '<table:table-cell office:value-type="string"><text:p>x</text:p></table:table-cell>';
  const tableOf = (rows: string) =>
    `<office:document-content xmlns:table="t" xmlns:office="o" xmlns:text="x"><office:body><office:spreadsheet><table:table table:name="A">${rows}</table:table></office:spreadsheet></office:body></office:document-content>`;
  it.each([
    {
      case: 'a broken .ods',
      sheet: file(new Uint8Array([0x50, 0x4b, 3, 4, 9, 9, 9]), 'a.ods'),
      message: 'Não foi possível ler a planilha: o arquivo .ods está danificado.',
    },
    {
      case: 'a text named .ods',
      sheet: file('Nome;Origem\nVaso;Vaudrel', 'a.ods'),
      message: 'Não foi possível ler a planilha: o arquivo .ods está danificado.',
    },
    {
      case: 'an .xlsx named .ods',
      sheet: file(
        zipSync({ '[Content_Types].xml': strToU8('<Types/>'), 'xl/workbook.xml': strToU8('<workbook/>') }),
        'a.ods',
      ),
      message: /\.ods está danificado/,
    },
    {
      case: 'a web page named .xls',
      sheet: file('<table><tr><td>Nome</td></tr></table>', 'a.xls'),
      message: /não é um \.xls do Excel/,
    },
    {
      case: 'a broken .xls',
      sheet: file(compoundFile, 'a.xls'),
      message: 'Não foi possível ler a planilha: o arquivo .xls está danificado.',
    },
    {
      case: 'an unknown extension',
      sheet: file('Nome\nVaso', 'a.numbers'),
      message: 'Escolha uma planilha .csv, .xlsx, .ods ou .xls.',
    },
    {
      case: 'an .ods of more rows than the limit, folded into one repeated row',
      sheet: odsOf(
        tableOf(
          `${rowOf(filled)}<table:table-row table:number-rows-repeated="100001">${filled}</table:table-row>`,
        ),
      ),
      message: SHEET_ROWS_LIMIT_TEXT,
    },
    {
      case: 'an .ods whose repeats expand to billions of cells, under another prefix',
      sheet: odsOf(
        tableOf(
          '<t:table-row xmlns:t="t" t:number-rows-repeated="1e5"><t:table-cell t:number-columns-repeated="16384" office:value-type="float" office:value="1"/></t:table-row>',
        ),
      ),
      message: /mais de 4\.000\.000 células preenchidas/,
    },
  ])('$case', async ({ sheet, message }) => {
    const read = readSheet(sheet);
    await expect(read).rejects.toBeInstanceOf(SheetError);
    await expect(read).rejects.toThrow(message);
  });

  it('reads an .ods of exactly the limit of rows, folded or not', async () => {
    const rows =
      rowOf(filled.replace('x', 'Nome')) +
      `<table:table-row table:number-rows-repeated="99999">${filled}</table:table-row>` +
      rowOf(filled);
    const table = await readSheet(odsOf(tableOf(rows)));
    expect(table.rows).toHaveLength(100_000);
    expect(table.rows.at(-1)).toEqual({ line: 100_001, cells: ['x'] });
  });
});
