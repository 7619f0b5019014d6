// The collection as a spreadsheet, for a museum's own records or to be edited and imported again: one
// row per artifact (newest first, as the list shows them) with its ID, the seven texts, "Fotos" (the
// file names of its photos, `<id>-<n>.jpg` made safe, or their web addresses) and "Número de
// inventário". Written as the visitor CSV is (UTF-8 with BOM, ";", formulas guarded); with the photos
// asked for, a ZIP of them goes beside it, each photo's stored bytes as they are, so that importing
// both back changes nothing. The texts' translations follow in columns of their own ("Nome /
// Identificação (EN)", ...), after all the others, and the photos' descriptions after them ("Descrição
// da foto 1", "Descrição da foto 1 (EN)", ...).
import { format } from 'date-fns';
import { decodeBase64 } from '@/lib/base64';
import { spreadsheetCsv } from '@/lib/csv';
import { uniqueFileName } from '@/lib/fileNames';
import { ZipWriter } from '@/lib/zip/writer';
import type { HandOver } from '@/platform/fileHandOver';
import type { Artifact } from '@/records/Artifact';
import { ARTIFACT_TEXTS } from '@/records/artifactTexts';
import { isNetworkAddress } from '@/records/imageReference';
import type { MuseumDataService } from '@/services/MuseumDataService';
import { INVENTORY_NUMBER_LABEL, PHOTO_DESCRIPTION_FIELDS, TRANSLATED_FIELDS } from './columnMapping';

export const EXPORT_COLUMNS: readonly string[] = [
  'ID',
  ...ARTIFACT_TEXTS.map((text) => text.label),
  'Fotos',
  INVENTORY_NUMBER_LABEL,
  ...TRANSLATED_FIELDS.map((field) => field.label),
  ...PHOTO_DESCRIPTION_FIELDS.map((field) => field.label),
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

/**
 * The n-th photo's file name (from 1), as the ZIP and the "Fotos" column give it: `<id>-<n>.jpg` with
 * what cannot be in a file name made "_", unique among `taken`.
 */
function photoFileName(id: string, position: number, taken: Set<string>): string {
  return uniqueFileName(`${id}-${position}`, 'jpg', taken);
}

export async function buildCollectionExport(
  service: MuseumDataService,
  withPhotos: boolean,
): Promise<CollectionExport> {
  const rows: string[][] = [];
  const taken = new Set<string>();
  let photos = 0;
  const zip = withPhotos ? new ZipWriter() : null;
  await eachArtifact(service, (artifact) => {
    const id = artifact.id ?? '';
    const names = artifact.imageUrls.map((reference, index) => {
      if (isNetworkAddress(reference)) return reference;
      const name = photoFileName(id, index + 1, taken);
      const bytes = zip ? decodeBase64(reference) : null;
      if (zip && bytes) {
        // JPEG does not shrink under deflate: stored as is.
        zip.addStored(name, bytes);
        photos++;
      }
      return name;
    });
    rows.push([
      id,
      ...ARTIFACT_TEXTS.map(({ key }) => artifact[key]),
      names.join(';'),
      artifact.inventoryNumber,
      ...TRANSLATED_FIELDS.map(({ key, language }) => artifact.translations[language]?.[key] ?? ''),
      ...PHOTO_DESCRIPTION_FIELDS.map(({ index, language }) =>
        language === 'pt'
          ? (artifact.imageDescriptions[index] ?? '')
          : (artifact.imageDescriptionTranslations[language]?.[index] ?? ''),
      ),
    ]);
  });
  const archive = zip?.finish() ?? null;
  return {
    csv: new Blob([spreadsheetCsv(EXPORT_COLUMNS, rows)], { type: 'text/csv;charset=utf-8' }),
    photos: photos > 0 ? archive : null,
    count: rows.length,
  };
}

export function exportFileNames(at: Date): { csv: string; zip: string } {
  const day = format(at, 'yyyyMMdd');
  return { csv: `acervo_${day}.csv`, zip: `acervo_fotos_${day}.zip` };
}

/**
 * Builds the export and hands its file, or its two files, to the device; 'cancelled' when the person
 * closed a share sheet (after the spreadsheet's, the photos are not offered).
 */
export async function exportCollection(
  service: MuseumDataService,
  withPhotos: boolean,
  at: Date,
): Promise<{ count: number; handOver: HandOver }> {
  const built = await buildCollectionExport(service, withPhotos);
  const { saveFile } = await import('@/platform/fileHandOver');
  const names = exportFileNames(at);
  let handOver = await saveFile(built.csv, names.csv);
  if (built.photos && handOver === 'done') handOver = await saveFile(built.photos, names.zip);
  return { count: built.count, handOver };
}
