// @vitest-environment node
import { strToU8, zipSync } from 'fflate';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { openDeviceStore } from '@/backend/device/DeviceDocumentStore';
import type { DocumentStore, ImportBatch } from '@/backend/documentStore';
import { MAX_PHOTO_BYTES } from '@/records/bounds';
import { MuseumDataService } from '@/services/MuseumDataService';
import demoSeed from '../../demo/seed.json';
import { filesOf, JPEG, randomPhoto, rezipped, storeContents } from '../../tests/support/backupFixtures';
import { artifactData, visitorData } from '../../tests/support/builders';
import { wrapStore } from '../../tests/support/renderApp';
import { BACKUP_FORMAT, BACKUP_FORMAT_VERSION, InvalidBackupError, sha256Hex } from './backupFile';
import { backupFileName, exportBackup } from './exportBackup';
import { openBackup } from './openBackup';

let databases = 0;
const freshStore = (seed: unknown = null) => openDeviceStore({ name: `backup-test-${databases++}`, seed });
const serviceOf = (store: DocumentStore) => new MuseumDataService(async () => store);

/** The demo museum, plus the records a copy is most likely to get wrong. */
async function museum(): Promise<DocumentStore> {
  const store = await freshStore(demoSeed);
  await store.setMany('visitors', [
    {
      id: 'acentos',
      data: visitorData({ name: 'João Ção Ñandú', city: 'São Tomé das Letras', email: 'joão@exemplo.br' }),
    },
    {
      id: 'sem-telefone',
      data: visitorData({
        name: 'Zé',
        phone: null,
        email: null,
        registrationDate: '2026-03-04T05:06:07.000123',
      }),
    },
  ]);
  await store.setMany('artifacts', [
    {
      id: 'muitas fotos:ç',
      data: artifactData({
        name: 'Álbum',
        imageUrls: [JPEG, 'https://exemplo.org/foto.jpg', 'não é base64'],
        inclusionDate: '2026-05-06T07:08:09.010203',
        inventoryNumber: 'VD-0042',
        imageDescriptions: ['Capa de couro marrom', '', ''],
        imageDescriptionTranslations: { en: ['Brown leather cover', '', ''] },
        translations: {
          en: { name: 'Photo album', origin: 'Vaudrel' },
          es: { description: 'Álbum de retratos' },
        },
      }),
    },
    {
      id: 'png',
      data: artifactData({ name: 'Gravura', imageUrls: [(demoSeed.artifacts[0]?.imageUrls ?? [])[0]] }),
    },
  ]);
  const info = await store.get('museum', 'info');
  await store.set('museum', 'info', {
    ...info?.data,
    translations: { en: { sobre: 'The museum.' }, es: { historia: 'Fundado en 1950.' } },
  });
  return store;
}

async function exported(store: DocumentStore): Promise<Blob> {
  return exportBackup(serviceOf(store), () => {});
}

