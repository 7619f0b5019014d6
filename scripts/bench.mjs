// npm run bench: every benchmark in bench/ (Playwright over Chromium), printing its figures.
import { spawnSync } from 'node:child_process';

const args = ['playwright', 'test', '-c', 'playwright.bench.config.ts', ...process.argv.slice(2)];
const run = spawnSync('npx', args, {
  stdio: 'inherit',
  env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
});
process.exit(run.status ?? 1);
