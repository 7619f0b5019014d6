import { expect, test } from '@playwright/test';
import { PNG } from 'pngjs';

// What a launcher or an install prompt reads of the installed app: the manifest's identity and its PNG
// icons (the SVG alone is not taken everywhere), and the logo fetched and precached under one name.
interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

test('the manifest names an id and PNG icons of 192 and 512 px, a maskable one filling its square', async ({
  request,
}) => {
  const manifest = await (await request.get('/manifest.webmanifest')).json();
  expect(manifest.id).toBe('/');
  const icons: ManifestIcon[] = manifest.icons;
  expect(icons[0]).toMatchObject({ src: 'assets/logo_vd.svg', type: 'image/svg+xml' });
  const pngs = icons.filter((icon) => icon.type === 'image/png');
  expect(pngs.filter((i) => i.purpose === 'any').map((i) => i.sizes)).toEqual(['192x192', '512x512']);
  expect(pngs.some((i) => i.purpose === 'maskable' && i.sizes === '512x512')).toBe(true);
  for (const icon of pngs) {
    const response = await request.get(`/${icon.src}`);
    expect(response.headers()['content-type']).toBe('image/png');
    const png = PNG.sync.read(await response.body());
    expect(`${png.width}x${png.height}`).toBe(icon.sizes);
    // A launcher cuts a maskable icon to its own shape: the corners must be painted, not transparent.
    const cornerAlpha = png.data[3];
    const centreAlpha = png.data[((png.height / 2) * png.width + png.width / 2) * 4 + 3];
    expect(centreAlpha).toBe(255);
    expect(cornerAlpha).toBe(icon.purpose === 'maskable' ? 255 : 0);
  }
});

test('the logo is fetched under one name and precached once', async ({ page, request }) => {
  const logos: string[] = [];
  page.on('request', (r) => {
    if (/logo_vd/.test(r.url())) logos.push(new URL(r.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Museu Vaudrel' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(new Set(logos)).toEqual(new Set(['/assets/logo_vd.svg']));
  const worker = await (await request.get('/sw.js')).text();
  expect(worker.match(/logo_vd[^"']*/g)).toEqual(['logo_vd.svg']);
});
