// The visitor's journey in a real browser with a fake camera: registration, scanning a label, the
// artifact's page, and the ways scanning ends elsewhere (unknown codes, a refused camera).
import { readFileSync } from 'node:fs';
import { type BrowserType, expect, type Page, test } from '@playwright/test';
import { ARTIFACT_SECTIONS } from '@/records/artifactTexts';
import config, { QUIET_CHROMIUM_FLAGS } from '../../playwright.config';
import { expectNoSeriousA11yViolations } from './a11y';
import { ean13Picture, qrPicture, writeCameraVideo } from './fixtures/cameraVideo';
import { storedRows } from './fixtures/deviceDatabase';
import { register } from './fixtures/screens';

interface SeedArtifact {
  id: string;
  name: string;
  description?: string;
  period?: string;
  origin?: string;
  material?: string;
  discovery?: string;
  importance?: string;
  imageUrls?: string[];
}

const seed = JSON.parse(readFileSync(new URL('../../demo/seed.json', import.meta.url), 'utf8')) as {
  artifacts: SeedArtifact[];
};
// The seeded artifact with the most photos.
const artifact = [...seed.artifacts].sort(
  (a, b) => (b.imageUrls?.length ?? 0) - (a.imageUrls?.length ?? 0),
)[0] as SeedArtifact;

const executablePath = config.use?.launchOptions?.executablePath;

/** Camera flags for a video shown by the fake camera, with the camera permission granted. */
// Chromium's own test pattern: a camera that shows no code.
const plainCamera = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

