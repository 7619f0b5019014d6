// What the screen benchmark pages share in the browser: a database filled straight through the device
// store in bulk, the real screen mounted as the app mounts it and timed to its first card, and scrolling a list
// until a card is in view.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { Dexie } from 'dexie';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { AppServicesProvider } from '@/app/AppServices';
import { MessengerProvider } from '@/app/messenger';
import { museumTheme } from '@/app/theme';
import { setBackend } from '@/backend/backend';
import { closeDeviceStore, openDeviceStore } from '@/backend/device/DeviceDocumentStore';
import { systemClock } from '@/lib/clock';
import { NavigationStack } from '@/navigation/navigation';
import { formatIsoDateTime } from '@/records/isoDateTime';
import { memoryPreferences } from '@/services/preferences';

type Row = { id: string; data: Record<string, unknown> };

export const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

export async function until(test: () => boolean, timeoutMs = 10_000): Promise<boolean> {
  const end = performance.now() + timeoutMs;
  while (!test()) {
    if (performance.now() > end) return false;
    await frame();
  }
  return true;
}

/** Resolves once `test` holds after a change of the page (or at once when it already does). */
export function whenPage(test: () => boolean): Promise<void> {
  return new Promise<void>((resolve) => {
    if (test()) {
      resolve();
      return;
    }
    const observer = new MutationObserver(() => {
      if (test()) {
        observer.disconnect();
        resolve();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

/**
 * Replaces the database `name` with one holding `count` rows of `table`, made by `row(n)` and added in
 * chunks of `chunk`; answers the ms it took.
 */
export async function fillDatabase(
  name: string,
  table: 'artifacts' | 'visitors',
  count: number,
  chunk: number,
  row: (n: number) => Row,
): Promise<number> {
  await Dexie.delete(name);
  const start = performance.now();
  // Through the store, which writes the rows exactly as given (an artifact's card beside it), though
  // not through the gateway, which would add the search words.
  const store = await openDeviceStore({ name, seed: null });
  let batch: Row[] = [];
  for (let n = 1; n <= count; n++) {
    batch.push(row(n));
    if (batch.length === chunk) {
      await store.setMany(table, batch);
      batch = [];
    }
  }
  if (batch.length) await store.setMany(table, batch);
  await closeDeviceStore(name);
  return performance.now() - start;
}

const pad = (v: number, width: number) => String(v).padStart(width, '0');
const NEWEST_ARTIFACT = new Date(2026, 0, 1).getTime();

/** Artifact n of a benchmark collection: number 1 is the newest, so a list shows them in number order. */
export function benchArtifact(n: number, photo: string | undefined, description: string): Row {
  return {
    id: `bench${pad(n, 6)}`.padEnd(20, 'x'),
    data: {
      name: `Artefato ${pad(n, 5)}`,
      description,
      period: 'Século XIX',
      origin: 'Vaudrel',
      material: 'Madeira',
      discovery: 'Doação',
      importance: 'Peça de referência do acervo.',
      imageUrls: [photo],
      inclusionDate: formatIsoDateTime(new Date(NEWEST_ARTIFACT - n * 60_000)),
    },
  };
}

/**
 * Mounts `screen` over the device database `name` inside the app's frame, as the app opens it, and
 * answers the ms until `shown` holds and the next frame is drawn.
 */
export async function timeScreenOpening(name: string, screen: ReactElement, shown: () => boolean) {
  setBackend({
    kind: 'device',
    documentStore: () => openDeviceStore({ name }),
    authClient: () => Promise.reject(new Error('not used here')),
  });
  const root = createRoot(document.getElementById('root') as HTMLElement);
  const start = performance.now();
  const drawn = whenPage(shown);
  root.render(
    <ThemeProvider theme={museumTheme}>
      <CssBaseline />
      <AppServicesProvider prefs={memoryPreferences()} clock={systemClock}>
        <MessengerProvider>
          <NavigationStack initial={screen} />
        </MessengerProvider>
      </AppServicesProvider>
    </ThemeProvider>,
  );
  await drawn;
  await frame();
  return performance.now() - start;
}

/**
 * Scrolls `list` down, half a view at a time and at most `steps` times, until a card holding `text` is
 * wholly in view; at the end of what is loaded it waits for the next page to be drawn.
 */
export async function scrollUntilInView(
  list: HTMLElement,
  cards: () => Element[],
  text: string,
  steps: number,
): Promise<boolean> {
  const inView = () =>
    cards().some((card) => {
      if (!card.textContent?.includes(text)) return false;
      const box = card.getBoundingClientRect();
      const view = list.getBoundingClientRect();
      return box.top >= view.top && box.bottom <= view.bottom;
    });
  for (let step = 0; step < steps; step++) {
    list.scrollTop += list.clientHeight / 2;
    await frame();
    await frame();
    if (inView()) return true;
    if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) {
      const height = list.scrollHeight;
      await until(() => list.scrollHeight > height);
    }
  }
  return false;
}

/** A photo-like picture (soft gradient, many small shapes), so the JPEG is as large as a real one. */
function paint(g: OffscreenCanvasRenderingContext2D, width: number, height: number, seed: number): void {
  const gradient = g.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, `hsl(${(seed * 37) % 360} 40% 35%)`);
  gradient.addColorStop(1, `hsl(${(seed * 53) % 360} 50% 70%)`);
  g.fillStyle = gradient;
  g.fillRect(0, 0, width, height);
  const shapes = Math.round((width * height) / 400);
  for (let i = 0; i < shapes; i++) {
    g.fillStyle = `hsl(${(seed * 11 + i * 7) % 360} 45% ${30 + (i % 50)}%)`;
    g.fillRect((i * 97) % width, (i * 61 + seed) % height, 3 + (i % 9), 3 + (i % 7));
  }
}

/** A JPEG of that picture, as large as a camera photo of the same size and quality. */
export async function benchJpeg(width: number, height: number, seed: number, quality: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  paint(canvas.getContext('2d') as OffscreenCanvasRenderingContext2D, width, height, seed);
  return canvas.convertToBlob({ type: 'image/jpeg', quality });
}
