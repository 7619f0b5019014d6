// What the backup suites share: a small real JPEG as the app stores photos, the whole contents of a
// store to compare two of them record by record, and a backup's files taken apart and put together.

import { strToU8, unzipSync, zipSync } from 'fflate';
import type { DocumentStore } from '@/backend/documentStore';
import { sha256Hex } from '@/backup/backupFile';
import { encodeBase64 } from '@/lib/base64';
import { SEARCH_PIECES_FIELD, SEARCH_VERSION_FIELD, SEARCH_WORDS_FIELD } from '@/records/searchWords';

/** A 1x1 JPEG, as the photo picker stores photos: base64 of the file's bytes. */
export const JPEG =
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';

/**
 * Every artifact and visitor as stored, in id order, and the information document. The search words
 * are left out: they are derived from the texts by whoever writes them, not part of the record.
 */
export async function storeContents(store: DocumentStore) {
  const all = async (collection: string) =>
    (await store.pageById(collection, null, 100_000))
      .map(
        ({
          id,
          data: {
            [SEARCH_WORDS_FIELD]: _words,
            [SEARCH_PIECES_FIELD]: _pieces,
            [SEARCH_VERSION_FIELD]: _v,
            ...data
          },
        }) => ({ id, data }),
      )
      .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  // The information is one known document (the rules let nobody list its collection).
  return {
    artifacts: await all('artifacts'),
    visitors: await all('visitors'),
    info: await store.get('museum', 'info'),
  };
}

/** The base64 reference of a photo file of `bytes` random bytes (random bytes do not compress). */
export function randomPhoto(bytes: number): string {
  const data = new Uint8Array(bytes);
  for (let at = 0; at < bytes; at += 65_536) crypto.getRandomValues(data.subarray(at, at + 65_536));
  return encodeBase64(data);
}

/** The archive's files by name. */
export async function filesOf(blob: Blob): Promise<Record<string, Uint8Array>> {
  return unzipSync(new Uint8Array(await blob.arrayBuffer()));
}

/** An archive from files, with the manifest's checksums recomputed (a sound file of other contents). */
export async function rezipped(
  files: Record<string, Uint8Array>,
  manifestChange: (m: Record<string, unknown>) => void = () => {},
) {
  const manifest = JSON.parse(new TextDecoder().decode(files['manifest.json'])) as Record<string, unknown>;
  const sums: Record<string, string> = {};
  for (const [name, bytes] of Object.entries(files))
    if (name !== 'manifest.json') sums[name] = await sha256Hex(bytes);
  manifest.files = sums;
  manifestChange(manifest);
  return new Blob([
    zipSync({ ...files, 'manifest.json': strToU8(JSON.stringify(manifest)) }) as Uint8Array<ArrayBuffer>,
  ]);
}
