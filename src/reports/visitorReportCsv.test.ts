// @vitest-environment node
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { visitorReportCsv } from './visitorReportCsv';
import type { ReportVisitor } from './visitorReportLayout';

const visitor = (over: Partial<ReportVisitor>): ReportVisitor => ({
  name: 'Ana',
  city: 'Belém',
  phone: null,
  email: null,
  registrationDate: '2026-03-05T14:07:00.000',
  ...over,
});

const parse = (csv: string) => Papa.parse<string[]>(csv.replace(/^\uFEFF/, ''), { delimiter: ';' });

describe('visitor report CSV', () => {
  it('opens with a byte-order mark, ";" between cells, CRLF lines, and the chosen columns as the PDF has them', () => {
    const csv = visitorReportCsv(
      [
        visitor({ name: 'João da Conceição', phone: '(91) 98888-7777', email: 'joao@example.com' }),
        visitor({ name: 'Maria', city: 'São Paulo', registrationDate: 'ontem' }),
      ],
      ['Nome', 'Cidade', 'Data', 'Telefone', 'E-mail'],
    );
    expect(csv.startsWith('\uFEFFNome;Cidade;Data;Telefone;E-mail\r\n')).toBe(true);
    const { data, errors } = parse(csv);
    expect(errors).toEqual([]);
    expect(data).toEqual([
      ['Nome', 'Cidade', 'Data', 'Telefone', 'E-mail'],
      ['João da Conceição', 'Belém', '05/03/2026 14:07', '(91) 98888-7777', 'joao@example.com'],
      // An unreadable date as stored; a phone and e-mail left out are empty cells.
      ['Maria', 'São Paulo', 'ontem', '', ''],
    ]);
  });

  it('keeps only the chosen columns, in the report order', () => {
    const { data } = parse(
      visitorReportCsv([visitor({ email: 'a@b.c' })], ['Nome', 'Cidade', 'Data', 'E-mail']),
    );
    expect(data).toEqual([
      ['Nome', 'Cidade', 'Data', 'E-mail'],
      ['Ana', 'Belém', '05/03/2026 14:07', 'a@b.c'],
    ]);
  });

  it.each([
    { name: 'Ana; "Aninha" Souza', cell: 'Ana; "Aninha" Souza' },
    { name: 'linha 1\nlinha 2', cell: 'linha 1\nlinha 2' },
    { name: '=HYPERLINK("http://x","y")', cell: `'=HYPERLINK("http://x","y")` },
    { name: '+5511999', cell: "'+5511999" },
    { name: '-2+3', cell: "'-2+3" },
    { name: '@SUM(A1)', cell: "'@SUM(A1)" },
    { name: '\t=1', cell: "'\t=1" },
    { name: '=1\n=2', cell: "'=1\n=2" },
    { name: 'Ana = Bia', cell: 'Ana = Bia' },
  ])('a name $name reads back as $cell', ({ name, cell }) => {
    const { data } = parse(visitorReportCsv([visitor({ name })], ['Nome', 'Cidade', 'Data']));
    expect(data[1]).toEqual([cell, 'Belém', '05/03/2026 14:07']);
  });
});
