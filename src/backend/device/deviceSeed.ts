// The seed of the device database: the demo or test collection named at build time (VITE_DEVICE_SEED),
// loaded by the first open of a database that never held anything (see DeviceDocumentStore.ts). Every
// document is checked against its record before anything is written, so a broken seed leaves the
// database empty rather than half filled with documents the screens cannot show.

import { type DocumentData, isValidDocumentId } from '@/backend/documentStore';
import { Artifact } from '@/records/Artifact';
import { MuseumInfo } from '@/records/MuseumInfo';
import { Visitor } from '@/records/Visitor';

export interface SeedDocument {
  id: string;
  data: DocumentData;
}

export interface DeviceSeed {
  visitors: SeedDocument[];
  artifacts: SeedDocument[];
  museumInfo: DocumentData | null;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function seedDocuments(list: unknown, key: string, read: (map: DocumentData) => unknown): SeedDocument[] {
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new Error(`"${key}" must be a list`);
  const seen = new Set<string>();
  return list.map((entry, index) => {
    if (!isPlainObject(entry)) throw new Error(`"${key}"[${index}] must be an object`);
    const { id, ...data } = entry;
    if (typeof id !== 'string' || !isValidDocumentId(id)) {
      throw new Error(`"${key}"[${index}] has no valid "id"`);
    }
    if (seen.has(id)) throw new Error(`"${key}"[${index}] repeats the id "${id}"`);
    seen.add(id);
    try {
      read(data);
    } catch (error) {
      throw new Error(`"${key}"[${index}]: ${error instanceof Error ? error.message : String(error)}`);
    }
    return { id, data };
  });
}

/**
 * Checks a seed of the form `{ visitors: [{ id, ...data }], artifacts: [{ id, ...data }], museumInfo }`
 * and splits ids from data. Every document must be readable by its record, so the demo can never show
 * a broken screen. Throws on anything else.
 */
export function parseDeviceSeed(seed: unknown): DeviceSeed {
  if (!isPlainObject(seed)) throw new Error('the seed must be an object');
  const visitors = seedDocuments(seed.visitors, 'visitors', (map) => Visitor.fromMap(map));
  const artifacts = seedDocuments(seed.artifacts, 'artifacts', (map) => Artifact.fromMap(map));
  let museumInfo: DocumentData | null = null;
  if (seed.museumInfo !== undefined && seed.museumInfo !== null) {
    if (!isPlainObject(seed.museumInfo)) throw new Error('"museumInfo" must be an object');
    MuseumInfo.fromMap(seed.museumInfo);
    museumInfo = { ...seed.museumInfo };
  }
  return { visitors, artifacts, museumInfo };
}

/** The seed chosen at build time (VITE_DEVICE_SEED), or null; loaded only by a first open. */
export async function buildTimeSeed(): Promise<unknown> {
  return (await import('virtual:device-seed')).default;
}

/** The checked seed a source gives, or null when it gives none. Throws when it cannot be loaded or read. */
export async function loadDeviceSeed(source: () => Promise<unknown>): Promise<DeviceSeed | null> {
  const raw = await source();
  return raw === null || raw === undefined ? null : parseDeviceSeed(raw);
}
