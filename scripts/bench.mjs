// npm run bench: every benchmark in bench/ (Playwright over Chromium), printing its figures as it goes,
// then one table of the figures that have a budget (figure, budget, measured).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

mkdirSync('bench/out', { recursive: true });
const figures = `bench/out/figures-${process.pid}.jsonl`;
const args = ['playwright', 'test', '-c', 'playwright.bench.config.ts', ...process.argv.slice(2)];
const run = spawnSync('npx', args, {
  stdio: 'inherit',
  env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1', BENCH_FIGURES: figures },
});

const rows = existsSync(figures)
  ? readFileSync(figures, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line))
  : [];
rmSync(figures, { force: true });
if (rows.length > 0) {
  const table = [['Figure', 'Budget', 'Measured'], ...rows.map((r) => [r.name, r.budget, r.measured])];
  const widths = table[0].map((_, i) => Math.max(...table.map((row) => row[i].length)));
  const line = (row) => `| ${row.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  console.log(`\nBenchmarks of ${new Date().toISOString().slice(0, 10)}\n`);
  console.log(line(table[0]));
  console.log(`| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`);
  for (const row of table.slice(1)) console.log(line(row));
}
process.exit(run.status ?? 1);
