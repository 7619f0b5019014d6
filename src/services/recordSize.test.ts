// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDeviceStore } from '@/backend/device/DeviceDocumentStore';
import type { DocumentStore } from '@/backend/documentStore';
import type { Artifact } from '@/records/Artifact';
import { RecordTooLargeError } from '@/records/bounds';
import { MuseumInfo } from '@/records/MuseumInfo';
import { randomPhoto, storeContents } from '../../tests/support/backupFixtures';
import { makeArtifact } from '../../tests/support/builders';
import { failureReason } from './failureReason';
import { MuseumDataService } from './MuseumDataService';

// Every save of an artifact (and of the information) is refused before anything is written when its
// document would pass what one cloud document holds, on the device too, so the device never keeps what
// the cloud could not take.
let databases = 0;
let store: DocumentStore;
let service: MuseumDataService;
const TOO_LARGE =
  /^As fotos e os textos do artefato somam 1,\d MB, mais que o limite de 1,0 MB de um registro\./;

beforeEach(async () => {
  store = await openDeviceStore({ name: `record-size-${databases++}`, seed: null });
  service = new MuseumDataService(async () => store);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** Three photos of 300 KB: each within its bound, together past a document's. */
const heavy = () => [1, 2, 3].map(() => randomPhoto(300_000));

async function refusal(save: Promise<unknown>): Promise<RecordTooLargeError> {
  const error = await save.catch((e: unknown) => e);
  expect(error).toBeInstanceOf(RecordTooLargeError);
  // What the form shows after its prefix.
  expect(failureReason(error)).toBe((error as Error).message);
  return error as RecordTooLargeError;
}

describe('saves too large for one document', () => {
  it('refuses a new artifact, and an import batch holding one, writing nothing', async () => {
    expect(
      (await refusal(service.addArtifact(makeArtifact({ name: 'Vaso', imageUrls: heavy() })))).message,
    ).toMatch(TOO_LARGE);
    await refusal(
      service.putArtifacts([
        makeArtifact({ id: 'a1', name: 'Leve' }),
        makeArtifact({ id: 'a2', name: 'Pesado', imageUrls: heavy() }),
      ]),
    );
    expect((await storeContents(store)).artifacts).toEqual([]);
  });

  it('refuses an edit that makes the artifact too large, judged with what others changed meanwhile', async () => {
    const photo = randomPhoto(230_000);
    await service.putArtifacts([makeArtifact({ id: 'a1', name: 'Vaso' })]);
    const loaded = (await service.getArtifact('a1')) as Artifact;
    // Another tablet wrote long texts; this edit adds three photos: each change alone fits, both do not.
    const long = 'é'.repeat(20_000);
    await service.updateArtifact(
      makeArtifact({
        id: 'a1',
        name: 'Vaso',
        description: long,
        translations: { en: { description: long } },
      }),
      loaded,
    );
    const before = await storeContents(store);
    await refusal(
      service.updateArtifact(
        makeArtifact({ id: 'a1', name: 'Vaso', imageUrls: [photo, photo, photo] }),
        loaded,
      ),
    );
    expect(await storeContents(store)).toEqual(before);
    // Two photos fit beside those texts.
    await service.updateArtifact(makeArtifact({ id: 'a1', name: 'Vaso', imageUrls: [photo, photo] }), loaded);
    expect(await service.getArtifact('a1')).toMatchObject({ description: long, imageUrls: [photo, photo] });
  });

  it('refuses information texts that together pass a document', async () => {
    const text = '€'.repeat(20_000);
    const all = {
      sobre: text,
      historia: text,
      acervo: text,
      horarioFuncionamento: text,
      localizacao: text,
      comoUsarApp: text,
    };
    const info = new MuseumInfo({ ...all, translations: { en: all, es: all } });
    expect((await refusal(service.updateMuseumInfo(info))).message).toMatch(
      /^Os textos das informações somam 1,1 MB/,
    );
    expect(await store.get('museum', 'info')).toBeNull();
  });
});
