// Times the staff's bulk exports in the browser: the PDF of many artifact labels (2 x 4 to an A4 sheet),
// built in the page as the collection management screen builds it, while the page watches for long
// main-thread tasks and gaps between animation frames. The benchmark calls the window functions below
// and prints what they answer.
import { buildLabelSheets } from '@/reports/artifactLabelSheets';

export interface MainThreadFigures {
  /** Longest main-thread task seen while building (long tasks are those over 50 ms); 0 when none. */
  longestTaskMs: number;
  /** Longest gap between two animation frames while building. */
  longestFrameGapMs: number;
}

export interface SheetFigures extends MainThreadFigures {
  labels: number;
  buildMs: number;
  pages: number;
  bytes: number;
  progressUpdates: number;
}

/** Runs the job while recording long tasks and frame gaps. */
async function watchingMainThread<T>(job: () => Promise<T>): Promise<[T, number, MainThreadFigures]> {
  let longestTaskMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  let longestFrameGapMs = 0;
  let lastFrame = performance.now();
  let watching = true;
  const frame = (now: number) => {
    longestFrameGapMs = Math.max(longestFrameGapMs, now - lastFrame);
    lastFrame = now;
    if (watching) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const start = performance.now();
  const result = await job();
  const ms = performance.now() - start;
  watching = false;
  // Let the observer deliver the last entries.
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  return [result, ms, { longestTaskMs, longestFrameGapMs }];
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

declare global {
  interface Window {
    runSheetBench: typeof runSheetBench;
  }
}

window.runSheetBench = runSheetBench;
const status = document.getElementById('status');
if (status) status.textContent = 'pronto';
