// The first sheet of an .xlsx workbook as a table of texts, read with exceljs (loaded with this module,
// only when an .xlsx is chosen). A cell gives the text a person sees: a formula its last computed value
// (nothing is evaluated here), a date as dd/MM/yyyy (with the time when it has one), rich text its
// plain text. A workbook protected by a password is not a ZIP but an encrypted compound file, and is
// told apart from a broken one.
import type { Cell, CellValue, Buffer as ExcelBuffer } from 'exceljs';
import { SheetError, type SheetTable, tableOf } from './sheetRows';

const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];
const COMPOUND_FILE_SIGNATURE = [0xd0, 0xcf, 0x11, 0xe0];

function startsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return signature.every((byte, index) => bytes[index] === byte);
}

const two = (value: number) => String(value).padStart(2, '0');

/** Excel keeps dates as wall-clock times, which exceljs hands over as the same time in UTC. */
function dateText(date: Date): string {
  const day = `${two(date.getUTCDate())}/${two(date.getUTCMonth() + 1)}/${date.getUTCFullYear()}`;
  const hasTime = date.getUTCHours() + date.getUTCMinutes() + date.getUTCSeconds() > 0;
  return hasTime ? `${day} ${two(date.getUTCHours())}:${two(date.getUTCMinutes())}` : day;
}

/**
 * A number as a Brazilian spreadsheet shows it: a decimal comma, no thousands separator (an inventory
 * number stays "12345"), and without the float's noise ("0,3", not "0,30000000000000004").
 */
function numberText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return value.toLocaleString('pt-BR', { useGrouping: false, maximumFractionDigits: 15 });
}

function valueText(value: CellValue | undefined): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : dateText(value);
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(value);
  if (typeof value === 'boolean') return value ? 'VERDADEIRO' : 'FALSO';
  if ('richText' in value) return value.richText.map((run) => run.text).join('');
  if ('formula' in value || 'sharedFormula' in value) {
    return valueText((value as { result?: CellValue }).result);
  }
  if ('hyperlink' in value) return valueText(value.text as CellValue);
  if ('error' in value) return value.error;
  return '';
}

function cellText(cell: Cell): string {
  return valueText(cell.value);
}

export async function xlsxTable(bytes: Uint8Array): Promise<SheetTable> {
  if (startsWith(bytes, COMPOUND_FILE_SIGNATURE)) {
    throw new SheetError(
      'A planilha está protegida por senha ou não é um .xlsx. Remova a senha no Excel ou LibreOffice e salve de novo.',
    );
  }
  if (!startsWith(bytes, ZIP_SIGNATURE)) {
    throw new SheetError('Não foi possível ler a planilha: o arquivo .xlsx está danificado.');
  }
  const { default: ExcelJS } = await import('exceljs');
  const workbook = new ExcelJS.Workbook();
  try {
    await workbook.xlsx.load(bytes.slice().buffer as ExcelBuffer);
  } catch {
    throw new SheetError('Não foi possível ler a planilha: o arquivo .xlsx está danificado.');
  }
  const sheet = workbook.worksheets[0];
  if (!sheet) throw new SheetError('A planilha está vazia.');
  const rows: { line: number; cells: string[] }[] = [];
  sheet.eachRow({ includeEmpty: false }, (row, line) => {
    const cells: string[] = [];
    for (let column = 1; column <= row.cellCount; column++) cells.push(cellText(row.getCell(column)));
    rows.push({ line, cells });
  });
  return tableOf(rows);
}
