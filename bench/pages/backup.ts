// The whole-museum backup at a real museum's scale: a device database of 1,000 artifacts with an
// 800x800 JPEG photo each and 100,000 visitors, exported into a ZIP by the app's backup engine, then
// that file opened (checked, compared) and restored into a fresh database, while the page watches for
// long main-thread tasks. The JavaScript heap is sampled from outside (backup.bench.ts). The benchmark
// calls the window functions below and prints what they answer.
import { Dexie } from 'dexie';
import { openDeviceStore } from '@/backend/device/DeviceDocumentStore';
import { exportBackup } from '@/backup/exportBackup';
import { openBackup } from '@/backup/openBackup';
import { encodeBase64 } from '@/lib/base64';
import { formatIsoDateTime } from '@/records/isoDateTime';
import { MuseumDataService } from '@/services/MuseumDataService';
import { type MainThreadFigures, watchingMainThread } from '../support/mainThread';
import { benchArtifact, benchJpeg, fillDatabase } from '../support/screenHarness';

const SOURCE = 'bench-backup-source';
const TARGET = 'bench-backup-target';

export interface BackupFillFigures {
  artifacts: number;
  visitors: number;
  photoBytes: number;
  fillMs: number;
}

export interface BackupRunFigures extends MainThreadFigures {
  ms: number;
  /** Time to open and check the file, before the restore writes (restore only). */
  openMs: number;
  bytes: number;
  artifacts: number;
  visitors: number;
  progressUpdates: number;
}

declare global {
  interface Window {
    backupBench: {
      fill(artifacts: number, visitors: number): Promise<BackupFillFigures>;
      runExport(): Promise<BackupRunFigures>;
      runRestore(): Promise<BackupRunFigures>;
    };
  }
}

let lastFile: Blob | null = null;

async function fill(artifacts: number, visitors: number): Promise<BackupFillFigures> {
  const photos = await Promise.all(
    Array.from({ length: 8 }, async (_, i) =>
      encodeBase64(new Uint8Array(await (await benchJpeg(800, 800, i, 0.5)).arrayBuffer())),
    ),
  );
  const start = performance.now();
  await fillDatabase(SOURCE, 'artifacts', artifacts, 100, (n) =>
    benchArtifact(n, photos[n % photos.length], `Peça número ${n} do acervo, de São João.`),
  );
  const db = new Dexie(SOURCE);
  await db.open();
  const first = new Date(2026, 0, 1).getTime();
  for (let at = 0; at < visitors; at += 10_000) {
    await db.table('visitors').bulkAdd(
      Array.from({ length: Math.min(10_000, visitors - at) }, (_, k) => {
        const n = at + k;
        return {
          id: `v${String(n).padStart(7, '0')}`.padEnd(20, 'x'),
          data: {
            name: `Visitante ${n} da Conceição`,
            city: n % 3 ? 'Vaudrel' : 'São Tomé das Letras',
            phone: n % 2 ? null : '(35) 99999-0000',
            email: n % 4 ? null : `visitante${n}@exemplo.com.br`,
            registrationDate: formatIsoDateTime(new Date(first + n * 60_000)),
          },
        };
      }),
    );
  }
  db.close();
  return {
    artifacts,
    visitors,
    photoBytes: Math.round(((photos[0]?.length ?? 0) * 3) / 4),
    fillMs: performance.now() - start,
  };
}

async function runExport(): Promise<BackupRunFigures> {
  const service = new MuseumDataService(() => openDeviceStore({ name: SOURCE }));
  let progressUpdates = 0;
  lastFile = null;
  const [file, ms, thread] = await watchingMainThread(() => exportBackup(service, () => progressUpdates++));
  lastFile = file;
  const store = await openDeviceStore({ name: SOURCE });
  return {
    ms,
    openMs: 0,
    bytes: file.size,
    artifacts: await store.count('artifacts'),
    visitors: await store.count('visitors'),
    progressUpdates,
    ...thread,
  };
}

async function runRestore(): Promise<BackupRunFigures> {
  if (!lastFile) throw new Error('export first');
  const file = lastFile;
  await Dexie.delete(TARGET);
  const store = await openDeviceStore({ name: TARGET, seed: null });
  const service = new MuseumDataService(async () => store);
  let progressUpdates = 0;
  let openMs = 0;
  const [, ms, thread] = await watchingMainThread(async () => {
    const start = performance.now();
    const opened = await openBackup(file, service);
    openMs = performance.now() - start;
    return opened.restore('replace', () => progressUpdates++);
  });
  return {
    ms,
    openMs,
    bytes: file.size,
    artifacts: await store.count('artifacts'),
    visitors: await store.count('visitors'),
    progressUpdates,
    ...thread,
  };
}

window.backupBench = { fill, runExport, runRestore };
(document.getElementById('status') as HTMLElement).textContent = 'pronto';
