// npm run screenshots: the README's pictures of the app, made from the demo data so they stay current.
// Builds the app over the device backend with demo/seed.json, serves it, and photographs two phone
// screens and one tablet screen in Debian's Chromium (or CHROMIUM_PATH) into docs/screenshots/.
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { chromium } from '@playwright/test';

const port = Number(process.env.SCREENSHOT_PORT ?? 4170);
const origin = `http://127.0.0.1:${port}`;
const outDir = 'docs/screenshots';
const env = { ...process.env, MUSEU_OUT_DIR: 'dist-screenshots', VITE_DEVICE_SEED: 'demo/seed.json' };

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not under this name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

async function waitForServer() {
  for (let i = 0; i < 120; i++) {
    try {
      if ((await fetch(origin)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`the preview server did not answer on ${origin}`);
}

async function portAnswers() {
  try {
    await fetch(origin);
    return true;
  } catch {
    return false;
  }
}

// Another server on the port would be photographed instead of this build.
if (await portAnswers()) {
  console.error(`Port ${port} is in use; free it or choose another with SCREENSHOT_PORT.`);
  process.exit(1);
}
execFileSync('npx', ['vite', 'build', '--bypass-lock', '--logLevel', 'warn'], { env, stdio: 'inherit' });
const server = spawn(
  'npx',
  [
    'vite',
    'preview',
    '--bypass-lock',
    '--outDir',
    'dist-screenshots',
    '--host',
    '127.0.0.1',
    '--port',
    String(port),
    '--strictPort',
  ],
  { env, stdio: 'ignore', detached: true },
);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  await waitForServer();
  mkdirSync(outDir, { recursive: true });
  const open = async (viewport) => {
    const context = await browser.newContext({ viewport, locale: 'pt-BR', deviceScaleFactor: 1 });
    const page = await context.newPage();
    await page.goto(origin);
    await page.getByRole('button', { name: 'Ler QR Code' }).waitFor();
    return page;
  };
  const shoot = async (page, name) => {
    // Snack bars and transitions settled; images decoded.
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => Promise.all([...document.images].map((img) => img.decode().catch(() => {}))));
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.screenshot({ path: `${outDir}/${name}.png` });
    console.log(`${outDir}/${name}.png`);
  };

  const phone = { width: 412, height: 915 };
  const home = await open(phone);
  await shoot(home, 'phone-home');

  const artifact = await open(phone);
  await artifact.getByRole('button', { name: 'Acessar Acervo' }).click();
  await artifact.getByTestId('artifact-card').first().click();
  await artifact.getByRole('list', { name: 'Fotos do artefato' }).waitFor();
  await shoot(artifact, 'phone-artifact');

  const tablet = await open({ width: 800, height: 1280 });
  await tablet.getByRole('button', { name: 'Acessar Acervo' }).click();
  await tablet.getByTestId('artifact-card').first().waitFor();
  await shoot(tablet, 'tablet-collection');
} finally {
  await browser.close();
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // the server has already stopped
  }
}
