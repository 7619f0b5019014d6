// The staff collection list over a device database of 1,000 artifacts with one 800x800 photo each:
// fills the database straight through Dexie, then (after a reload, so the database opens cold) mounts
// the real screen and times it to its first card, scrolls to the end counting the rows mounted at the
// worst moment, and times the photo picker's reading of a 4000x3000 camera photo.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { Dexie } from 'dexie';
import { createRoot } from 'react-dom/client';
import { AppServicesProvider } from '@/app/AppServices';
import { MessengerProvider } from '@/app/messenger';
import { NavigationStack } from '@/app/navigation';
import { museumTheme } from '@/app/theme';
import { setBackend } from '@/backend/backend';
import { openDeviceStore } from '@/backend/device/DeviceDocumentStore';
import { encodeBase64 } from '@/lib/base64';
import { systemClock } from '@/lib/clock';
import { encodeImageFile } from '@/platform/imagePicker';
import { CollectionManagementScreen } from '@/screens/CollectionManagementScreen';
import { memoryPreferences } from '@/services/preferences';

export const BENCH_DATABASE = 'bench-collection-management-1k';

export interface FillFigures {
  artifacts: number;
  photoBytes: number;
  fillMs: number;
}

export interface ScrollFigures {
  maxMountedRows: number;
  reachedEnd: boolean;
}

export interface PickFigures {
  sourceBytes: number;
  referenceChars: number;
  width: number;
  height: number;
  ms: number[];
}

declare global {
  interface Window {
    managementBench: {
      fill(count: number): Promise<FillFigures>;
      openScreen(): Promise<number>;
      scrollToEnd(): Promise<ScrollFigures>;
      pickPhoto(runs: number): Promise<PickFigures>;
    };
  }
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

async function jpeg(width: number, height: number, seed: number, quality: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  paint(canvas.getContext('2d') as OffscreenCanvasRenderingContext2D, width, height, seed);
  return canvas.convertToBlob({ type: 'image/jpeg', quality });
}

async function fill(count: number): Promise<FillFigures> {
  await Dexie.delete(BENCH_DATABASE);
  const start = performance.now();
  await openDeviceStore({ name: BENCH_DATABASE, seed: null });
  const db = new Dexie(BENCH_DATABASE);
  await db.open();
  const table = db.table('artifacts');
  const photos = await Promise.all(
    Array.from({ length: 8 }, async (_, i) =>
      encodeBase64(new Uint8Array(await (await jpeg(800, 800, i, 0.5)).arrayBuffer())),
    ),
  );
  const first = new Date(2026, 0, 1).getTime();
  const pad = (v: number, w = 2) => String(v).padStart(w, '0');
  let chunk: { id: string; data: Record<string, unknown> }[] = [];
  for (let n = 1; n <= count; n++) {
    const included = new Date(first - n * 60_000);
    chunk.push({
      id: `bench${pad(n, 6)}`.padEnd(20, 'x'),
      data: {
        name: `Artefato ${pad(n, 5)}`,
        description: `Peça número ${n} do acervo.`,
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
    if (chunk.length === 100) {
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

const cards = () => document.querySelectorAll('[data-testid="managed-artifact-card"]');
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Opens the screen as the dashboard does and answers the time to its first card on screen. */
async function openScreen(): Promise<number> {
  setBackend({
    kind: 'device',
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
          <NavigationStack initial={<CollectionManagementScreen />} />
        </MessengerProvider>
      </AppServicesProvider>
    </ThemeProvider>,
  );
  await shown;
  await frame();
  return performance.now() - start;
}

/** Scrolls the whole list, half a view at a time, counting the rows mounted after each step. */
async function scrollToEnd(): Promise<ScrollFigures> {
  const list = document.querySelector('[data-testid="managed-artifact-list"]') as HTMLElement;
  let maxMountedRows = 0;
  for (let step = 0; step < 2000; step++) {
    list.scrollTop += list.clientHeight / 2;
    await frame();
    await frame();
    maxMountedRows = Math.max(maxMountedRows, list.querySelectorAll('li').length);
    if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) break;
  }
  const last = cards()[cards().length - 1]?.textContent ?? '';
  return { maxMountedRows, reachedEnd: last.includes('Artefato 01000') };
}

/** Reads a 4000x3000 camera-sized JPEG as the picker does after the file is chosen, `runs` times. */
async function pickPhoto(runs: number): Promise<PickFigures> {
  const source = await jpeg(4000, 3000, 3, 0.9);
  const file = new File([source], 'foto.jpg', { type: 'image/jpeg' });
  const ms: number[] = [];
  let reference = '';
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    reference = await encodeImageFile(file);
    ms.push(performance.now() - start);
  }
  const bitmap = await createImageBitmap(
    new Blob([Uint8Array.from(atob(reference), (c) => c.charCodeAt(0))]),
  );
  const figures = {
    sourceBytes: file.size,
    referenceChars: reference.length,
    width: bitmap.width,
    height: bitmap.height,
    ms,
  };
  bitmap.close();
  return figures;
}

window.managementBench = { fill, openScreen, scrollToEnd, pickPhoto };
(document.getElementById('status') as HTMLElement).textContent = 'pronto';
