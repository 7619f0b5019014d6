// The text a person sees in a spreadsheet cell, the same whichever reader (exceljs or SheetJS) and
// whichever format (.xlsx, .ods, .xls) the value came from.

const two = (value: number) => String(value).padStart(2, '0');

/** Spreadsheets keep dates as wall-clock times, which both readers hand over as the same time in UTC. */
export function dateText(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  const day = `${two(date.getUTCDate())}/${two(date.getUTCMonth() + 1)}/${date.getUTCFullYear()}`;
  const hasTime = date.getUTCHours() + date.getUTCMinutes() + date.getUTCSeconds() > 0;
  return hasTime ? `${day} ${two(date.getUTCHours())}:${two(date.getUTCMinutes())}` : day;
}

/**
 * A number as a Brazilian spreadsheet shows it: a decimal comma, no thousands separator (an inventory
 * number stays "12345"), and without the float's noise ("0,3", not "0,30000000000000004").
 */
export function numberText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return value.toLocaleString('pt-BR', { useGrouping: false, maximumFractionDigits: 15 });
}

export function booleanText(value: boolean): string {
  return value ? 'VERDADEIRO' : 'FALSO';
}
