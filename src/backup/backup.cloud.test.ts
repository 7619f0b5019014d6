import 'fake-indexeddb/auto';
import type { FirebaseApp } from 'firebase/app';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openDeviceStore } from '@/backend/device/DeviceDocumentStore';
import { createDeviceTeam } from '@/backend/device/deviceTeam';
import type { DocumentStore, ImportBatch } from '@/backend/documentStore';
import { MuseumDataService } from '@/services/MuseumDataService';
import demoSeed from '../../demo/seed.json';
import { JPEG, randomPhoto, storeContents } from '../../tests/support/backupFixtures';
import { artifactData, visitorData } from '../../tests/support/builders';
import { TEST_ITERATIONS } from '../../tests/support/deviceAuth';
import { clearFirestore, disposeApp, signedInCloudAdmin } from '../../tests/support/emulatorTesting';
import { wrapStore } from '../../tests/support/renderApp';
import { exportBackup } from './exportBackup';
import { openBackup } from './openBackup';
import { RestoreStoppedError } from './restoreBackup';

// The move from a device to the cloud and back: a device museum copied into a file, the file restored
// into the Firestore emulator by a signed-in administrator under the deployed rules, and the cloud
// copied into a file again, which restores into a fresh device as the same records.
const PROJECT = 'demo-museu-backup';
let app: FirebaseApp | undefined;
let cloud: DocumentStore;
let databases = 0;

const serviceOf = (store: DocumentStore) => new MuseumDataService(async () => store);
const freshDevice = (seed: unknown = null) => openDeviceStore({ name: `backup-cloud-${databases++}`, seed });

beforeAll(async () => {
  const admin = await signedInCloudAdmin(PROJECT, 'diretora@museuvaudrel.org');
  app = admin.app;
  cloud = admin.store;
});

afterAll(async () => {
  if (app) await disposeApp(app);
});

