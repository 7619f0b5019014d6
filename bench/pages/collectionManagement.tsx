// The staff collection list over device databases of 1,000 and 5,000 artifacts with one 800x800 photo
// each: fills a database straight through Dexie, then (after a reload, so the database opens cold)
// mounts the real screen and times it to its first card, scrolls to the end counting the rows mounted
// at the worst moment, times a save through the gateway until the list shows it, and times the photo
// picker's reading of a 4000x3000 camera photo. After a restore of 2,000 artifacts with 16 KB photos
// (written through the gateway, as the backup screen writes them), opens the screen from a stand-in
// for the dashboard, times it to its first card and leaves it again, so the heap can be compared with
// the dashboard's before. And it counts the characters of photos a live window reads per card.
import { Dexie } from 'dexie';
import { useEffect } from 'react';
import { openDeviceStore } from '@/backend/device/DeviceDocumentStore';
import { encodeBase64 } from '@/lib/base64';
import { type Navigator, useNavigator } from '@/navigation/navigation';
import { encodeImageFile } from '@/platform/imagePicker';
import { Artifact } from '@/records/Artifact';
import { CollectionManagementScreen } from '@/screens/collection/CollectionManagementScreen';
import { MuseumDataService } from '@/services/MuseumDataService';
import {
  benchArtifact,
  benchJpeg,
  fillDatabase,
  frame,
  timeScreenOpening,
  until,
  whenPage,
} from '../support/screenHarness';

const databaseFor = (count: number) => `bench-collection-management-${count}`;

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
      openScreen(count: number): Promise<number>;
      scrollToEnd(count: number): Promise<ScrollFigures>;
      saveToList(count: number, runs: number): Promise<number[]>;
      openWindow(count: number): Promise<{ openMs: number; queryMs: number }>;
      pickPhoto(runs: number): Promise<PickFigures>;
      restore(count: number, photos: number, older?: boolean): Promise<FillFigures>;
      openDashboard(count: number): Promise<void>;
      openFromDashboard(): Promise<number>;
      leaveToDashboard(): Promise<void>;
      readPerCard(count: number): Promise<{ whole: number; card: number }>;
    };
  }
}

async function fill(count: number): Promise<FillFigures> {
  const photos = await Promise.all(
    Array.from({ length: 8 }, async (_, i) =>
      encodeBase64(new Uint8Array(await (await benchJpeg(800, 800, i, 0.5)).arrayBuffer())),
    ),
  );
  const fillMs = await fillDatabase(databaseFor(count), 'artifacts', count, 100, (n) =>
    benchArtifact(n, photos[n % photos.length], `Peça número ${n} do acervo.`),
  );
  return { artifacts: count, photoBytes: Math.round(((photos[0]?.length ?? 0) * 3) / 4), fillMs };
}

const cards = () => [...document.querySelectorAll('[data-testid="managed-artifact-card"]')];

/** Opens the screen as the dashboard does and answers the time to its first card on screen. */
function openScreen(count: number): Promise<number> {
  return timeScreenOpening(databaseFor(count), <CollectionManagementScreen />, () => cards().length > 0);
}

/** The floor under the first card: a cold open of the database, then the query of the first page. */
async function openWindow(count: number): Promise<{ openMs: number; queryMs: number }> {
  const start = performance.now();
  const store = await openDeviceStore({ name: databaseFor(count) });
  const opened = performance.now();
  await store.query({
    collection: 'artifacts',
    orderBy: { field: 'inclusionDate', direction: 'desc' },
    limit: 20,
  });
  return { openMs: opened - start, queryMs: performance.now() - opened };
}

/**
 * Saves a new name of the third artifact through the gateway, as the form does, `runs` times; answers
 * the ms from each save's start to the list showing the new name.
 */
async function saveToList(count: number, runs: number): Promise<number[]> {
  const service = new MuseumDataService(() => openDeviceStore({ name: databaseFor(count) }));
  const id = benchArtifact(3, undefined, '').id;
  const ms: number[] = [];
  for (let run = 1; run <= runs; run++) {
    const loaded = (await service.getArtifact(id)) as Artifact;
    const name = `Artefato 00003, revisto ${run}`;
    const start = performance.now();
    const shown = whenPage(() => cards().some((card) => card.textContent?.includes(name)));
    await service.updateArtifact(new Artifact({ ...loaded, name }), loaded);
    await shown;
    await frame();
    ms.push(performance.now() - start);
  }
  return ms;
}

