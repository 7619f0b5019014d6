// Times the staff's bulk exports in the browser: the PDF of many artifact labels (2 x 4 to an A4 sheet),
// built in the page as the collection management screen builds it, while the page watches for long
// main-thread tasks and gaps between animation frames; and the visitor report's CSV of many visitors. The benchmark calls the window functions below
// and prints what they answer.
import { buildLabelSheets } from '@/reports/artifactLabelSheets';
import { REPORT_COLUMNS } from '@/reports/reportColumns';
import { visitorReportCsv } from '@/reports/visitorReportCsv';
import type { ReportVisitor } from '@/reports/visitorReportLayout';
import { type MainThreadFigures, watchingMainThread } from '../support/mainThread';

export interface SheetFigures extends MainThreadFigures {
  labels: number;
  buildMs: number;
  pages: number;
  bytes: number;
  progressUpdates: number;
}

async function runSheetBench({ count }: { count: number }): Promise<SheetFigures> {
  const labels = Array.from({ length: count }, (_, n) => ({
    id: `Bench${String(n).padStart(4, '0')}`.padEnd(20, 'x'),
    name: `Peça ${n + 1}: vaso cerâmico com grafismos de João`,
  }));
  let progressUpdates = 0;
  const [bytes, buildMs, thread] = await watchingMainThread(() =>
    buildLabelSheets(labels, () => {
      progressUpdates += 1;
    }),
  );
  const text = new TextDecoder('latin1').decode(bytes);
  const pages = text.match(/\/Type \/Page\b/g)?.length ?? 0;
  return { labels: count, buildMs, pages, bytes: bytes.length, progressUpdates, ...thread };
}

export interface CsvFigures {
  visitors: number;
  /** Median and worst of the runs, the first one (module warm-up) apart. */
  firstMs: number;
  medianMs: number;
  maxMs: number;
  bytes: number;
}

const CITIES = ['São Paulo', 'Belém', 'Rio de Janeiro', 'Curitiba', 'Porto Alegre', 'Florianópolis'];

function visitors(count: number): ReportVisitor[] {
  return Array.from({ length: count }, (_, n) => ({
    // Every tenth name needs quoting, every hundredth would run as a formula.
    name:
      n % 100 === 0
        ? `=Visitante ${n}`
        : n % 10 === 0
          ? `Visitante "${n}"; da Conceição`
          : `Visitante ${n} da Conceição`,
    city: CITIES[n % CITIES.length] as string,
    phone: n % 3 === 0 ? null : `(11) 9${String(10_000_000 + n).slice(-8)}`,
    email: n % 4 === 0 ? null : `visitante${n + 1}@example.com.br`,
    registrationDate: `2026-02-${String(1 + (n % 28)).padStart(2, '0')}T${String(8 + (n % 10)).padStart(2, '0')}:15:00.000`,
  }));
}

async function runCsvBench({ count, runs }: { count: number; runs: number }): Promise<CsvFigures> {
  const rows = visitors(count);
  const build = () => new Blob([visitorReportCsv(rows, REPORT_COLUMNS)], { type: 'text/csv;charset=utf-8' });
  let start = performance.now();
  const first = build();
  const firstMs = performance.now() - start;
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    start = performance.now();
    build();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return {
    visitors: count,
    firstMs,
    medianMs: times[times.length >> 1] ?? 0,
    maxMs: times.at(-1) ?? 0,
    bytes: first.size,
  };
}

declare global {
  interface Window {
    runSheetBench: typeof runSheetBench;
    runCsvBench: typeof runCsvBench;
  }
}

window.runSheetBench = runSheetBench;
window.runCsvBench = runCsvBench;
const status = document.getElementById('status');
if (status) status.textContent = 'pronto';