describe('backup between the device and the cloud (emulators)', () => {
  it('moves a device museum to the cloud and back with the same records; a second run changes nothing', async () => {
    const device = await freshDevice(demoSeed);
    await device.setMany('visitors', [
      { id: 'acentos', data: visitorData({ name: 'Conceição Araújo', city: 'São João del-Rei' }) },
      {
        id: 'sem-telefone',
        data: visitorData({ name: 'Zé', phone: null, registrationDate: '2026-03-04T05:06:07.000123' }),
      },
    ]);
    await device.set(
      'artifacts',
      'fotos-mistas',
      artifactData({ name: 'Álbum', imageUrls: [JPEG, 'https://exemplo.org/foto.jpg', JPEG] }),
    );
    // The device's team is its own accounts: the cloud takes the setting, never the members.
    await createDeviceTeam(async () => device, [], TEST_ITERATIONS).add(
      'guia@museuvaudrel.org',
      'uma senha bem longa',
      'reception',
    );
    await device.set('museum', 'settings', { visitorRetentionMonths: 6 });
    // The cloud holds something the device never had: replacing removes it.
    await cloud.set('artifacts', 'so-na-nuvem', artifactData({ name: 'Só na nuvem' }));
    const file = await exportBackup(serviceOf(device), () => {});

    const first = await openBackup(file, serviceOf(cloud));
    expect(first.plan).toMatchObject({
      artifacts: 11,
      visitors: 17,
      hasInfo: true,
      added: 29,
      unreadable: 0,
      staff: null,
      activity: null,
      hasSettings: true,
      teamLeftOut: true,
    });
    await first.restore('replace', () => {});
    expect(await storeContents(cloud)).toEqual(await storeContents(device));
    expect((await cloud.get('museum', 'settings'))?.data).toEqual({ visitorRetentionMonths: 6 });
    expect(await cloud.pageById('staff', null, 10)).toEqual([]);
    // Every restored artifact carries its words: the marker lets visitors' searches use the index.
    expect((await cloud.get('museum', 'searchIndex'))?.data).toEqual({ version: 3 });

    const second = await openBackup(file, serviceOf(cloud));
    expect(second.plan).toMatchObject({ added: 0, same: 29, changed: 0 });
    await second.restore('replace', () => {});
    expect(await storeContents(cloud)).toEqual(await storeContents(device));

    const back = await exportBackup(serviceOf(cloud), () => {});
    const fresh = await freshDevice();
    await (await openBackup(back, serviceOf(fresh))).restore('merge', () => {});
    expect(await storeContents(fresh)).toEqual(await storeContents(device));
  });

  it('says how far a stopped restore got, and running it again completes it', async () => {
    await clearFirestore(PROJECT);
    const device = await freshDevice();
    await device.setMany(
      'visitors',
      Array.from({ length: 1200 }, (_, i) => ({
        id: `v${String(i).padStart(4, '0')}`,
        data: visitorData({ name: `V${i}` }),
      })),
    );
    await device.set('artifacts', 'a1', artifactData({ name: 'Vaso', imageUrls: [JPEG] }));
    const file = await exportBackup(serviceOf(device), () => {});
    // The connection drops before the third batch reaches the cloud.
    const dropping = wrapStore(cloud, {
      importDocuments: (batches, replace) =>
        cloud.importDocuments(
          (async function* () {
            let n = 0;
            for await (const batch of batches as AsyncIterable<ImportBatch>) {
              if (++n === 3) throw new Error('unavailable');
              yield batch;
            }
          })(),
          replace,
        ),
    });
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const stopped = await (await openBackup(file, serviceOf(dropping)))
        .restore('merge', () => {})
        .catch((e: unknown) => e);
      expect(stopped).toBeInstanceOf(RestoreStoppedError);
      expect((stopped as Error).message).toBe(
        'A restauração foi interrompida: 1 de 1 artefatos e 500 de 1.200 visitantes foram gravados. ' +
          'Restaure a mesma cópia novamente para completá-la.',
      );
    } finally {
      log.mockRestore();
    }
    expect(await cloud.count('visitors')).toBe(500);

    const again = await openBackup(file, serviceOf(cloud));
    expect(again.plan).toMatchObject({ added: 700, same: 501 });
    await again.restore('merge', () => {});
    expect(await storeContents(cloud)).toEqual(await storeContents(device));
  });

  it('leaves out what no document can hold and what the rules refuse, and writes the rest', async () => {
    await clearFirestore(PROJECT);
    const device = await freshDevice();
    // Ids in write order: the oversize artifact sits in one batch between two that can be written.
    const large = randomPhoto(300_000);
    await device.setMany('artifacts', [
      { id: 'a1-ok', data: artifactData({ name: 'Vaso' }) },
      { id: 'a2-grande', data: artifactData({ name: 'Grande', imageUrls: [large, large, large] }) },
      { id: 'a3-foto', data: artifactData({ name: 'Foto grande', imageUrls: [randomPhoto(1_000_000)] }) },
      { id: 'a4-quatro', data: artifactData({ name: 'Quatro fotos', imageUrls: [JPEG, JPEG, JPEG, JPEG] }) },
      { id: 'a5-ok', data: artifactData({ name: 'Moeda', imageUrls: [JPEG] }) },
    ]);
    // A registration dated years ahead is a real date the rules refuse (not within a day of now).
    const future = visitorData({ name: 'Futuro', registrationDate: '2099-01-01T10:00:00.000' });
    await device.setMany('visitors', [
      { id: 'v-futuro', data: future },
      { id: 'v-longo', data: visitorData({ name: 'n'.repeat(201) }) },
      { id: 'v-ok', data: visitorData({ name: 'Ana' }) },
    ]);
    const before = visitorData({ name: 'Futuro' });
    await cloud.set('visitors', 'v-futuro', before);
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const opened = await openBackup(await exportBackup(serviceOf(device), () => {}), serviceOf(cloud));
      expect(opened.plan.leftOut.map((r) => `${r.kind}/${r.id}`).sort()).toEqual([
        'artifact/a2-grande',
        'artifact/a3-foto',
        'artifact/a4-quatro',
        'visitor/v-longo',
      ]);
      expect(await opened.restore('replace', () => {})).toEqual({
        artifacts: 2,
        visitors: 1,
        refused: 1,
        teamKept: false,
      });
    } finally {
      log.mockRestore();
    }
    const stored = await storeContents(cloud);
    expect(stored.artifacts.map((d) => d.id)).toEqual(['a1-ok', 'a5-ok']);
    // What the rules refused keeps its cloud version.
    expect(stored.visitors).toEqual([
      { id: 'v-futuro', data: before },
      { id: 'v-ok', data: visitorData({ name: 'Ana' }) },
    ]);
    // Nothing is left waiting: the next write is answered.
    await cloud.set('artifacts', 'depois', artifactData({ name: 'Depois' }));
    expect((await cloud.get('artifacts', 'depois'))?.data.name).toBe('Depois');
  });
});