/** Scrolls the whole list, half a view at a time, counting the rows mounted after each step. */
async function scrollToEnd(count: number): Promise<ScrollFigures> {
  const list = document.querySelector('[data-testid="managed-artifact-list"]') as HTMLElement;
  let maxMountedRows = 0;
  const lastName = `Artefato ${String(count).padStart(5, '0')}`;
  const atEnd = () => (cards()[cards().length - 1]?.textContent ?? '').includes(lastName);
  for (let step = 0; step < 20 * count; step++) {
    list.scrollTop += list.clientHeight / 2;
    await frame();
    await frame();
    maxMountedRows = Math.max(maxMountedRows, list.querySelectorAll('li').length);
    if (atEnd() && list.scrollTop + list.clientHeight >= list.scrollHeight - 1) break;
  }
  return { maxMountedRows, reachedEnd: atEnd() };
}

/** Reads a 4000x3000 camera-sized JPEG as the picker does after the file is chosen, `runs` times. */
async function pickPhoto(runs: number): Promise<PickFigures> {
  const source = await benchJpeg(4000, 3000, 3, 0.9);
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

const restoredDatabase = (count: number) => `bench-collection-restored-${count}`;

/**
 * Replaces the database with `count` artifacts of `photos` different 16 KB photos each, written as a
 * restore writes them (search words and the index's marker included).
 */
async function restore(count: number, photos: number, older = false): Promise<FillFigures> {
  const name = restoredDatabase(count);
  await Dexie.delete(name);
  const pictures = await Promise.all(
    Array.from({ length: 8 }, async (_, i) =>
      encodeBase64(new Uint8Array(await (await benchJpeg(320, 320, i, 0.9)).arrayBuffer())),
    ),
  );
  const artifact = (n: number) => {
    const row = benchArtifact(n, undefined, `Peça número ${n} do acervo.`);
    const imageUrls = Array.from({ length: photos }, (_, p) => pictures[(n + p) % pictures.length]);
    return { id: row.id, data: { ...row.data, imageUrls } };
  };
  const photoBytes = Math.round(((pictures[0]?.length ?? 0) * 3) / 4);
  if (older) {
    // Rows as an older version stored them, without search words: the first opening fills them in.
    return {
      artifacts: count,
      photoBytes,
      fillMs: await fillDatabase(name, 'artifacts', count, 100, artifact),
    };
  }
  const service = new MuseumDataService(() => openDeviceStore({ name, seed: null }));
  const start = performance.now();
  async function* batches() {
    for (let from = 1; from <= count; from += 100) {
      const docs = Array.from({ length: Math.min(100, count - from + 1) }, (_, i) => artifact(from + i));
      yield { kind: 'artifacts' as const, docs };
    }
  }
  await service.restoreRecords(batches(), true);
  return { artifacts: count, photoBytes, fillMs: performance.now() - start };
}

let navigator: Navigator | null = null;

/** Stands in for the dashboard: the screen below the list, holding nothing of the collection. */
function Dashboard() {
  const nav = useNavigator();
  useEffect(() => {
    navigator = nav;
  }, [nav]);
  return <p>Painel</p>;
}

async function openDashboard(count: number): Promise<void> {
  await timeScreenOpening(
    restoredDatabase(count),
    <Dashboard />,
    () => document.body.textContent?.includes('Painel') ?? false,
  );
  await until(() => navigator !== null);
}

/** Opens the list over the dashboard, as its button does; answers the ms to its first card. */
async function openFromDashboard(): Promise<number> {
  const start = performance.now();
  const shown = whenPage(() => cards().length > 0);
  void navigator?.push(<CollectionManagementScreen />);
  await shown;
  await frame();
  return performance.now() - start;
}

/** Back to the dashboard; the list's screen is gone once this answers. */
async function leaveToDashboard(): Promise<void> {
  navigator?.pop();
  await whenPage(() => cards().length === 0);
  await frame();
}

/**
 * Characters the staff list's window of 20 reads per card over the restored database: its cards as the
 * watch reads them, against the whole rows of the same window (what it read before the cards).
 */
async function readPerCard(count: number): Promise<{ whole: number; card: number }> {
  const store = await openDeviceStore({ name: restoredDatabase(count) });
  const window = {
    collection: 'artifacts',
    orderBy: { field: 'inclusionDate', direction: 'desc' as const },
    limit: 20,
  };
  const chars = (docs: readonly { data: unknown }[]) =>
    docs.reduce((sum, doc) => sum + JSON.stringify(doc.data).length, 0) / Math.max(docs.length, 1);
  const card = await new Promise<number>((resolve, reject) => {
    const stop = store.watch(
      { ...window, firstOnly: 'imageUrls' },
      (docs) => {
        stop();
        resolve(chars(docs));
      },
      reject,
    );
  });
  return { whole: chars(await store.query(window)), card };
}

window.managementBench = {
  readPerCard,
  fill,
  openScreen,
  openWindow,
  scrollToEnd,
  saveToList,
  pickPhoto,
  restore,
  openDashboard,
  openFromDashboard,
  leaveToDashboard,
};
(document.getElementById('status') as HTMLElement).textContent = 'pronto';
