// Lays out the visitor report off the main thread, so that a report of thousands of rows leaves the
// screen responsive; it posts its progress and, at the end, the PDF bytes (transferred, not copied).
import { errorText } from '@/lib/logger';
import type { ReportColumn } from './reportColumns';
import { layOutVisitorReport, type ReportVisitor } from './visitorReportLayout';

export interface ReportJob {
  readonly visitors: ReportVisitor[];
  readonly periodText: string;
  readonly columns: ReportColumn[];
  /** Epoch milliseconds of the report's one clock reading. */
  readonly builtAt: number;
}

export type ReportWorkerMessage =
  | { readonly type: 'progress'; readonly done: number }
  | { readonly type: 'done'; readonly bytes: Uint8Array }
  | { readonly type: 'error'; readonly message: string };

const post = (message: ReportWorkerMessage, transfer: Transferable[] = []): void =>
  (self as unknown as Worker).postMessage(message, transfer);

self.addEventListener('message', (event: MessageEvent<ReportJob>) => {
  const job = event.data;
  try {
    // One synchronous run: the worker has nothing else to do, and each progress message is delivered
    // to the page as it is posted.
    const bytes = layOutVisitorReport({ ...job, builtAt: new Date(job.builtAt) }, (done) =>
      post({ type: 'progress', done }),
    );
    post({ type: 'done', bytes }, [bytes.buffer]);
  } catch (error) {
    post({ type: 'error', message: errorText(error) });
  }
});
