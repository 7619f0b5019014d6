// The figures with a budget, gathered across the benchmarks for the one table `npm run bench` prints at
// the end (scripts/bench.mjs names the file through BENCH_FIGURES; without it nothing is written).
import { appendFileSync } from 'node:fs';

export function figure(name: string, budget: string, measured: string): void {
  const file = process.env.BENCH_FIGURES;
  if (file) appendFileSync(file, `${JSON.stringify({ name, budget, measured })}\n`);
}
