// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { openDeviceStore } from '@/backend/device/DeviceDocumentStore';
import type { DocumentStore } from '@/backend/documentStore';
import { MuseumInfo } from '@/records/MuseumInfo';
import { MuseumDataService } from './MuseumDataService';
import { MuseumInfoRepository } from './MuseumInfoRepository';
import { memoryPreferences, type PreferencesStore } from './preferences';

const KEY = 'museum_info_cache';
let counter = 0;

const info = new MuseumInfo({
  sobre: 'Olá, visitante! "Bem-vindo"',
  historia: 'Fundado em 1978.\nRestaurado em 1994.',
  acervo: 'Cerâmica, fotografias',
  horarioFuncionamento: 'Terça a sexta: 9h às 17h',
  localizacao: 'Praça da Estação, 120',
  comoUsarApp: 'Aponte a câmera para o QR Code.',
  lastUpdate: { date: new Date(2024, 6, 15, 16, 45, 1, 250), micros: 375 },
});

const infoJson =
  '{"sobre":"Olá, visitante! \\"Bem-vindo\\"","historia":"Fundado em 1978.\\nRestaurado em 1994.",' +
  '"acervo":"Cerâmica, fotografias","horarioFuncionamento":"Terça a sexta: 9h às 17h",' +
  '"localizacao":"Praça da Estação, 120","comoUsarApp":"Aponte a câmera para o QR Code.",' +
  '"lastUpdate":"2024-07-15T16:45:01.250375"}';

