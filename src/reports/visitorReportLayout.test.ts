// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { VISITOR_LIMITS } from '@/records/bounds';
import { Visitor } from '@/records/Visitor';
import { type PdfPage, readPdf } from '../../tests/support/pdf';
import { MANDATORY_COLUMNS, REPORT_COLUMNS, type ReportColumn } from './reportColumns';
import { reportFileName } from './reportFileName';
import { VisitorReportDocument } from './VisitorReportDocument';
import { layOutVisitorReport } from './visitorReportLayout';

const BUILT_AT = new Date(2026, 2, 16, 0, 0, 5); // just after midnight
const PERIOD = '01/03/2026 - 15/03/2026';

const visitors = [
  new Visitor({
    name: 'João Silva',
    city: 'São Paulo',
    registrationDate: '2026-03-01T09:05:00.000',
    phone: '11 98888-7777',
    email: 'joao@example.com',
  }),
  new Visitor({
    name: 'Ana Souza',
    city: 'Belém',
    registrationDate: '2026-03-02T14:30:00.000',
    phone: null,
    email: '',
  }),
  new Visitor({ name: 'Ch\u0061\u0301vez Łukasz 🏺', city: 'Curitiba', registrationDate: 'ontem à tarde' }),
];

async function report(columns: readonly ReportColumn[], rows = visitors): Promise<PdfPage[]> {
  return readPdf(layOutVisitorReport({ visitors: rows, periodText: PERIOD, columns, builtAt: BUILT_AT }));
}

const item = (page: PdfPage | undefined, text: string) => page?.items.find((i) => i.text.trim() === text);

