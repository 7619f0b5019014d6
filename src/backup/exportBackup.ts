// Writing a backup: every record of the store, a page at a time, into the backup's ZIP (manifest.json,
// artifacts.json, visitors.json, museum-info.json, staff.json, activity.json, museum-settings.json, and
// each photo as its own file under photos/). The team goes as stored: on the device its members' password
// hashes (never a password), which exist nowhere else outside the device database.
// Records go through their own toMap, so what a restore brings back is what the app would have stored,
// ids and date texts exactly. The growing archive is kept in Blobs rather than in the JavaScript heap.
import { format } from 'date-fns';
import { backend } from '@/backend/backend';
import type { DocumentSnapshot } from '@/backend/documentStore';
import { decodeBase64 } from '@/lib/base64';
import { logError } from '@/lib/logger';
import type { ProgressListener } from '@/lib/progress';
import { yieldToBrowser } from '@/lib/yieldToBrowser';
import { isNetworkAddress } from '@/records/imageReference';
import { formatIsoDateTime } from '@/records/isoDateTime';
import { MuseumInfo } from '@/records/MuseumInfo';
import {
  artifactFromDocument,
  type BackupKind,
  type MuseumDataService,
  type RecordKind,
  visitorFromDocument,
} from '@/services/MuseumDataService';
import { version as appVersion } from '../../package.json';
import {
  ACTIVITY_FILE,
  ARTIFACTS_FILE,
  BACKUP_FORMAT,
  BACKUP_FORMAT_VERSION,
  type BackupManifest,
  INFO_FILE,
  JsonLinesWriter,
  MANIFEST_FILE,
  type PhotoFileReference,
  photoFileName,
  type RecordLine,
  SETTINGS_FILE,
  STAFF_FILE,
  VISITORS_FILE,
} from './backupFile';
import { BackupWriter } from './backupWriter';

/** "museu-vaudrel-copia-yyyyMMdd-HHmm.zip" of the given moment, in local time. */
export function backupFileName(at: Date): string {
  return `museu-vaudrel-copia-${format(at, 'yyyyMMdd-HHmm')}.zip`;
}

export const ARTIFACT_PAGE = 50;
export const VISITOR_PAGE = 2000;
/** How much more an artifact (with its photos) weighs in the progress than a visitor. */
export const ARTIFACT_WEIGHT = 20;

export function backendKind(): string {
  try {
    return backend().kind ?? 'device';
  } catch {
    return 'device';
  }
}

/** A stored document as its record's map, or its raw fields when it cannot be read as one. */
export function recordMap(
  kind: RecordKind,
  doc: DocumentSnapshot,
): { map: Record<string, unknown>; readable: boolean } {
  try {
    const record = kind === 'artifacts' ? artifactFromDocument(doc) : visitorFromDocument(doc);
    return { map: record.toMap(), readable: true };
  } catch {
    // Kept as stored, so the copy loses nothing; a restore counts it as unreadable.
    return { map: doc.data, readable: false };
  }
}

export function infoMap(data: Record<string, unknown> | null): Record<string, unknown> | null {
  if (data === null) return null;
  try {
    return MuseumInfo.fromMap(data).toMap();
  } catch {
    return data;
  }
}

/** Every document of a kind, a page at a time, in id order. */
export async function* storedDocuments(service: MuseumDataService, kind: BackupKind, page: number) {
  let after: string | null = null;
  for (;;) {
    const docs = await service.recordDocumentsPage(kind, after, page);
    yield docs;
    if (docs.length < page) return;
    after = (docs[docs.length - 1] as DocumentSnapshot).id;
  }
}

/**
 * Writes the whole museum into one ZIP; `onProgress` hears how far it has come (the last twentieth is
 * the record files and the archive's end). Failures are logged and thrown as they came.
 */
export async function exportBackup(service: MuseumDataService, onProgress: ProgressListener): Promise<Blob> {
  try {
    return await writeBackup(service, onProgress);
  } catch (error) {
    logError('Error exporting backup: ', error);
    throw error;
  }
}