/** The device store behind a switch: "offline" makes every operation fail. */
async function switchableStore(): Promise<{ store: DocumentStore; setOffline(value: boolean): void }> {
  const real = await openDeviceStore({ name: `info-repo-test-${counter++}`, seed: null });
  let offline = false;
  const guard =
    <A extends unknown[], R>(op: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> =>
      offline ? Promise.reject(new Error('sem conexão')) : op(...args);
  const store: DocumentStore = {
    add: guard(real.add.bind(real)),
    update: guard(real.update.bind(real)),
    updateIf: guard(real.updateIf.bind(real)),
    set: guard(real.set.bind(real)),
    setMany: guard(real.setMany.bind(real)),
    importDocuments: guard(real.importDocuments.bind(real)),
    pageById: guard(real.pageById.bind(real)),
    count: guard(real.count.bind(real)),
    idsWhere: guard(real.idsWhere.bind(real)),
    textFields: guard(real.textFields.bind(real)),
    delete: guard(real.delete.bind(real)),
    get: guard(real.get.bind(real)),
    query: guard(real.query.bind(real)),
    watch: real.watch.bind(real),
    wordIndex: real.wordIndex,
    search: guard(real.search.bind(real)),
    watchSearch: real.watchSearch.bind(real),
  };
  return { store, setOffline: (value) => (offline = value) };
}

function failingWrites(prefs: PreferencesStore): PreferencesStore {
  return { ...prefs, setString: () => Promise.reject(new Error('disco cheio')) };
}

let log: MockInstance<typeof console.error>;
beforeEach(() => {
  log = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
});

async function setup(initial: Partial<Record<'museum_info_cache', string>> = {}) {
  const cloud = await switchableStore();
  const prefs = memoryPreferences(initial);
  const repository = (p: PreferencesStore = prefs) =>
    new MuseumInfoRepository(new MuseumDataService(async () => cloud.store), p);
  return { cloud, prefs, repository };
}

describe('museum information cache', () => {
  it('starts absent: no record, the empty record, and a sync of a missing document gives none', async () => {
    const { prefs, repository } = await setup();
    expect(await repository().readCache()).toBeNull();
    expect(await repository().readCacheOrEmpty()).toBe(MuseumInfo.empty);
    expect(await repository().syncFromCloud()).toBeNull();
    expect(prefs.values.has(KEY)).toBe(false);
    expect(log).not.toHaveBeenCalled();
  });

  it('caches the cloud copy as compact JSON in key order, non-ASCII as is, and keeps it offline', async () => {
    const { cloud, prefs, repository } = await setup();
    await new MuseumDataService(async () => cloud.store).updateMuseumInfo(info);
    expect(await repository().syncFromCloud()).toEqual(info);
    expect(prefs.values.get(KEY)).toBe(infoJson);

    cloud.setOffline(true);
    expect(await repository().syncFromCloud()).toBeNull();
    expect(await repository().readCache()).toEqual(info);
    expect(log.mock.calls).toEqual([
      ['Error getting museum info: sem conexão'],
      ['Erro na sincronização: sem conexão'],
    ]);
  });

  it('first start offline: the empty record, and a sync that logs and gives none', async () => {
    const { cloud, repository } = await setup();
    cloud.setOffline(true);
    expect(await repository().readCacheOrEmpty()).toBe(MuseumInfo.empty);
    expect(await repository().syncFromCloud()).toBeNull();
    expect(log).toHaveBeenLastCalledWith('Erro na sincronização: sem conexão');
  });

  it('keeps the cache when the cloud document is missing', async () => {
    const { prefs, repository } = await setup({ museum_info_cache: infoJson });
    expect(await repository().syncFromCloud()).toBeNull();
    expect(prefs.values.get(KEY)).toBe(infoJson);
  });

  it.each([
    ['malformed JSON', '{"sobre":'],
    ['a list', '["sobre"]'],
    ['null', 'null'],
    ['a text', '"sobre"'],
    ['a number for "sobre"', '{"sobre":5}'],
    ['a list for "lastUpdate"', '{"lastUpdate":[]}'],
  ])('treats %s as missing, logs it and leaves it in place', async (_case, text) => {
    const { prefs, repository } = await setup({ museum_info_cache: text });
    expect(await repository().readCache()).toBeNull();
    expect(await repository().readCacheOrEmpty()).toBe(MuseumInfo.empty);
    expect(log).toHaveBeenCalledTimes(2);
    expect(log.mock.calls[0]?.[0]).toMatch(/^Erro ao decodificar cache local: ./);
    expect(prefs.values.get(KEY)).toBe(text);
  });

  it('reads missing texts as empty and an unreadable last update as none', async () => {
    const { repository } = await setup({ museum_info_cache: '{"sobre":"Só isto","lastUpdate":"ontem"}' });
    expect(await repository().readCache()).toEqual(new MuseumInfo({ ...MuseumInfo.empty, sobre: 'Só isto' }));
    expect(log).not.toHaveBeenCalled();
  });

  it('logs a failed cache write during a sync as a synchronisation error', async () => {
    const { cloud, prefs, repository } = await setup({ museum_info_cache: 'antigo' });
    await new MuseumDataService(async () => cloud.store).updateMuseumInfo(info);
    expect(await repository(failingWrites(prefs)).syncFromCloud()).toBeNull();
    expect(log.mock.calls).toEqual([['Erro na sincronização: disco cheio']]);
    expect(prefs.values.get(KEY)).toBe('antigo');
  });
});

describe('saving the museum information', () => {
  it('writes the cloud and then the cache; a record without last update caches null and reads back none', async () => {
    const { cloud, prefs, repository } = await setup();
    const plain = new MuseumInfo({ ...info, lastUpdate: null });
    await repository().saveInfo(plain);
    expect(await new MuseumDataService(async () => cloud.store).getMuseumInfo()).toEqual(plain);
    expect(JSON.parse(prefs.values.get(KEY) ?? '')).toMatchObject({ lastUpdate: null });
    expect((await repository().readCache())?.lastUpdate).toBeNull();
  });

  it('fails offline and keeps the previous cache', async () => {
    const { cloud, prefs, repository } = await setup({ museum_info_cache: infoJson });
    cloud.setOffline(true);
    await expect(repository().saveInfo(MuseumInfo.empty)).rejects.toThrow('sem conexão');
    expect(prefs.values.get(KEY)).toBe(infoJson);
    expect(log.mock.calls).toEqual([['Error updating museum info: sem conexão']]);
  });

  it('passes a failed cache write to the caller after the cloud was written', async () => {
    const { cloud, prefs, repository } = await setup();
    await expect(repository(failingWrites(prefs)).saveInfo(info)).rejects.toThrow('disco cheio');
    expect(await new MuseumDataService(async () => cloud.store).getMuseumInfo()).toEqual(info);
  });
});
