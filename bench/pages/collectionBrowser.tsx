// The public collection over a device database of 10,000 artifacts with one photo each: fills the
// database straight through Dexie in bulk, then (after a reload, so the database opens cold as it does
// when a visitor opens the screen) mounts the real screen and times it to its first card, scrolls to
// the 200th artifact counting the rows kept mounted, and scrolls through all of them (for the heap the
// loaded list costs).
import { CollectionBrowserScreen } from '@/screens/collection/CollectionBrowserScreen';
import { benchArtifact, fillDatabase, scrollUntilInView, timeScreenOpening } from '../support/screenHarness';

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
      scrollToArtifact(n: number, steps?: number): Promise<ScrollFigures>;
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
  const photos = await Promise.all(Array.from({ length: 8 }, (_, i) => photo(i)));
  const fillMs = await fillDatabase(BENCH_DATABASE, 'artifacts', count, 1000, (n) =>
    benchArtifact(
      n,
      photos[n % photos.length],
      `Peça número ${n} do acervo, com uma descrição que ocupa mais de uma linha no cartão da lista.`,
    ),
  );
  return { artifacts: count, photoBytes: Math.round(((photos[0]?.length ?? 0) * 3) / 4), fillMs };
}

const cards = () => [...document.querySelectorAll('[data-testid="artifact-card"]')];

/** Opens the screen as the home screen does and answers the time to its first card on screen. */
function openScreen(): Promise<number> {
  return timeScreenOpening(BENCH_DATABASE, <CollectionBrowserScreen />, () => cards().length > 0);
}

/** Scrolls the list down, half a view at a time, until the card of artifact n is in view. */
async function scrollToArtifact(n: number, steps = 400): Promise<ScrollFigures> {
  const list = document.querySelector('[data-testid="artifact-list"]') as HTMLElement;
  const reached = await scrollUntilInView(list, cards, artifactName(n), steps);
  return {
    mountedRows: list.querySelectorAll('li').length,
    mountedCards: cards().length,
    reached,
  };
}

window.collectionBench = { fill, openScreen, scrollToArtifact };
(document.getElementById('status') as HTMLElement).textContent = 'pronto';