async function writeBackup(service: MuseumDataService, onProgress: ProgressListener): Promise<Blob> {
  const createdAt = new Date();
  const archive = new BackupWriter(createdAt);
  const [artifactTotal, visitorTotal] = await Promise.all([
    service.recordCount('artifacts'),
    service.recordCount('visitors'),
  ]);
  // Artifacts carry the photos, so they weigh more in the progress than visitors; the record files
  // written at the end take the last twentieth.
  const records = artifactTotal * ARTIFACT_WEIGHT + visitorTotal;
  const total = Math.max(1, records + Math.ceil(records / 19));
  let done = 0;
  const report = () => onProgress({ done: Math.min(done, records), total });
  report();

  const taken = new Set<string>();
  const artifactLines = new JsonLinesWriter();
  let photos = 0;
  let artifactCount = 0;
  for await (const page of storedDocuments(service, 'artifacts', ARTIFACT_PAGE)) {
    for (const doc of page) {
      const { map, readable } = recordMap('artifacts', doc);
      if (readable) {
        const references: (string | PhotoFileReference)[] = [];
        for (const [index, reference] of (map.imageUrls as string[]).entries()) {
          const bytes = isNetworkAddress(reference) ? null : decodeBase64(reference);
          if (!bytes) {
            references.push(reference);
            continue;
          }
          const file = photoFileName(doc.id, index + 1, bytes, taken);
          await archive.addPhoto(file, bytes);
          references.push({ file });
          photos++;
        }
        map.imageUrls = references;
      }
      artifactLines.add(JSON.stringify({ id: doc.id, data: map } satisfies RecordLine));
      artifactCount++;
      done += ARTIFACT_WEIGHT;
      await yieldToBrowser();
    }
    report();
  }

  let visitorCount = 0;
  const visitorLines = new JsonLinesWriter();
  for await (const page of storedDocuments(service, 'visitors', VISITOR_PAGE)) {
    for (const doc of page) {
      visitorLines.add(
        JSON.stringify({ id: doc.id, data: recordMap('visitors', doc).map } satisfies RecordLine),
      );
      await yieldToBrowser();
    }
    done += page.length;
    visitorCount += page.length;
    report();
  }

  // The team and the activity as stored, unreadable entries included: a restore checks each one.
  const listed = async (kind: 'staff' | 'activity') => {
    const lines = new JsonLinesWriter();
    let n = 0;
    for await (const page of storedDocuments(service, kind, VISITOR_PAGE)) {
      for (const doc of page) lines.add(JSON.stringify({ id: doc.id, data: doc.data } satisfies RecordLine));
      n += page.length;
      await yieldToBrowser();
    }
    return { lines, n };
  };
  const staff = await listed('staff');
  const activity = await listed('activity');
  const settings = await service.museumSettingsDocument();

  const info = infoMap(await service.museumInfoDocument());
  await archive.addPieces(ARTIFACTS_FILE, artifactLines.finish());
  await archive.addPieces(VISITORS_FILE, visitorLines.finish());
  await archive.addText(INFO_FILE, `${JSON.stringify(info, null, 2)}\n`);
  await archive.addPieces(STAFF_FILE, staff.lines.finish());
  await archive.addPieces(ACTIVITY_FILE, activity.lines.finish());
  await archive.addText(SETTINGS_FILE, `${JSON.stringify(settings, null, 2)}\n`);
  const manifest: BackupManifest = {
    format: BACKUP_FORMAT,
    formatVersion: BACKUP_FORMAT_VERSION,
    appVersion,
    backend: backendKind(),
    createdAt: formatIsoDateTime(createdAt),
    counts: {
      artifacts: artifactCount,
      visitors: visitorCount,
      photos,
      museumInfo: info !== null,
      staff: staff.n,
      activity: activity.n,
      museumSettings: settings !== null,
    },
    files: archive.checksums,
  };
  await archive.addText(MANIFEST_FILE, `${JSON.stringify(manifest, null, 2)}\n`, false);
  const blob = archive.finish();
  onProgress({ done: total, total });
  return blob;
}
