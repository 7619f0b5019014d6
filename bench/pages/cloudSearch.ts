// The whole-collection search on the cloud backend, against a Firestore emulator the benchmark starts:
// fills it with artifacts carrying their search words and the marker, then runs the gateway's search
// as a screen would. The benchmark counts the requests the page sends to the emulator meanwhile, and
// the documents each search reads (as the store is told of them) against those it finds.
import { initializeApp } from 'firebase/app';
import { createCloudStore } from '@/backend/cloud/CloudDocumentStore';
import type { DocumentStore } from '@/backend/documentStore';
import {
  artifactSearchWords,
  SEARCH_INDEX_DOCUMENT,
  SEARCH_INDEX_VERSION,
  SEARCH_WORDS_FIELD,
} from '@/records/searchWords';
import { MuseumDataService } from '@/services/MuseumDataService';
import { benchArtifact } from './artifactSearch';

let service: MuseumDataService | null = null;
let store: DocumentStore | null = null;
let documentsRead = 0;

/** Fills artifacts `from` up to `count` (a second call grows the collection); answers the ms it took. */
export async function fillCloudSearchBench(options: {
  port: number;
  count: number;
  from?: number;
}): Promise<number> {
  if (!store) {
    const app = initializeApp(
      { projectId: 'demo-museu-bench', apiKey: 'demo-key', appId: 'demo' },
      `bench-${Date.now()}`,
    );
    store = createCloudStore(app, '127.0.0.1', {
      cache: 'memory',
      emulatorPort: options.port,
      onDocumentsRead: (count) => {
        documentsRead += count;
      },
    });
  }
  const filled = store;
  const start = performance.now();
  for (let i = options.from ?? 0; i < options.count; i += 250) {
    await Promise.all(
      Array.from({ length: Math.min(250, options.count - i) }, (_, k) => {
        const data = benchArtifact(i + k);
        return filled.set('artifacts', `a${i + k}`, {
          ...data,
          [SEARCH_WORDS_FIELD]: artifactSearchWords(data, 'exact'),
        });
      }),
    );
  }
  await filled.set('museum', SEARCH_INDEX_DOCUMENT, { version: SEARCH_INDEX_VERSION });
  service = new MuseumDataService(async () => filled);
  // Warm-up: the connection opens and the marker is read once, as on a screen's first search.
  await service.searchArtifacts('vaso');
  return performance.now() - start;
}

/** One search: how long it took, how many artifacts it found and how many documents it read. */
export async function runCloudSearch(
  text: string,
  limit?: number,
): Promise<{ ms: number; found: number; read: number }> {
  if (!service) throw new Error('fill first');
  const before = documentsRead;
  const start = performance.now();
  const found = (await service.searchArtifacts(text, undefined, limit)).length;
  return { ms: performance.now() - start, found, read: documentsRead - before };
}

declare global {
  interface Window {
    fillCloudSearchBench: typeof fillCloudSearchBench;
    runCloudSearch: typeof runCloudSearch;
  }
}

window.fillCloudSearchBench = fillCloudSearchBench;
window.runCloudSearch = runCloudSearch;
const status = document.getElementById('status');
if (status) status.textContent = 'pronto';
