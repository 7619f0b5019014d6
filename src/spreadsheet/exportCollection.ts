// The collection as a spreadsheet, for a museum's own records or to be edited and imported again: one
// row per artifact (newest first, as the list shows them) with its ID, the seven texts and "Fotos", the
// file names of its photos (`<id>-<n>.jpg`) or their web addresses. Written as the visitor CSV is (UTF-8
// with BOM, ";", formulas guarded); with the photos asked for, a ZIP of them goes beside it, each photo's
// stored bytes as they are, so that importing both back changes nothing. The texts' translations follow
// in columns of their own ("Nome / Identificação (EN)", ...), after all the others.
import { format } from 'date-fns';
import { Zip, ZipPassThrough } from 'fflate';
import { decodeBase64 } from '@/lib/base64';
import type { Artifact } from '@/records/Artifact';
import { ARTIFACT_TEXTS } from '@/records/artifactTexts';
import { isNetworkAddress } from '@/records/imageReference';
import { spreadsheetCsv } from '@/reports/visitorReportCsv';
import type { MuseumDataService } from '@/services/MuseumDataService';
import { TRANSLATED_FIELDS } from './columnMapping';

export const EXPORT_COLUMNS: readonly string[] = [
  'ID',
  ...ARTIFACT_TEXTS.map((text) => text.label),
  'Fotos',
  ...TRANSLATED_FIELDS.map((field) => field.label),
];

export interface CollectionExport {
  readonly csv: Blob;
  /** The photos, when asked for and when there is at least one stored in the app. */
  readonly photos: Blob | null;
  readonly count: number;
}

/** Every artifact of the collection, a page at a time, so only one page of photos is held at once. */
async function eachArtifact(service: MuseumDataService, visit: (artifact: Artifact) => void): Promise<void> {
  for await (const page of service.eachArtifactPage()) page.artifacts().forEach(visit);
}

export function photoFileName(id: string, position: number): string {
  return `${id}-${position}.jpg`;
}

export async function buildCollectionExport(
  service: MuseumDataService,
  withPhotos: boolean,
): Promise<CollectionExport> {
  const rows: string[][] = [];
  const parts: Blob[] = [];
  let photos = 0;
  const zip = withPhotos
    ? new Zip((error, chunk) => {
        if (error) throw error;
        // Each piece becomes a Blob at once, which the browser may keep outside the script's memory.
        parts.push(new Blob([chunk as Uint8Array<ArrayBuffer>]));
      })
    : null;
  await eachArtifact(service, (artifact) => {
    const id = artifact.id ?? '';
    const names = artifact.imageUrls.map((reference, index) => {
      if (isNetworkAddress(reference)) return reference;
      const name = photoFileName(id, index + 1);
      const bytes = zip ? decodeBase64(reference) : null;
      if (zip && bytes) {
        // JPEG does not shrink under deflate: stored as is.
        const entry = new ZipPassThrough(name);
        zip.add(entry);
        entry.push(bytes, true);
        photos++;
      }
      return name;
    });
    rows.push([
      id,
      ...ARTIFACT_TEXTS.map(({ key }) => artifact[key]),
      names.join(';'),
      ...TRANSLATED_FIELDS.map(({ key, language }) => artifact.translations[language]?.[key] ?? ''),
    ]);
  });
  zip?.end();
  return {
    csv: new Blob([spreadsheetCsv(EXPORT_COLUMNS, rows)], { type: 'text/csv;charset=utf-8' }),
    photos: photos > 0 ? new Blob(parts, { type: 'application/zip' }) : null,
    count: rows.length,
  };
}

export function exportFileNames(at: Date): { csv: string; zip: string } {
  const day = format(at, 'yyyyMMdd');
  return { csv: `acervo_${day}.csv`, zip: `acervo_fotos_${day}.zip` };
}

/** Builds the export and hands its file, or its two files, to the device. */
export async function exportCollection(
  service: MuseumDataService,
  withPhotos: boolean,
  at: Date,
): Promise<CollectionExport> {
  const built = await buildCollectionExport(service, withPhotos);
  const { saveFile } = await import('@/platform/printService');
  const names = exportFileNames(at);
  await saveFile(built.csv, names.csv);
  if (built.photos) await saveFile(built.photos, names.zip);
  return built;
}