describe('visitor report document', () => {
  it('is an A4 landscape page with the heading, the period, the total in bold and the mandatory columns', async () => {
    const pages = await report(MANDATORY_COLUMNS);
    expect(pages).toHaveLength(1);
    const [page] = pages;
    expect(page?.width).toBeCloseTo(841.89, 1);
    expect(page?.height).toBeCloseTo(595.28, 1);
    expect(page?.lines.slice(0, 4)).toEqual([
      'Relatório de Visitantes - Museu Vaudrel 16/03/2026',
      `Período: ${PERIOD}`,
      'Total de Visitantes: 3',
      'Nome Cidade Data',
    ]);
    expect(item(page, 'Relatório de Visitantes - Museu Vaudrel')).toMatchObject({ fontSize: 18, bold: true });
    expect(item(page, '3')).toMatchObject({ bold: true });
    expect(item(page, 'Total de Visitantes:')?.bold).toBe(false);
    expect(item(page, 'Nome')).toMatchObject({ fontSize: 12, bold: true });
    expect(item(page, 'João Silva')).toMatchObject({ fontSize: 10, bold: false });
    expect(page?.lines.slice(4)).toEqual([
      'João Silva São Paulo 01/03/2026 09:05',
      'Ana Souza Belém 02/03/2026 14:30',
      // Unreadable dates as stored; characters Helvetica lacks as "?", a decomposed accent composed.
      'Chávez ?ukasz ? Curitiba ontem à tarde',
    ]);
  });

  it('prints all five columns in the fixed order, "-" for an absent phone or e-mail and nothing for an empty one', async () => {
    const [page] = await report(REPORT_COLUMNS);
    expect(page?.lines.slice(3)).toEqual([
      'Nome Cidade Data Telefone E-mail',
      'João Silva São Paulo 01/03/2026 09:05 11 98888-7777 joao@example.com',
      'Ana Souza Belém 02/03/2026 14:30 -',
      'Chávez ?ukasz ? Curitiba ontem à tarde - -',
    ]);
    // Ana's "-" is her phone: it stands under "Telefone", and nothing under "E-mail".
    const dash = page?.items.find(
      (i) => i.text === '-' && Math.abs(i.y - (item(page, 'Ana Souza')?.y ?? 0)) < 1,
    );
    const phoneX = item(page, 'Telefone')?.x ?? 0;
    const emailX = item(page, 'E-mail')?.x ?? 0;
    expect(dash?.x).toBeCloseTo(phoneX, 0);
    expect(emailX).toBeGreaterThan(phoneX);
  });

  it('runs a long report onto several pages with the header row and the heading only on the first', async () => {
    const many = Array.from(
      { length: 300 },
      (_, n) =>
        new Visitor({
          name: `Visitante ${String(n + 1).padStart(3, '0')}`,
          city: 'Belém',
          registrationDate: `2026-03-${String(1 + (n % 15)).padStart(2, '0')}T10:00:00.000`,
        }),
    );
    const pages = await report(MANDATORY_COLUMNS, many);
    expect(pages.length).toBeGreaterThan(2);
    const lines = pages.flatMap((page) => page.lines);
    expect(lines.filter((line) => line === 'Nome Cidade Data')).toHaveLength(1);
    expect(lines.filter((line) => line.startsWith('Relatório de Visitantes'))).toHaveLength(1);
    expect(lines.filter((line) => line.startsWith('Total de Visitantes'))).toHaveLength(1);
    const names = lines.filter((line) => line.startsWith('Visitante ')).map((line) => line.slice(0, 13));
    expect(names).toEqual(many.map((v) => v.name));
    for (const page of pages.slice(1)) {
      expect(page.width).toBeCloseTo(841.89, 1);
      // A continued table starts at the top margin.
      expect(Math.min(...page.items.map((i) => i.y))).toBeLessThan(32 + 25);
    }
  });

  it('keeps a full space before the total and prints line breaks and tabs inside a text as spaces', async () => {
    const pasted = new Visitor({
      name: 'Maria\tda\r\nSilva\nCosta',
      city: 'Rio\u2028de Janeiro',
      registrationDate: '2026-03-01T09:05:00.000',
    });
    const [page] = await report(MANDATORY_COLUMNS, [pasted]);
    expect(page?.lines.slice(2)).toEqual([
      'Total de Visitantes: 1',
      'Nome Cidade Data',
      'Maria da Silva Costa Rio de Janeiro 01/03/2026 09:05',
    ]);
    // "Total de Visitantes: " is 105.38 points wide in 12-point Helvetica drawn without kerning; the
    // number starts there, a whole space (3.3 points) after the colon.
    const label = item(page, 'Total de Visitantes:');
    expect((item(page, '1')?.x ?? 0) - (label?.x ?? 0)).toBeCloseTo(105.38, 1);
  });

  it('breaks a text wider than its column into lines inside its cell', async () => {
    const name = Array.from({ length: 30 }, (_, n) => `Nome${n + 1}`).join(' ');
    const long = new Visitor({ name, city: 'Belém', registrationDate: '2026-03-01T09:05:00.000' });
    const [page] = await report(REPORT_COLUMNS, [long, ...visitors.slice(0, 1)]);
    const cityX = page?.items.find((i) => i.text.startsWith('Cid'))?.x ?? 0;
    const pieces = page?.items.filter((i) => i.text.startsWith('Nome') && i.text !== 'Nome') ?? [];
    expect(pieces.map((i) => i.text.trim()).join(' ')).toBe(name);
    expect(new Set(pieces.map((i) => Math.round(i.y))).size).toBeGreaterThan(1);
    for (const piece of pieces) expect(piece.x).toBeLessThan(cityX);
    // The next row starts below the whole of the long name.
    expect(item(page, 'João Silva')?.y).toBeGreaterThan(Math.max(...pieces.map((i) => i.y)));
  });

  it('keeps each date on one line and wraps long words when every text is at its longest', async () => {
    // Names and cities of words, an e-mail of one unbroken word: each as long as the forms allow.
    const words = (first: string, length: number) =>
      `${first} ${'Aparecida dos Santos Albuquerque Gonçalves '.repeat(6)}`.slice(0, length);
    const longest = Array.from(
      { length: 17 },
      (_, n) =>
        new Visitor({
          name: words('Nome', VISITOR_LIMITS.name),
          city: words('Cidade', VISITOR_LIMITS.city),
          phone: '9'.repeat(VISITOR_LIMITS.phone),
          email: `${'visitante'.repeat(28)}@museu.org.br`.slice(0, VISITOR_LIMITS.email),
          registrationDate: `2026-03-${String(n + 1).padStart(2, '0')}T09:05:00.000`,
        }),
    );
    const pages = await report(REPORT_COLUMNS, longest);
    const items = pages.flatMap((page) => page.items);
    const dates = items.filter((i) => /^\d\d\/03\/2026 09:05$/.test(i.text.trim()));
    expect(dates).toHaveLength(17);
    expect(pages.length).toBeLessThanOrEqual(4);
    // The e-mail, one word wider than its column, is broken into pieces that all stay on the page.
    const email = longest[0]?.email ?? '';
    const emailX = item(pages[0], 'E-mail')?.x ?? 0;
    const emailPieces = (pages[0]?.items ?? [])
      .filter((i) => Math.abs(i.x - emailX) < 1 && i.text.trim() !== 'E-mail')
      .map((i) => i.text.trim());
    expect(emailPieces.length).toBeGreaterThan(1);
    expect(emailPieces.join('').startsWith(email)).toBe(true);
    const dataX = item(pages[0], 'Data')?.x ?? 0;
    const phoneX = item(pages[0], 'Telefone')?.x ?? 0;
    for (const date of dates) expect(date.x).toBeCloseTo(dataX, 0);
    for (const i of items) expect(i.x).toBeLessThan(841.89 - 32);
    // Nothing of the name or the city runs into the date's column.
    for (const i of items.filter((i) => /^(Nome |Cidade |Aparecida|dos|Santos|Albu|Gon)/.test(i.text))) {
      expect(i.x).toBeLessThan(dataX);
    }
    expect(phoneX - dataX).toBeGreaterThan(80);
  });

  it('is compressed: 2,000 rows of five columns stay small', async () => {
    const many = Array.from(
      { length: 2000 },
      (_, n) =>
        new Visitor({
          name: `Visitante ${n + 1} da Conceição`,
          city: 'Florianópolis',
          phone: `(11) 9${String(10_000_000 + n).slice(-8)}`,
          email: `visitante${n + 1}@example.com.br`,
          registrationDate: '2026-03-01T09:05:00.000',
        }),
    );
    const bytes = layOutVisitorReport({
      visitors: many,
      periodText: PERIOD,
      columns: REPORT_COLUMNS,
      builtAt: BUILT_AT,
    });
    // Uncompressed, these rows take about 1.8 MB.
    expect(bytes.length).toBeLessThan(250_000);
    const pages = await readPdf(bytes);
    expect(pages.at(-1)?.lines.at(-1)).toMatch(/^Visitante 2000 da Conceição Florianópolis/);
  });

  it('names the job with the same day as the heading', async () => {
    const [page] = await report(MANDATORY_COLUMNS);
    expect(reportFileName(BUILT_AT)).toBe('relatorio_visitantes_20260316.pdf');
    expect(page?.lines[0]?.endsWith('16/03/2026')).toBe(true);
  });

  it('is laid out once: every request gets the same bytes', async () => {
    const document = new VisitorReportDocument({
      visitors,
      periodText: PERIOD,
      columns: MANDATORY_COLUMNS,
      builtAt: BUILT_AT,
    });
    const progress: number[] = [];
    const first = await document.pdf((done) => progress.push(done));
    expect(await document.pdf()).toBe(first);
    expect(progress.at(-1)).toBe(1);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
  });
});
