// Draws the Android launcher icons and splash screens from the museum logo (assets/logo_vd.svg), in
// Chromium, at the sizes the Android project expects. Run after changing the logo:
//   node scripts/make-android-images.mjs
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

const root = join(import.meta.dirname, '..');
const res = join(root, 'android/app/src/main/res');
/**
 * Embedded as a data URL, so the page needs no access to local files.
 */
const logo = `data:image/svg+xml;base64,${readFileSync(join(root, 'assets/logo_vd.svg')).toString('base64')}`;
const BROWN_50 = '#efebe9';

function pngSize(file) {
  // In a PNG, width and height are big-endian 32-bit integers at bytes 16 and 20, after the
  // signature and the header chunk's length and type.
  const head = readFileSync(file).subarray(16, 24);
  return { width: head.readUInt32BE(0), height: head.readUInt32BE(4) };
}

// What each image holds: the logo's share of the shorter side, the background and the shape.
function styleFor(name) {
  if (name === 'splash.png') return { share: 0.45, background: BROWN_50, round: false };
  if (name === 'ic_launcher_foreground.png') return { share: 0.5, background: 'transparent', round: false };
  if (name === 'ic_launcher_round.png') return { share: 0.7, background: BROWN_50, round: true };
  // Every other PNG name lands here, so any unrelated PNG placed in a direct subfolder of res
  // would be overwritten with the logo.
  return { share: 0.75, background: BROWN_50, round: false };
}

/**
 * Without CHROMIUM_PATH, a failed lookup throws and ends the script before any image is touched.
 */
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
      // The existing file dictates the size, so it must be read before the screenshot replaces it;
      // new sizes need a PNG in place first.
      const { width, height } = pngSize(file);
      const { share, background, round } = styleFor(name);
      const page = await browser.newPage({ viewport: { width, height } });
      // For example, a 480 x 800 splash.png gets a logo box of 480 * 0.45 = 216 pixels.
      const size = Math.round(Math.min(width, height) * share);
      await page.setContent(
        `<html><body style="margin:0;width:${width}px;height:${height}px;display:flex;align-items:center;` +
          `justify-content:center;background:transparent">` +
          `<div style="width:${width}px;height:${height}px;display:flex;align-items:center;justify-content:center;` +
          `background:${background};border-radius:${round ? '50%' : '0'}">` +
          `<img src="${logo}" style="width:${size}px;height:${size}px;object-fit:contain"></div></body></html>`,
      );
      // Waits until the logo is decoded; otherwise the screenshot could be taken without it.
      await page.locator('img').evaluate((img) => img.decode());
      // Keeps transparent areas transparent instead of white, as the foreground icon and the round
      // icon's corners need.
      await page.screenshot({ path: file, omitBackground: true });
      await page.close();
    }
  }
} finally {
  await browser.close();
}
