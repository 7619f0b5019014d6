// An .ods as LibreOffice Calc writes it: the "mimetype" entry first and stored, a manifest, and a
// content.xml whose shape is Calc's own (namespaces, a date style, `calcext:value-type`, formulas as
// `of:` with their last value, equal cells and rows folded with `number-*-repeated`, and the sheet's
// unused rows down to row 1,048,576 as one repeated row of empty cells).
import { strToU8, zipSync } from 'fflate';

export type OdsCell =
  | string
  | number
  | { readonly date: string }
  | { readonly formula: string; readonly value: number | string }
  | { readonly repeat: number; readonly text: string }
  | null;

const xmlText = (text: string) =>
  text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');

function cellXml(cell: OdsCell): string {
  if (cell === null) return '<table:table-cell/>';
  if (typeof cell === 'string') {
    return `<table:table-cell office:value-type="string" calcext:value-type="string"><text:p>${xmlText(cell)}</text:p></table:table-cell>`;
  }
  if (typeof cell === 'number') {
    return `<table:table-cell office:value-type="float" office:value="${cell}" calcext:value-type="float"><text:p>${String(cell).replace('.', ',')}</text:p></table:table-cell>`;
  }
  if ('date' in cell) {
    const [year, month, day] = cell.date.split('-');
    return `<table:table-cell table:style-name="ce1" office:value-type="date" office:date-value="${cell.date}" calcext:value-type="date"><text:p>${day}/${month}/${year}</text:p></table:table-cell>`;
  }
  if ('repeat' in cell) {
    return `<table:table-cell table:number-columns-repeated="${cell.repeat}" office:value-type="string" calcext:value-type="string"><text:p>${xmlText(cell.text)}</text:p></table:table-cell>`;
  }
  const value =
    typeof cell.value === 'number'
      ? `office:value-type="float" office:value="${cell.value}" calcext:value-type="float"`
      : `office:value-type="string" office:string-value="${xmlText(cell.value)}" calcext:value-type="string"`;
  return `<table:table-cell table:formula="${xmlText(cell.formula)}" ${value}><text:p>${xmlText(String(cell.value))}</text:p></table:table-cell>`;
}

/** A row of cells; `repeat` folds equal rows as Calc does. `[]` is an empty row. */
export interface OdsRow {
  readonly cells: readonly OdsCell[];
  readonly repeat?: number;
}

export function odsContentXml(rows: readonly OdsRow[], extraTables = ''): string {
  const body = rows
    .map(({ cells, repeat }) => {
      const attribute = repeat ? ` table:number-rows-repeated="${repeat}"` : '';
      const xml =
        cells.length === 0
          ? '<table:table-cell table:number-columns-repeated="1024"/>'
          : cells.map(cellXml).join('');
      return `<table:table-row table:style-name="ro1"${attribute}>${xml}${cells.length > 0 ? `<table:table-cell table:number-columns-repeated="${1024 - cells.length}"/>` : ''}</table:table-row>`;
    })
    .join('');
  const used = rows.reduce((sum, row) => sum + (row.repeat ?? 1), 0);
  return `<?xml version="1.0" encoding="UTF-8"?>
<office:document-content xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0" xmlns:style="urn:oasis:names:tc:opendocument:xmlns:style:1.0" xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0" xmlns:table="urn:oasis:names:tc:opendocument:xmlns:table:1.0" xmlns:number="urn:oasis:names:tc:opendocument:xmlns:datastyle:1.0" xmlns:fo="urn:oasis:names:tc:opendocument:xmlns:xsl-fo-compatible:1.0" xmlns:of="urn:oasis:names:tc:opendocument:xmlns:of:1.2" xmlns:calcext="urn:org:documentfoundation:names:experimental:calc:xmlns:calcext:1.0" office:version="1.3"><office:scripts/><office:automatic-styles><style:style style:name="co1" style:family="table-column"><style:table-column-properties style:column-width="0.889in"/></style:style><style:style style:name="ro1" style:family="table-row"><style:table-row-properties style:row-height="0.178in" fo:break-before="auto" style:use-optimal-row-height="true"/></style:style><number:date-style style:name="N36" number:automatic-order="true"><number:day number:style="long"/><number:text>/</number:text><number:month number:style="long"/><number:text>/</number:text><number:year number:style="long"/></number:date-style><style:style style:name="ce1" style:family="table-cell" style:parent-style-name="Default" style:data-style-name="N36"/></office:automatic-styles><office:body><office:spreadsheet><table:calculation-settings table:automatic-find-labels="false"/><table:table table:name="Acervo" table:style-name="ta1"><table:table-column table:style-name="co1" table:number-columns-repeated="1024" table:default-cell-style-name="Default"/>${body}<table:table-row table:style-name="ro1" table:number-rows-repeated="${1048576 - used}"><table:table-cell table:number-columns-repeated="1024"/></table:table-row></table:table>${extraTables}<table:named-expressions/></office:spreadsheet></office:body></office:document-content>`;
}

const MANIFEST = `<?xml version="1.0" encoding="UTF-8"?>
<manifest:manifest xmlns:manifest="urn:oasis:names:tc:opendocument:xmlns:manifest:1.0" manifest:version="1.3"><manifest:file-entry manifest:full-path="/" manifest:version="1.3" manifest:media-type="application/vnd.oasis.opendocument.spreadsheet"/><manifest:file-entry manifest:full-path="content.xml" manifest:media-type="text/xml"/><manifest:file-entry manifest:full-path="styles.xml" manifest:media-type="text/xml"/></manifest:manifest>`;

const STYLES = `<?xml version="1.0" encoding="UTF-8"?>
<office:document-styles xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0" xmlns:style="urn:oasis:names:tc:opendocument:xmlns:style:1.0" office:version="1.3"><office:styles><style:default-style style:family="table-cell"/><style:style style:name="Default" style:family="table-cell"/></office:styles></office:document-styles>`;

/** The .ods file of a content.xml. */
export function odsFile(contentXml: string): Uint8Array {
  return zipSync({
    mimetype: [strToU8('application/vnd.oasis.opendocument.spreadsheet'), { level: 0 }],
    'content.xml': strToU8(contentXml),
    'styles.xml': strToU8(STYLES),
    'META-INF/manifest.xml': strToU8(MANIFEST),
  });
}

/** Another table after the first, which is not read. */
export const SECOND_TABLE =
  '<table:table table:name="Outra"><table:table-row><table:table-cell office:value-type="string"><text:p>Não lida</text:p></table:table-cell></table:table-row></table:table>';
