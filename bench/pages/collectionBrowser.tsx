// The public collection over a device database of 10,000 artifacts with one photo each: fills the
// database straight through Dexie in bulk, then (after a reload, so the database opens cold as it does
// when a visitor opens the screen) mounts the real screen and times it to its first card, and scrolls
// to the 200th artifact counting the rows kept mounted.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { Dexie } from 'dexie';
import { createRoot } from 'react-dom/client';
import { AppServicesProvider } from '@/app/AppServices';
import { MessengerProvider } from '@/app/messenger';
import { NavigationStack } from '@/app/navigation';
import { museumTheme } from '@/app/theme';
import { setBackend } from '@/backend/backend';
import { openDeviceStore } from '@/backend/device/DeviceDocumentStore';
import { systemClock } from '@/lib/clock';
import { CollectionBrowserScreen } from '@/screens/CollectionBrowserScreen';
import { memoryPreferences } from '@/services/preferences';

export const BENCH_DATABASE = 'bench-collection-10k';

export interface FillFigures {
  artifacts: number;
  photoBytes: number;
  fillMs: number;
}

export interface ScrollFigures {
  mountedRows: number;
  mountedCards: number;
  reached: boolean;
}

declare global {
  interface Window {
    collectionBench: {
      fill(count: number): Promise<FillFigures>;
      openScreen(): Promise<number>;
      scrollToArtifact(n: number): Promise<ScrollFigures>;
    };
  }
}

const artifactName = (n: number) => `Artefato ${String(n).padStart(5, '0')}`;

/** A 320x240 JPEG at quality 0.5, the size of a reduced gallery photo, as base64. */
async function photo(seed: number): Promise<string> {
  const canvas = new OffscreenCanvas(320, 240);
  const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const gradient = g.createLinearGradient(0, 0, 320, 240);
  gradient.addColorStop(0, `hsl(${(seed * 37) % 360} 40% 35%)`);
  gradient.addColorStop(1, `hsl(${(seed * 53) % 360} 50% 70%)`);
  g.fillStyle = gradient;
  g.fillRect(0, 0, 320, 240);
  for (let i = 0; i < 400; i++) {
    g.fillStyle = `hsl(${(seed * 11 + i * 7) % 360} 45% ${30 + (i % 50)}%)`;
    g.fillRect((i * 97) % 320, (i * 61) % 240, 6 + (i % 9), 6 + (i % 7));
  }
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.5 });
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

async function fill(count: number): Promise<FillFigures> {
  await Dexie.delete(BENCH_DATABASE);
  const start = performance.now();
  await openDeviceStore({ name: BENCH_DATABASE, seed: null }); // the schema and its marker
  const db = new Dexie(BENCH_DATABASE);
  await db.open();
  const table = db.table('artifacts');
  const photos = await Promise.all(Array.from({ length: 8 }, (_, i) => photo(i)));
  const first = new Date(2026, 0, 1).getTime();
  let chunk: { id: string; data: Record<string, unknown> }[] = [];
  for (let n = 1; n <= count; n++) {
    // Artifact 1 is the newest, so the list shows them in number order.
    const included = new Date(first - n * 60_000);
    const pad = (v: number, w = 2) => String(v).padStart(w, '0');
    chunk.push({
      id: `bench${pad(n, 6)}`.padEnd(20, 'x'),
      data: {
        name: artifactName(n),
        description: `Peça número ${n} do acervo, com uma descrição que ocupa mais de uma linha no cartão da lista.`,
        period: 'Século XIX',
        origin: 'Vaudrel',
        material: 'Madeira',
        discovery: 'Doação',
        importance: 'Peça de referência do acervo.',
        imageUrls: [photos[n % photos.length]],
        inclusionDate:
          `${included.getFullYear()}-${pad(included.getMonth() + 1)}-${pad(included.getDate())}` +
          `T${pad(included.getHours())}:${pad(included.getMinutes())}:00.000`,
      },
    });
    if (chunk.length === 1000) {
      await table.bulkAdd(chunk);
      chunk = [];
    }
  }
  if (chunk.length) await table.bulkAdd(chunk);
  db.close();
  return {
    artifacts: count,
    photoBytes: Math.round(((photos[0]?.length ?? 0) * 3) / 4),
    fillMs: performance.now() - start,
  };
}

const cards = () => document.querySelectorAll('[data-testid="artifact-card"]');
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Opens the screen as the home screen does and answers the time to its first card on screen. */
async function openScreen(): Promise<number> {
  setBackend({
    documentStore: () => openDeviceStore({ name: BENCH_DATABASE }),
    authClient: () => Promise.reject(new Error('not used here')),
  });
  const root = createRoot(document.getElementById('root') as HTMLElement);
  const start = performance.now();
  const shown = new Promise<void>((resolve) => {
    const observer = new MutationObserver(() => {
      if (cards().length > 0) {
        observer.disconnect();
        resolve();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  root.render(
    <ThemeProvider theme={museumTheme}>
      <CssBaseline />
      <AppServicesProvider prefs={memoryPreferences()} clock={systemClock}>
        <MessengerProvider>
          <NavigationStack initial={<CollectionBrowserScreen />} />
        </MessengerProvider>
      </AppServicesProvider>
    </ThemeProvider>,
  );
  await shown;
  await frame();
  return performance.now() - start;
}

async function until(test: () => boolean, timeoutMs = 10_000): Promise<boolean> {
  const end = performance.now() + timeoutMs;
  while (!test()) {
    if (performance.now() > end) return false;
    await frame();
  }
  return true;
}

/** Scrolls the list down, page after page, until the card of artifact n is in view. */
async function scrollToArtifact(n: number): Promise<ScrollFigures> {
  const list = document.querySelector('[data-testid="artifact-list"]') as HTMLElement;
  const target = artifactName(n);
  const inView = () =>
    [...cards()].some((card) => {
      if (!card.textContent?.includes(target)) return false;
      const box = card.getBoundingClientRect();
      const view = list.getBoundingClientRect();
      return box.top >= view.top && box.bottom <= view.bottom;
    });
  let reached = false;
  for (let step = 0; step < 400 && !reached; step++) {
    list.scrollTop += list.clientHeight / 2;
    await frame();
    await frame();
    reached = inView();
    // At the end of what is loaded: wait for the next page to be drawn.
    if (!reached && list.scrollTop + list.clientHeight >= list.scrollHeight - 1) {
      const height = list.scrollHeight;
      await until(() => list.scrollHeight > height);
    }
  }
  return {
    mountedRows: list.querySelectorAll('li').length,
    mountedCards: cards().length,
    reached,
  };
}

window.collectionBench = { fill, openScreen, scrollToArtifact };
(document.getElementById('status') as HTMLElement).textContent = 'pronto';
