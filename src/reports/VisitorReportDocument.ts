// The visitor report as one PDF: laid out once, on the first request, and served unchanged after that
// (the print service may ask again). The layout runs in a worker where the browser has workers, else in
// the page in one go (tests under Node).
import { type HandOver, printPdf } from '@/platform/fileHandOver';
import type { ReportJob, ReportWorkerMessage } from './visitorReport.worker';
import type { ReportLayoutInput, ReportProgress, ReportVisitor } from './visitorReportLayout';

function plainVisitor(visitor: ReportVisitor): ReportVisitor {
  return {
    name: visitor.name,
    city: visitor.city,
    phone: visitor.phone,
    email: visitor.email,
    registrationDate: visitor.registrationDate,
  };
}

function layOutInWorker(input: ReportLayoutInput, onProgress: ReportProgress): Promise<Uint8Array> {
  const worker = new Worker(new URL('./visitorReport.worker.ts', import.meta.url), { type: 'module' });
  return new Promise<Uint8Array>((resolve, reject) => {
    worker.addEventListener('message', (event: MessageEvent<ReportWorkerMessage>) => {
      const message = event.data;
      if (message.type === 'progress') {
        onProgress(message.done);
        return;
      }
      worker.terminate();
      if (message.type === 'done') resolve(message.bytes);
      else reject(new Error(message.message));
    });
    worker.addEventListener('error', (event) => {
      worker.terminate();
      reject(new Error(event.message || 'O gerador de PDF não pôde ser iniciado.'));
    });
    const job: ReportJob = {
      visitors: input.visitors.map(plainVisitor),
      periodText: input.periodText,
      columns: [...input.columns],
      builtAt: input.builtAt.getTime(),
    };
    worker.postMessage(job);
  });
}

async function layOutInPage(input: ReportLayoutInput, onProgress: ReportProgress): Promise<Uint8Array> {
  const { layOutVisitorReport } = await import('./visitorReportLayout');
  return layOutVisitorReport(input, onProgress);
}

export class VisitorReportDocument {
  private readonly input: ReportLayoutInput;
  private bytes: Promise<Uint8Array> | null = null;

  constructor(input: ReportLayoutInput) {
    this.input = input;
  }

  /** The PDF's bytes; the first call lays the document out, later calls get the same bytes. */
  pdf(onProgress: ReportProgress = () => {}): Promise<Uint8Array> {
    if (!this.bytes) {
      const layOut = typeof Worker === 'function' ? layOutInWorker : layOutInPage;
      this.bytes = layOut(this.input, onProgress);
      // A failed layout may be asked for again.
      this.bytes.catch(() => {
        this.bytes = null;
      });
    }
    return this.bytes;
  }

  /** Hands the document to the print service as a job of that name; resolves when the service is done. */
  async print(jobName: string, onProgress?: ReportProgress): Promise<HandOver> {
    return printPdf(await this.pdf(onProgress), jobName);
  }
}
