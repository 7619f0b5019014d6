// The museum information with an offline copy. The cloud document "museum"/"info" is the master; the
// device keeps the last copy it saw as compact JSON of the record's map form under
// "museum_info_cache", so the public information screen opens with no network. The repository keeps
// no state of its own: everything between calls lives in the preferences store.

import { logError } from '@/lib/logger';
import { MuseumInfo } from '@/records/MuseumInfo';
import { type DocumentMap, RecordFormatError } from '@/records/mapFields';
import type { MuseumDataService } from './MuseumDataService';
import { devicePreferences, type PreferencesStore } from './preferences';

const CACHE_KEY = 'museum_info_cache';

function decodeCache(text: string): MuseumInfo {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    const kind = Array.isArray(value) ? 'list' : value === null ? 'null' : typeof value;
    throw new RecordFormatError(`the cache must hold an object, found ${kind}`);
  }
  return MuseumInfo.fromMap(value as DocumentMap);
}

export class MuseumInfoRepository {
  private readonly service: MuseumDataService;
  private readonly prefs: PreferencesStore;

  constructor(service: MuseumDataService, prefs: PreferencesStore = devicePreferences) {
    this.service = service;
    this.prefs = prefs;
  }

  /** The cached copy, or null when there is none or it cannot be read (the bad entry stays until replaced). */
  async readCache(): Promise<MuseumInfo | null> {
    const text = await this.prefs.getString(CACHE_KEY);
    if (text === null) return null;
    try {
      return decodeCache(text);
    } catch (error) {
      logError('Erro ao decodificar cache local: ', error);
      return null;
    }
  }

  async readCacheOrEmpty(): Promise<MuseumInfo> {
    return (await this.readCache()) ?? MuseumInfo.empty;
  }

  /**
   * Refreshes the cache from the cloud. Null when the document is missing (the cache is kept) or on
   * any failure, which is logged; nothing is thrown.
   */
  async syncFromCloud(): Promise<MuseumInfo | null> {
    try {
      const info = await this.service.getMuseumInfo();
      if (info === null) return null;
      await this.writeCache(info);
      return info;
    } catch (error) {
      logError('Erro na sincronização: ', error);
      return null;
    }
  }

  /** Cloud first, cache second: a failed cloud write leaves the cache as it was. Failures reach the caller. */
  async saveInfo(info: MuseumInfo): Promise<void> {
    await this.service.updateMuseumInfo(info);
    await this.writeCache(info);
  }

  async writeCache(info: MuseumInfo): Promise<void> {
    await this.prefs.setString(CACHE_KEY, JSON.stringify(info.toMap()));
  }
}
