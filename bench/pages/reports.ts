// Times the PDF builders in the browser: the artifact label (median of several builds after a
// warm-up) and the visitor report of many visitors, as the app builds it (in its worker) and as plain
// jsPDF + autotable builds the same columns (in a worker of its own, reportReference.worker.ts). While a
// report builds, the page watches for long main-thread tasks and late frames; the worker's own heap is
// read from outside, over the browser's debugging protocol (reports.bench.ts). The benchmark calls the
// window functions below and prints what they answer.
import { Visitor } from '@/records/Visitor';
import { buildArtifactLabel } from '@/reports/artifactLabelDocument';
import { REPORT_COLUMNS } from '@/reports/reportColumns';
import { VisitorReportDocument } from '@/reports/VisitorReportDocument';
import type { ReportJob } from '@/reports/visitorReport.worker';
import { type MainThreadFigures, watchingMainThread } from '../support/mainThread';

export interface LabelFigures {
  runs: number;
  firstMs: number;
  medianMs: number;
  maxMs: number;
  bytes: number;
}

/** The app's report worker, or plain jsPDF + autotable with the same columns in a worker of its own. */
export type ReportBuilder = 'app' | 'reference';

export interface ReportFigures extends MainThreadFigures {
  visitors: number;
  builder: ReportBuilder;
  buildMs: number;
  pages: number;
  bytes: number;
  progressUpdates: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

async function runLabelBench({ runs }: { runs: number }): Promise<LabelFigures> {
  const input = { id: 'aZ3kQ9xP0mLw7RtY2bVc', name: 'Máscara cerimonial de João' };
  let start = performance.now();
  const first = buildArtifactLabel(input);
  const firstMs = performance.now() - start;
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    start = performance.now();
    buildArtifactLabel(input);
    times.push(performance.now() - start);
  }
  return { runs, firstMs, medianMs: median(times), maxMs: Math.max(...times), bytes: first.length };
}

const CITIES = ['São Paulo', 'Belém', 'Rio de Janeiro', 'Curitiba', 'Porto Alegre', 'Florianópolis'];

function visitors(count: number): Visitor[] {
  return Array.from({ length: count }, (_, n) => {
    const day = 1 + (n % 28);
    return new Visitor({
      name: `Visitante ${n + 1} da Conceição`,
      city: CITIES[n % CITIES.length] as string,
      phone: n % 3 === 0 ? null : `(11) 9${String(10_000_000 + n).slice(-8)}`,
      email: n % 4 === 0 ? null : `visitante${n + 1}@example.com.br`,
      registrationDate: `2026-02-${String(day).padStart(2, '0')}T${String(8 + (n % 10)).padStart(2, '0')}:15:00.000`,
    });
  });
}

function buildReference(input: ReportJob): Promise<Uint8Array> {
  const worker = new Worker(new URL('./reportReference.worker.ts', import.meta.url), { type: 'module' });
  return new Promise<Uint8Array>((resolve, reject) => {
    worker.addEventListener('message', (event: MessageEvent<Uint8Array>) => {
      worker.terminate();
      resolve(event.data);
    });
    worker.addEventListener('error', (event) => {
      worker.terminate();
      reject(new Error(event.message));
    });
    worker.postMessage(input);
  });
}

async function runReportBench({
  count,
  builder,
}: {
  count: number;
  builder: ReportBuilder;
}): Promise<ReportFigures> {
  const rows = visitors(count);
  const input = {
    visitors: rows,
    periodText: '01/02/2026 - 28/02/2026',
    columns: REPORT_COLUMNS,
    builtAt: new Date(),
  };
  let progressUpdates = 0;
  const onProgress = () => {
    progressUpdates += 1;
  };

  const [bytes, buildMs, thread] = await watchingMainThread(() =>
    builder === 'app'
      ? new VisitorReportDocument(input).pdf(onProgress)
      : buildReference({
          visitors: rows.map((v) => ({ ...v })),
          periodText: input.periodText,
          columns: [...REPORT_COLUMNS],
          builtAt: input.builtAt.getTime(),
        }),
  );
  // The page objects stay readable in a compressed file: only the content streams are deflated.
  const text = new TextDecoder('latin1').decode(bytes);
  const pages = text.match(/\/Type \/Page\b/g)?.length ?? 0;
  return {
    visitors: count,
    builder,
    buildMs,
    pages,
    bytes: bytes.length,
    progressUpdates,
    ...thread,
  };
}

declare global {
  interface Window {
    runLabelBench: typeof runLabelBench;
    runReportBench: typeof runReportBench;
  }
}

window.runLabelBench = runLabelBench;
window.runReportBench = runReportBench;
const status = document.getElementById('status');
if (status) status.textContent = 'pronto';
