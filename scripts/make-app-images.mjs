// Draws the app's images from the museum logo (assets/logo_vd.svg), in Chromium: the Android launcher
// icons and splash screens at the sizes the Android project expects, and the web app's PNG icons of
// the manifest (webIcons.mjs). Run after changing the logo, and commit the PNGs:
//   node scripts/make-app-images.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { WEB_ICONS } from './webIcons.mjs';

const root = join(import.meta.dirname, '..');
const res = join(root, 'android/app/src/main/res');
const webIcons = join(root, 'assets/icons');
const logo = `data:image/svg+xml;base64,${readFileSync(join(root, 'assets/logo_vd.svg')).toString('base64')}`;
const BROWN_50 = '#efebe9';

function pngSize(file) {
  const head = readFileSync(file).subarray(16, 24);
  return { width: head.readUInt32BE(0), height: head.readUInt32BE(4) };
}

// What each Android image holds: the logo's share of the shorter side, the background and the shape.
function androidStyle(name) {
  if (name === 'splash.png') return { share: 0.45, background: BROWN_50, round: false };
  if (name === 'ic_launcher_foreground.png') return { share: 0.5, background: 'transparent', round: false };
  if (name === 'ic_launcher_round.png') return { share: 0.7, background: BROWN_50, round: true };
  return { share: 0.75, background: BROWN_50, round: false };
}

// A maskable icon fills the square; its logo stays within the central 80 % circle (its 240 x 200
// box fits a circle of 0.8 when its width is 0.6 of the side). An "any" icon is a rounded square.
const webStyle = (purpose) =>
  purpose === 'maskable'
    ? { share: 0.6, background: BROWN_50, radius: '0' }
    : { share: 0.8, background: BROWN_50, radius: '18%' };

async function draw(browser, file, { width, height, share, background, radius }) {
  const page = await browser.newPage({ viewport: { width, height } });
  const size = Math.round(Math.min(width, height) * share);
  await page.setContent(
    `<html><body style="margin:0;width:${width}px;height:${height}px;display:flex;align-items:center;` +
      `justify-content:center;background:transparent">` +
      `<div style="width:${width}px;height:${height}px;display:flex;align-items:center;justify-content:center;` +
      `background:${background};border-radius:${radius}">` +
      `<img src="${logo}" style="width:${size}px;height:${size}px;object-fit:contain"></div></body></html>`,
  );
  await page.locator('img').evaluate((img) => img.decode());
  await page.screenshot({ path: file, omitBackground: true });
  await page.close();
}

const chromiumPath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  for (const dir of readdirSync(res)) {
    if (!statSync(join(res, dir)).isDirectory()) continue;
    for (const name of readdirSync(join(res, dir))) {
      if (!name.endsWith('.png')) continue;
      const file = join(res, dir, name);
      const { share, background, round } = androidStyle(name);
      await draw(browser, file, { ...pngSize(file), share, background, radius: round ? '50%' : '0' });
    }
  }
  mkdirSync(webIcons, { recursive: true });
  for (const { file, size, purpose } of WEB_ICONS) {
    await draw(browser, join(webIcons, file), { width: size, height: size, ...webStyle(purpose) });
  }
} finally {
  await browser.close();
}
