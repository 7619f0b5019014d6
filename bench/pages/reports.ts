// Times the PDF builders in the browser: the artifact label (median of several builds after a
// warm-up). The benchmark calls the window functions below and prints what they answer.
import { buildArtifactLabel } from '@/reports/artifactLabelDocument';

export interface LabelFigures {
  runs: number;
  firstMs: number;
  medianMs: number;
  maxMs: number;
  bytes: number;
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

declare global {
  interface Window {
    runLabelBench: typeof runLabelBench;
  }
}

window.runLabelBench = runLabelBench;
const status = document.getElementById('status');
if (status) status.textContent = 'pronto';