describe('backup file', () => {
  it('names the file after the moment of the copy', () => {
    expect(backupFileName(new Date(2026, 11, 20, 9, 5))).toBe('museu-vaudrel-copia-20261220-0905.zip');
  });

  it('round-trips the whole museum through a ZIP into a fresh database, field by field', async () => {
    const source = await museum();
    const progress: number[] = [];
    const blob = await exportBackup(serviceOf(source), ({ done, total }) => progress.push(done / total));
    expect(blob.type).toBe('application/zip');
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBe(1);
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);

    const files = await filesOf(blob);
    const manifest = JSON.parse(new TextDecoder().decode(files['manifest.json']));
    expect(manifest).toMatchObject({
      format: BACKUP_FORMAT,
      formatVersion: BACKUP_FORMAT_VERSION,
      backend: 'device',
      counts: { artifacts: 12, visitors: 17, museumInfo: true },
    });
    expect(manifest.createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    for (const [name, bytes] of Object.entries(files)) {
      if (name !== 'manifest.json') expect(manifest.files[name], name).toBe(await sha256Hex(bytes));
    }
    // Photos are files of their own, named after the artifact, JPEGs as .jpg; addresses stay addresses.
    expect(files['photos/muitas_fotos__-1.jpg']?.subarray(0, 3)).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    expect(Object.keys(files).filter((n) => /^photos\/(muitas|png)/.test(n))).toEqual([
      'photos/muitas_fotos__-1.jpg',
      'photos/png-1.png',
    ]);
    const album = new TextDecoder()
      .decode(files['artifacts.json'])
      .split('\n')
      .find((l) => l.includes('Álbum'));
    expect(JSON.parse((album as string).replace(/,$/, '')).data.imageUrls).toEqual([
      { file: 'photos/muitas_fotos__-1.jpg' },
      'https://exemplo.org/foto.jpg',
      'não é base64',
    ]);

    const target = await freshStore();
    const opened = await openBackup(blob, serviceOf(target));
    expect(opened.plan).toEqual({
      createdAt: manifest.createdAt,
      artifacts: 12,
      visitors: 17,
      hasInfo: true,
      staff: 0,
      activity: 0,
      hasSettings: false,
      teamLeftOut: false,
      added: 30,
      same: 0,
      changed: 0,
      unreadable: 0,
      leftOut: [],
    });
    expect(await opened.restore('merge', () => {})).toEqual({
      artifacts: 12,
      visitors: 17,
      refused: 0,
      teamKept: false,
    });
    expect(await storeContents(target)).toEqual(await storeContents(source));
    // Restored artifacts carry their search words: the whole-collection search finds them.
    expect((await serviceOf(target).searchArtifacts('album')).map((a) => a.id)).toEqual(['muitas fotos:ç']);
    // The inventory number comes back, and a typed code finds the artifact by it.
    expect((await serviceOf(target).findArtifactsByCode('VD-0042')).map((a) => a.id)).toEqual([
      'muitas fotos:ç',
    ]);
    // So do the photos' descriptions, and their words are searched.
    const [described] = await serviceOf(target).searchArtifacts('leather', undefined, undefined, 'en');
    expect(described?.imageDescriptions).toEqual(['Capa de couro marrom', '', '']);
    expect(described?.imageDescriptionTranslations).toEqual({ en: ['Brown leather cover', '', ''] });
    expect((await serviceOf(target).searchArtifacts('couro')).map((a) => a.id)).toEqual(['muitas fotos:ç']);
    // Translations come back too, and are searched in their language.
    const restored = (await serviceOf(target).searchArtifacts('retratos', undefined, undefined, 'es'))[0];
    expect(restored?.translations).toEqual({
      en: { name: 'Photo album', origin: 'Vaudrel' },
      es: { description: 'Álbum de retratos' },
    });
    expect((await serviceOf(target).getMuseumInfo())?.translations).toEqual({
      en: { sobre: 'The museum.' },
      es: { historia: 'Fundado en 1950.' },
    });

    // The same copy again: everything is the same, and restoring it changes nothing.
    const again = await openBackup(blob, serviceOf(target));
    expect(again.plan).toMatchObject({ added: 0, same: 30, changed: 0 });
    await again.restore('merge', () => {});
    expect(await storeContents(target)).toEqual(await storeContents(source));
  });

  it('merges into what is stored, or replaces it so that the store becomes exactly the file', async () => {
    const source = await freshStore();
    await source.setMany('artifacts', [
      { id: 'a1', data: artifactData({ name: 'Vaso' }) },
      { id: 'a2', data: artifactData({ name: 'Moeda' }) },
    ]);
    await source.set('visitors', 'v1', visitorData({ name: 'Ana' }));
    const blob = await exported(source);

    const prepare = async () => {
      const target = await freshStore();
      await target.set('artifacts', 'a1', artifactData({ name: 'Vaso antigo' }));
      await target.set('artifacts', 'only-here', artifactData({ name: 'Só aqui' }));
      await target.set('visitors', 'v1', visitorData({ name: 'Ana' }));
      await target.set('museum', 'info', { sobre: 'Daqui' });
      return target;
    };
    const merged = await prepare();
    const opened = await openBackup(blob, serviceOf(merged));
    expect(opened.plan).toMatchObject({
      artifacts: 2,
      visitors: 1,
      hasInfo: false,
      added: 1,
      same: 1,
      changed: 1,
    });
    await opened.restore('merge', () => {});
    const names = async (store: DocumentStore) =>
      (await store.pageById('artifacts', null, 10)).map((d) => `${d.id}:${d.data.name}`);
    expect(await names(merged)).toEqual(['a1:Vaso', 'a2:Moeda', 'only-here:Só aqui']);
    expect(await merged.get('museum', 'info')).not.toBeNull();

    const replaced = await prepare();
    await (await openBackup(blob, serviceOf(replaced))).restore('replace', () => {});
    expect(await storeContents(replaced)).toEqual(await storeContents(source));
  });

  it('counts single unreadable records, leaves them out and restores the rest', async () => {
    const source = await freshStore();
    await source.setMany('visitors', [
      { id: 'v1', data: visitorData({ name: 'Ana' }) },
      { id: 'v2', data: visitorData({ name: 'Bia' }) },
    ]);
    await source.set('artifacts', 'a1', artifactData({ name: 'Vaso', imageUrls: [JPEG] }));
    const files = await filesOf(await exported(source));
    const text = (name: string) => new TextDecoder().decode(files[name]);
    files['visitors.json'] = strToU8(
      text('visitors.json')
        .replace('"Bia"', '42')
        .replace(
          '\n]',
          ',\n{"id":"v1","data":{"name":"Outra Ana"}},\n{"id":"a/b","data":{"name":"Barra"}},\n{ quebrado\n]',
        ),
    );
    // A name that is a number, a repeated id, an id that names no document, a line that is no JSON,
    // information whose text is a number; and a photo the manifest does not know: the artifact cannot be read back whole.
    files['artifacts.json'] = strToU8(
      text('artifacts.json').replace('photos/a1-1.jpg', 'photos/nenhuma.jpg'),
    );
    files['museum-info.json'] = strToU8('{"sobre": 42}');
    const target = await freshStore();
    const opened = await openBackup(await rezipped(files), serviceOf(target));
    expect(opened.plan).toMatchObject({ artifacts: 0, visitors: 1, hasInfo: false, unreadable: 6 });
    await opened.restore('merge', () => {});
    expect((await storeContents(target)).visitors).toEqual([
      { id: 'v1', data: visitorData({ name: 'Ana' }) },
    ]);
  });

  it('leaves out, with their reasons, the records no form could save or no document could hold', async () => {
    const source = await freshStore();
    const dates = ['2026-02-30T10:00:00.000', '9999-01-01T10:00:00.000', '2026-01-01T25:61:00.000'];
    await source.setMany('visitors', [
      { id: 'v-ok', data: visitorData({ name: 'Ana' }) },
      ...dates.map((registrationDate, n) => ({ id: `v-date-${n}`, data: visitorData({ registrationDate }) })),
      { id: 'v-long', data: visitorData({ name: 'A'.repeat(5000) }) },
    ]);
    // Three photos of 200 KB fit one document with room to spare; three of 300 KB do not.
    const photo = randomPhoto(200_000);
    const large = randomPhoto(300_000);
    await source.setMany('artifacts', [
      { id: 'a-ok', data: artifactData({ name: 'Vaso', imageUrls: [photo, photo, photo] }) },
      { id: 'a-long', data: artifactData({ name: 'N'.repeat(30_000) }) },
      { id: 'a-four', data: artifactData({ imageUrls: [JPEG, JPEG, JPEG, JPEG] }) },
      { id: 'a-big-photo', data: artifactData({ imageUrls: [randomPhoto(MAX_PHOTO_BYTES + 1)] }) },
      {
        id: 'a-huge',
        data: artifactData({
          description: 'é'.repeat(20_000),
          translations: { en: { description: 'é'.repeat(20_000) } },
          imageUrls: [large, large, large],
        }),
      },
    ]);
    await source.set('museum', 'info', { sobre: 's'.repeat(20_001) });
    const target = await freshStore();
    const opened = await openBackup(await exported(source), serviceOf(target));
    expect(opened.plan).toMatchObject({ artifacts: 1, visitors: 1, hasInfo: false, unreadable: 9 });
    const reasons = Object.fromEntries(opened.plan.leftOut.map((r) => [`${r.kind}/${r.id}`, r.reason]));
    expect(reasons).toEqual({
      'artifact/a-long': 'Nome / Identificação tem 30.000 caracteres (no máximo 20.000).',
      'artifact/a-four': 'O artefato tem 4 fotos (no máximo 3).',
      'artifact/a-big-photo': 'A foto 1 passa de 366 KB.',
      'artifact/a-huge': expect.stringMatching(/^As fotos e os textos do artefato somam 1,\d MB/),
      'visitor/v-date-0': 'A data de registro não é uma data e hora válida entre 1900 e 2100.',
      'visitor/v-date-1': 'A data de registro não é uma data e hora válida entre 1900 e 2100.',
      'visitor/v-date-2': 'A data de registro não é uma data e hora válida entre 1900 e 2100.',
      'visitor/v-long': 'O nome tem 5.000 caracteres (no máximo 200).',
      'info/info': 'Um dos textos das informações tem 20.001 caracteres (no máximo 20.000).',
    });
    expect(await opened.restore('merge', () => {})).toEqual({
      artifacts: 1,
      visitors: 1,
      refused: 0,
      teamKept: false,
    });
    const stored = await storeContents(target);
    expect(stored.artifacts.map((a) => a.id)).toEqual(['a-ok']);
    expect(stored.visitors.map((v) => v.id)).toEqual(['v-ok']);
    expect(stored.info).toBeNull();
  });

  it('reads a list reformatted by hand as one JSON text', async () => {
    const source = await freshStore();
    await source.setMany('visitors', [
      { id: 'v1', data: visitorData({ name: 'Ana' }) },
      { id: 'v2', data: visitorData({ name: 'Bia', phone: '35 1234-5678' }) },
    ]);
    const files = await filesOf(await exported(source));
    const visitors = JSON.parse(new TextDecoder().decode(files['visitors.json']));
    files['visitors.json'] = strToU8(JSON.stringify(visitors, null, 2));
    const target = await freshStore();
    await (await openBackup(await rezipped(files), serviceOf(target))).restore('merge', () => {});
    expect(await storeContents(target)).toEqual(await storeContents(source));
  });

  describe('a file that cannot be restored', () => {
    let good: Blob;
    let files: Record<string, Uint8Array>;
    beforeAll(async () => {
      const source = await freshStore();
      await source.set('artifacts', 'a1', artifactData({ name: 'Vaso', imageUrls: [JPEG] }));
      await source.set('visitors', 'v1', visitorData());
      good = await exported(source);
      files = await filesOf(good);
    });
    const damagedPhoto = () => ({
      ...files,
      'photos/a1-1.jpg': (files['photos/a1-1.jpg'] as Uint8Array).map((b, i) => (i === 40 ? b ^ 1 : b)),
    });

    it.each([
      {
        name: 'a text file',
        file: async () => new Blob(['nome;cidade\nAna;Vaudrel\n']),
        reason: 'não é um arquivo ZIP.',
      },
      { name: 'an empty file', file: async () => new Blob([]), reason: 'não é um arquivo ZIP.' },
      {
        name: 'a ZIP of something else',
        file: async () =>
          new Blob([zipSync({ 'foto.jpg': new Uint8Array([1, 2, 3]) }) as Uint8Array<ArrayBuffer>]),
        reason: 'não é uma cópia de segurança do Museu Vaudrel.',
      },
      {
        name: 'a photo that does not match its checksum',
        file: async () => new Blob([zipSync(damagedPhoto()) as Uint8Array<ArrayBuffer>]),
        reason: 'o conteúdo de photos/a1-1.jpg não confere com a soma de verificação.',
      },
      {
        name: 'a newer format version',
        file: () => rezipped(files, (m) => (m.formatVersion = BACKUP_FORMAT_VERSION + 1)),
        reason:
          'a cópia foi feita por uma versão mais nova do aplicativo. Atualize o aplicativo para restaurá-la.',
      },
      {
        // Zeros shrink a thousandfold: a file of some 30 KB that would unpack to 30 MB.
        name: 'a photo that unpacks past its bound',
        file: () => rezipped({ ...files, 'photos/a1-1.jpg': new Uint8Array(30 * 1024 * 1024) }),
        reason: 'photos/a1-1.jpg passa de 25 MB ao ser descompactado.',
      },
      {
        name: 'a record list that unpacks past its bound',
        file: () => rezipped({ ...files, 'visitors.json': new Uint8Array(201 * 1024 * 1024) }),
        reason: 'visitors.json passa de 200 MB ao ser descompactado.',
      },
      {
        name: 'a file cut short',
        file: async () => good.slice(0, good.size - 200),
        reason: 'o arquivo está incompleto (cortado antes do fim).',
      },
      {
        name: 'a file cut in half',
        file: async () => good.slice(0, Math.floor(good.size / 2)),
        reason: 'o arquivo está incompleto (cortado antes do fim).',
      },
    ])('refuses $name and leaves the store untouched', async ({ file, reason }) => {
      const target = await freshStore(demoSeed);
      await target.set('artifacts', 'a1', artifactData({ name: 'Outro vaso' }));
      const before = await storeContents(target);
      const failure = await openBackup(await file(), serviceOf(target)).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(InvalidBackupError);
      expect((failure as Error).message).toBe(`Arquivo inválido: ${reason}`);
      expect(await storeContents(target)).toEqual(before);
    });

    it('leaves the device store as it was when the restore fails halfway', async () => {
      const target = await freshStore(demoSeed);
      const before = await storeContents(target);
      // The store fails at its second batch, as a full disk would, after the old data was cleared.
      const failing = wrapStore(target, {
        importDocuments: (batches, replace) =>
          target.importDocuments(
            (async function* () {
              let n = 0;
              for await (const batch of batches as AsyncIterable<ImportBatch>) {
                if (++n === 2) throw new Error('QuotaExceededError');
                yield batch;
              }
            })(),
            replace,
          ),
      });
      const log = vi.spyOn(console, 'error').mockImplementation(() => {});
      try {
        const opened = await openBackup(good, serviceOf(failing));
        await expect(opened.restore('replace', () => {})).rejects.toThrow('QuotaExceededError');
        expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error restoring backup: /));
      } finally {
        log.mockRestore();
      }
      expect(await storeContents(target)).toEqual(before);
    });
  });
});
