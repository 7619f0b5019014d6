// The whole-collection search on the cloud backend, against a Firestore emulator the benchmark starts:
// fills it with artifacts carrying their search words and the marker, then runs the gateway's search
// as a screen would. The benchmark counts the requests the page sends to the emulator meanwhile.
import { initializeApp } from 'firebase/app';
import { createCloudStore } from '@/backend/cloud/CloudDocumentStore';
import {
  artifactSearchWords,
  SEARCH_INDEX_DOCUMENT,
  SEARCH_INDEX_VERSION,
  SEARCH_WORDS_FIELD,
} from '@/records/searchWords';
import { MuseumDataService } from '@/services/MuseumDataService';
import { benchArtifact } from './artifactSearch';

let service: MuseumDataService | null = null;

export async function fillCloudSearchBench(options: { port: number; count: number }): Promise<number> {
  const app = initializeApp(
    { projectId: 'demo-museu-bench', apiKey: 'demo-key', appId: 'demo' },
    `bench-${Date.now()}`,
  );
  const store = createCloudStore(app, '127.0.0.1', { cache: 'memory', emulatorPort: options.port });
  const start = performance.now();
  for (let i = 0; i < options.count; i += 250) {
    await Promise.all(
      Array.from({ length: Math.min(250, options.count - i) }, (_, k) => {
        const data = benchArtifact(i + k);
        return store.set('artifacts', `a${i + k}`, {
          ...data,
          [SEARCH_WORDS_FIELD]: artifactSearchWords(data, 'exact'),
        });
      }),
    );
  }
  await store.set('museum', SEARCH_INDEX_DOCUMENT, { version: SEARCH_INDEX_VERSION });
  service = new MuseumDataService(async () => store);
  // Warm-up: the connection opens and the marker is read once, as on a screen's first search.
  await service.searchArtifacts('vaso');
  return performance.now() - start;
}

/** One search: how long it took and how many artifacts it found. */
export async function runCloudSearch(text: string): Promise<{ ms: number; found: number }> {
  if (!service) throw new Error('fill first');
  const start = performance.now();
  const found = (await service.searchArtifacts(text)).length;
  return { ms: performance.now() - start, found };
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