const fakeCamera = (video: string) => [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${video}`,
];

/**
 * Runs `journey` in a browser of its own: camera flags are fixed when a browser starts, and each
 * test needs its own video.
 */
async function withBrowser(
  browserType: BrowserType,
  baseURL: string | undefined,
  cameraFlags: string[],
  journey: (page: Page) => Promise<void>,
) {
  const browser = await browserType.launch({
    executablePath,
    args: [...QUIET_CHROMIUM_FLAGS, ...cameraFlags],
  });
  try {
    const { viewport, locale } = config.use ?? {};
    const context = await browser.newContext({ viewport, locale, baseURL });
    await journey(await context.newPage());
  } finally {
    await browser.close();
  }
}

const title = (page: Page, text: string) => page.getByRole('heading', { level: 1, name: text });

/** The visitors of the device database. */
const storedVisitors = async (page: Page) => (await storedRows(page, 'visitors')).map((row) => row.data);

async function expectArtifactPage(page: Page) {
  await expect(page.getByRole('heading', { level: 2, name: artifact.name })).toBeVisible({ timeout: 15_000 });
  const shown = ARTIFACT_SECTIONS.filter(({ key }) => (artifact[key] ?? '') !== '').map(({ label }) => label);
  await expect(page.getByRole('heading', { level: 3 })).toHaveText(shown);
  const photos = page.getByRole('list', { name: 'Fotos do artefato' }).locator('img');
  await expect(photos).toHaveCount(artifact.imageUrls?.length ?? 0);
  // Decoded by the browser, not merely placed.
  await expect
    .poll(() => photos.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0)))
    .toEqual((artifact.imageUrls ?? []).map(() => true));
  // The spacing down the page: strip, 20, title (whole, even on two lines), 20, cards 15 apart, 30 more
  // below the last card, then the button.
  const gaps = await page.evaluate(() => {
    const top = document.querySelector('.museu-route[data-top="true"]') as Element;
    const rect = (el: Element | null) => (el as Element).getBoundingClientRect();
    const strip = rect(top.querySelector('[aria-label="Fotos do artefato"]'));
    const title = top.querySelector('h2') as HTMLElement;
    const cards = [...top.querySelectorAll('section')].map(rect);
    const button = [...top.querySelectorAll('button')].find((b) => b.textContent === 'Escanear Outro QR');
    const edges = [strip.bottom, rect(title).top, rect(title).bottom];
    for (const card of cards) edges.push(card.top, card.bottom);
    edges.push(rect(button ?? null).top);
    return {
      gaps: edges.slice(1).map((edge, i) => Math.round(edge - (edges[i] as number))),
      titleFits: title.scrollHeight <= title.clientHeight,
    };
  });
  expect(gaps.titleFits).toBe(true);
  const cardGaps = gaps.gaps.slice(3, -1).filter((_, i) => i % 2 === 1);
  expect([gaps.gaps[0], gaps.gaps[2], ...cardGaps, gaps.gaps.at(-1)]).toEqual([
    20,
    20,
    ...cardGaps.map(() => 15),
    45,
  ]);
}

test('registration, scanning a label and the artifact page, then scanning again the same day', async ({
  playwright,
  baseURL,
}) => {
  const video = writeCameraVideo('artifact-label', qrPicture(artifact.id));
  await withBrowser(playwright.chromium, baseURL, fakeCamera(video), async (page) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Ler QR Code' }).click();
    await expect(title(page, 'Registrar Visitante')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await page.goBack();

    await register(page, { name: '  maria DA silva', city: 'SÃO paulo', start: 'demo' });
    await expectArtifactPage(page);
    await expectNoSeriousA11yViolations(page);

    await expect
      .poll(() => storedVisitors(page))
      .toContainEqual(
        expect.objectContaining({ name: '  Maria Da Silva', city: 'São Paulo', phone: null, email: null }),
      );

    // Another scan replaces the page; back still leads home.
    await page.getByRole('button', { name: 'Escanear Outro QR' }).click();
    await expect(title(page, 'Scanner de QR Code')).toBeVisible();
    await expectArtifactPage(page);
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByText('Bem-vindo ao Museu Vaudrel')).toBeVisible();

    // Registered today: straight to the scanner. Back within the second after the code is accepted
    // stays home for good.
    await page.getByRole('button', { name: 'Ler QR Code' }).click();
    await expect(title(page, 'Scanner de QR Code')).toBeVisible();
    await expect(title(page, 'Registrar Visitante')).toHaveCount(0);
    await expect(page.getByText('QR Code detectado! Carregando informações...')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Bem-vindo ao Museu Vaudrel')).toBeVisible();
    await page.waitForTimeout(1500);
    await expect(page.getByText('Bem-vindo ao Museu Vaudrel')).toBeVisible();
    await expect(page.getByRole('heading', { level: 2, name: artifact.name })).toHaveCount(0);
    // The same code, left to its pause this time, does open the page: the quiet second above counted.
    await page.getByRole('button', { name: 'Ler QR Code' }).click();
    await expectArtifactPage(page);
  });
});

for (const [kind, text, picture] of [
  ['a QR code naming no artifact', 'Etiqueta antiga nº 42', qrPicture('Etiqueta antiga nº 42')],
  ['a product bar code', '5901234123457', ean13Picture('5901234123457')],
] as const) {
  test(`${kind} ends on the not-found view with the scanned text`, async ({ playwright, baseURL }) => {
    const video = writeCameraVideo('unknown-code', picture);
    await withBrowser(playwright.chromium, baseURL, fakeCamera(video), async (page) => {
      await register(page, { name: 'ana', city: 'natal', start: 'demo' });
      await expect(page.getByText('Artefato não encontrado.')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByText(`ID: ${text}`, { exact: true })).toBeVisible();
      await page.getByText('Voltar', { exact: true }).click();
      await expect(page.getByText('Bem-vindo ao Museu Vaudrel')).toBeVisible();
    });
  });
}

test('the camera pauses with the page, obeys the torch button and is released when the screen closes', async ({
  playwright,
  baseURL,
}) => {
  await withBrowser(playwright.chromium, baseURL, plainCamera, async (page) => {
    await register(page, { name: 'ana', city: 'natal', start: 'demo' });
    const video = page.getByLabel('Imagem da câmera');
    const live = () =>
      video.evaluate((v) => {
        const stream = (v as HTMLVideoElement).srcObject as MediaStream | null;
        return stream?.getVideoTracks().some((t) => t.readyState === 'live') ?? false;
      });
    await expect.poll(live).toBe(true);
    await video.evaluate((v) => {
      (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks = (
        (v as HTMLVideoElement).srcObject as MediaStream
      ).getTracks();
    });
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((value) => {
        Object.defineProperty(document, 'visibilityState', { value, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    await expect.poll(live).toBe(false);
    await setVisibility('visible');
    await expect.poll(live).toBe(true);

    // No torch on this camera: the request is ignored and the icon flips on each tap.
    const torch = page.getByRole('button', { name: 'Lanterna' });
    await torch.click();
    await expect(torch).toHaveAttribute('aria-pressed', 'true');
    await torch.click();
    await expect(torch).toHaveAttribute('aria-pressed', 'false');

    await page.getByRole('button', { name: 'Trocar câmera' }).click();
    await expect.poll(live).toBe(true);
    await expect(page.getByRole('alert')).toHaveCount(0);

    await video.evaluate((v) => {
      (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks.push(
        ...((v as HTMLVideoElement).srcObject as MediaStream).getTracks(),
      );
    });
    await page.goBack();
    await expect(page.getByText('Bem-vindo ao Museu Vaudrel')).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks.map((t) => t.readyState),
        ),
      )
      .toEqual(['ended', 'ended']);
  });
});

test('the scanner splits its body 4:1 and aims with a centred 250 px frame, on a phone and a tablet', async ({
  playwright,
  baseURL,
}) => {
  await withBrowser(playwright.chromium, baseURL, plainCamera, async (page) => {
    await register(page, { name: 'ana', city: 'natal', start: 'demo' });
    // Measured once the welcome (and any note after it) has gone: while a message bar shows, the panel
    // makes room for it.
    await expect
      .poll(
        () => page.evaluate(() => document.documentElement.style.getPropertyValue('--museu-message-bar')),
        {
          timeout: 15_000,
        },
      )
      .toBe('');
    for (const viewport of [
      { width: 412, height: 915 },
      { width: 800, height: 1280 },
    ]) {
      await page.setViewportSize(viewport);
      const layout = await page.evaluate(() => {
        const box = (el: Element | null | undefined) => {
          const r = (el as Element).getBoundingClientRect();
          return { x: r.x, y: r.y, w: r.width, h: r.height };
        };
        const area = document.querySelector('video')?.parentElement;
        const frame = document.querySelector('[data-testid="scan-frame"]');
        const border = getComputedStyle(frame?.firstElementChild as Element);
        return {
          area: box(area),
          panel: box(area?.nextElementSibling),
          panelText: box(area?.nextElementSibling?.querySelector('[role="status"]')),
          veil: getComputedStyle(document.querySelector('[data-testid="scan-veil"]') as Element)
            .backgroundColor,
          frame: box(frame),
          border: [border.borderTopWidth, border.borderTopLeftRadius, border.borderTopColor],
          marks: [...document.querySelectorAll('[data-testid="scan-mark"]')].map(box),
          shades: [...document.querySelectorAll('[data-testid="scan-shade"]')].map((el) => ({
            ...box(el),
            colour: getComputedStyle(el).backgroundColor,
          })),
        };
      });
      const { area, panel, frame } = layout;
      // 4:1, unless the panel's text needs more: then the camera gives way and none of the text is cut.
      expect(panel.h).toBeCloseTo(Math.max((area.h + panel.h) / 5, layout.panelText.h), 0);
      expect(area.h + panel.h).toBeCloseTo(viewport.height - area.y, 0);
      expect(layout.veil).toBe('rgba(0, 0, 0, 0.5)');
      expect([frame.w, frame.h]).toEqual([250, 250]);
      expect(frame.x - area.x + 125).toBeCloseTo(area.w / 2, 0);
      expect(frame.y - area.y + 125).toBeCloseTo(area.h / 2, 0);
      // Brown before a detection.
      expect(layout.border).toEqual(['3px', '20px', 'rgb(121, 85, 72)']);
      const round = (b: { x: number; y: number; w: number; h: number }) =>
        Object.fromEntries(Object.entries(b).map(([k, v]) => [k, typeof v === 'number' ? Math.round(v) : v]));
      // Each L mark is a 30 px box standing 3 px beyond the frame's corner.
      const corner = (x: number, y: number) => ({ x, y, w: 30, h: 30 });
      expect(layout.marks.map(round)).toEqual(
        [
          corner(frame.x - 3, frame.y - 3),
          corner(frame.x + 223, frame.y - 3),
          corner(frame.x - 3, frame.y + 223),
          corner(frame.x + 223, frame.y + 223),
        ].map(round),
      );
      // The four shaded bands tile the area outside the frame's square exactly.
      const right = area.x + area.w;
      const bottom = area.y + area.h;
      const band = (x: number, y: number, w: number, h: number) => ({
        x,
        y,
        w,
        h,
        colour: 'rgba(0, 0, 0, 0.6)',
      });
      expect(layout.shades.map(round)).toEqual(
        [
          band(area.x, area.y, area.w, frame.y - area.y),
          band(area.x, frame.y + 250, area.w, bottom - frame.y - 250),
          band(area.x, frame.y, frame.x - area.x, 250),
          band(frame.x + 250, frame.y, right - frame.x - 250, 250),
        ].map(round),
      );
    }
  });
});

test('a refused camera shows its error and leaves the screen usable', async ({ playwright, baseURL }) => {
  const refused = ['--use-fake-device-for-media-stream', '--deny-permission-prompts'];
  await withBrowser(playwright.chromium, baseURL, refused, async (page) => {
    await register(page, { name: 'ana', city: 'natal', start: 'demo' });
    await expect(page.getByRole('alert').getByText('Camera permission denied.')).toBeVisible();
    await expect(page.getByText('Aponte a câmera para o QR Code do artefato')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    // The torch request fails without a camera, so the button keeps showing the torch off.
    const torch = page.getByRole('button', { name: 'Lanterna' });
    await torch.click();
    await expect(torch).toHaveAttribute('aria-pressed', 'false');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByText('Bem-vindo ao Museu Vaudrel')).toBeVisible();
  });
});
