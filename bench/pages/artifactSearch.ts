// Fills a device database with 10,000 artifacts (straight through Dexie, in bulk, with the search words
// the gateway would write) and times the gateway's whole-collection search over it: two-word searches
// of rare, common and very common words. The benchmark calls window.runArtifactSearchBench.
import { Dexie } from 'dexie';
import { openDeviceStore } from '@/backend/device/DeviceDocumentStore';
import { generateDocumentId } from '@/backend/documentStore';
import { formatIsoDateTime } from '@/records/isoDateTime';
import { artifactSearchFields, SEARCH_WORDS_FIELD, searchWordsOf } from '@/records/searchWords';
import { MuseumDataService } from '@/services/MuseumDataService';

export interface SearchTiming {
  readonly text: string;
  readonly found: number;
  readonly medianMs: number;
  /** The store's word search alone (ids and rows), without the gateway's records and order. */
  readonly storeMs: number;
}

export interface ArtifactSearchFigures {
  readonly artifacts: number;
  readonly fillMs: number;
  readonly runs: number;
  readonly searches: SearchTiming[];
  /** The staff's plain substring searches of the name and description. */
  readonly within: SearchTiming[];
}

const KINDS = [
  'Vaso',
  'Moeda',
  'Pilão',
  'Machado',
  'Colar',
  'Estatueta',
  'Prato',
  'Lamparina',
  'Fragmento',
  'Cachimbo',
];
const MATERIALS = ['Cerâmica', 'Bronze', 'Madeira', 'Pedra polida', 'Prata', 'Vidro', 'Osso', 'Ferro'];
const PLACES = ['Vaudrel', 'Lavras', 'São João', 'Mértola', 'Ouro Preto', 'Tiradentes', 'Mariana', 'Sabará'];
const WORDS =
  'peça achada durante escavação junto margem rio antiga fazenda família doou museu restaurada decorada motivos geométricos uso doméstico ritual cerimonial comércio troca região serra colonial século período indígena europeu africano'.split(
    ' ',
  );

function pick<T>(items: readonly T[], n: number): T {
  return items[n % items.length] as T;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/** The i-th artifact of the benchmarks' collection: its texts mix a few kinds, materials and places. */
export function benchArtifact(i: number): Record<string, unknown> {
  const description = Array.from({ length: 30 }, (_, k) => pick(WORDS, i * 7 + k * 13 + (i >> 3))).join(' ');
  return {
    name: `${pick(KINDS, i)} ${pick(MATERIALS, i >> 1).toLowerCase()} nº ${i}`,
    description,
    period: `Século ${pick(['XVII', 'XVIII', 'XIX', 'XX'], i >> 2)}`,
    origin: pick(PLACES, i >> 3),
    material: pick(MATERIALS, i >> 1),
    discovery: `Escavação de ${1950 + (i % 70)}`,
    importance: i % 97 === 0 ? 'Peça única, extraordinariamente rara' : 'Acervo de referência',
    imageUrls: [],
    inclusionDate: formatIsoDateTime(new Date(2020, 0, 1, 0, 0, i)),
  };
}

async function fill(name: string, count: number): Promise<void> {
  await openDeviceStore({ name, seed: null }); // creates the schema and the search marker
  const db = new Dexie(name);
  await db.open();
  const rows = Array.from({ length: count }, (_, i) => {
    const data = benchArtifact(i);
    return {
      id: generateDocumentId(),
      data: { ...data, ...artifactSearchFields(data, 'range') },
    };
  });
  await db.table('artifacts').bulkAdd(rows);
  db.close();
}

export async function runArtifactSearchBench(
  options: { count?: number; runs?: number } = {},
): Promise<ArtifactSearchFigures> {
  const count = options.count ?? 10_000;
  const runs = options.runs ?? 20;
  const name = `search-bench-${Date.now()}`;
  const start = performance.now();
  await fill(name, count);
  const fillMs = performance.now() - start;
  const store = await openDeviceStore({ name, seed: null });
  const service = new MuseumDataService(async () => store);
  await service.searchArtifacts('vaso'); // warm-up: the marker is read once
  const searches: SearchTiming[] = [];
  for (const text of ['extraord rara', 'moeda prata', 'cera vaudrel', 'peça sec']) {
    const times: number[] = [];
    let found = 0;
    for (let r = 0; r < runs; r++) {
      const t = performance.now();
      found = (await service.searchArtifacts(text)).length;
      times.push(performance.now() - t);
    }
    const storeTimes: number[] = [];
    const words = searchWordsOf(text);
    for (let r = 0; r < runs; r++) {
      const t = performance.now();
      await store.search({ collection: 'artifacts', field: SEARCH_WORDS_FIELD, words });
      storeTimes.push(performance.now() - t);
    }
    searches.push({ text, found, medianMs: median(times), storeMs: median(storeTimes) });
  }
  const within: SearchTiming[] = [];
  for (const text of ['nº 1234', '234', 'lamparina', 'escava']) {
    const times: number[] = [];
    let found = 0;
    for (let r = 0; r < runs; r++) {
      const t = performance.now();
      found = (await service.findArtifacts({ kind: 'within', text })).length;
      times.push(performance.now() - t);
    }
    within.push({ text, found, medianMs: median(times), storeMs: Number.NaN });
  }
  return { artifacts: count, fillMs, runs, searches, within };
}

declare global {
  interface Window {
    runArtifactSearchBench: typeof runArtifactSearchBench;
  }
}

window.runArtifactSearchBench = runArtifactSearchBench;
const status = document.getElementById('status');
if (status) status.textContent = 'pronto';
