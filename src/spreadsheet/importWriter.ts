// Carries out an import plan: each row becomes one whole artifact (its texts and its photos, reduced as
// the artifact form reduces them) before it is written, so an import stopped halfway leaves whole
// artifacts only, and running the sheet again with its ID column completes it. Photos are prepared a few
// rows ahead while earlier rows are written; writes keep the sheet's order. New artifacts take the
// moment the import started, one millisecond earlier per row, so the collection (newest first) lists
// them in the sheet's order.

import { generateDocumentId } from '@/backend/documentStore';
import { encodeBase64 } from '@/lib/base64';
import type { Clock } from '@/lib/clock';
import { countText } from '@/lib/countText';
import { errorText } from '@/lib/logger';
import type { ProgressListener } from '@/lib/progress';
import { encodeImageFile } from '@/platform/imagePicker';
import { Artifact } from '@/records/Artifact';
import { artifactSizeProblem } from '@/records/bounds';
import { formatIsoDateTime } from '@/records/isoDateTime';
import type { Language } from '@/records/languages';
import { failureReason } from '@/services/failureReason';
import {
  EditConflictError,
  InventoryNumberTakenError,
  type MuseumDataService,
} from '@/services/MuseumDataService';
import { guardStaffWrite } from '@/services/staffWriteGuard';
import {
  type ImportPlan,
  inventoryNumberTakenText,
  type PlannedPhoto,
  type PlannedRow,
  type RowNote,
} from './importPlan';

/** Rows whose photos are prepared at the same time. */
const PREPARED_AHEAD = 4;
/** New artifacts written together: a stopped import loses at most one batch, never part of one. */
const WRITE_BATCH = 20;

export interface ImportOutcome {
  readonly created: number;
  readonly updated: number;
  /** Rows the plan let through that could not be written (a photo that is not an image, say). */
  readonly failed: readonly RowNote[];
  /** The import was stopped before its end. */
  readonly stopped: boolean;
}

export interface ImportOptions {
  readonly service: MuseumDataService;
  readonly clock: Clock;
  /** The photo pipeline: the artifact form's own unless a test runs where no canvas exists. */
  readonly encodePhoto?: (photo: Blob) => Promise<string>;
  readonly onProgress?: ProgressListener;
  readonly signal?: AbortSignal;
}

/** A write failed (the network, the database's refusal): what was written before it stays, whole. */
export class ImportInterruptedError extends Error {
  constructor(
    readonly reason: unknown,
    readonly created: number,
    readonly updated: number,
  ) {
    super(`Import interrupted after ${created} created and ${updated} updated: ${errorText(reason)}`);
    this.name = 'ImportInterruptedError';
  }
}

type Prepared =
  | { readonly row: PlannedRow; readonly artifact: Artifact; readonly loaded: Artifact | null }
  | { readonly row: PlannedRow; readonly failure: string };

class RowFailure extends Error {}

async function referenceOf(
  photo: PlannedPhoto,
  kept: readonly string[],
  encodePhoto: (photo: Blob) => Promise<string>,
): Promise<string> {
  if (photo.kind === 'address') return photo.url;
  let blob: Blob;
  try {
    blob = await photo.source.blob();
  } catch (error) {
    throw new RowFailure(errorText(error));
  }
  // A photo that is already one of the artifact's own (an exported collection read back) stays as it
  // is: encoding it again would change its bytes.
  if (kept.length > 0) {
    const asStored = encodeBase64(new Uint8Array(await blob.arrayBuffer()));
    if (kept.includes(asStored)) return asStored;
  }
  try {
    return await encodePhoto(blob);
  } catch {
    throw new RowFailure(`foto "${photo.source.name}" não é uma imagem que possa ser lida.`);
  }
}

/** The mapped photos' descriptions over the artifact's own, by the photo's place; the record fits them to its photos. */
function withDescriptions(artifact: Artifact, cells: PlannedRow['photoDescriptions']): Artifact {
  if (cells.length === 0) return artifact;
  const lists: Record<Language, string[]> = {
    pt: [...artifact.imageDescriptions],
    en: [...(artifact.imageDescriptionTranslations.en ?? [])],
    es: [...(artifact.imageDescriptionTranslations.es ?? [])],
  };
  for (const { index, language, text } of cells) lists[language][index] = text;
  return new Artifact({
    ...artifact,
    imageDescriptions: lists.pt,
    imageDescriptionTranslations: { en: lists.en, es: lists.es },
  });
}

async function prepare(
  row: PlannedRow,
  inclusionDate: string,
  service: MuseumDataService,
  encodePhoto: (photo: Blob) => Promise<string>,
): Promise<Prepared> {
  try {
    const loaded = row.kind === 'update' && row.id !== null ? await service.getArtifact(row.id) : null;
    if (row.kind === 'update' && loaded === null) {
      throw new RowFailure('o artefato foi excluído ou não pôde ser lido durante a importação.');
    }
    const kept = loaded?.imageUrls ?? [];
    const imageUrls =
      row.photos === null
        ? kept
        : await Promise.all(row.photos.map((photo) => referenceOf(photo, kept, encodePhoto)));
    const artifact = withDescriptions(
      new Artifact({
        name: '',
        description: '',
        period: '',
        origin: '',
        material: '',
        discovery: '',
        importance: '',
        inclusionDate,
        ...(loaded ?? {}),
        ...row.texts,
        ...(row.inventoryNumber !== undefined ? { inventoryNumber: row.inventoryNumber } : {}),
        id: row.id ?? generateDocumentId(),
        imageUrls,
        // The mapped translations over the artifact's own; the record drops the empty ones.
        translations: {
          en: { ...loaded?.translations.en, ...row.translations.en },
          es: { ...loaded?.translations.es, ...row.translations.es },
        },
      }),
      row.photoDescriptions,
    );
    // One that would not fit a document is this row's failure, not the batch's.
    const tooLarge = artifactSizeProblem(artifact.id, artifact.toMap());
    if (tooLarge) throw new RowFailure(tooLarge);
    return { row, artifact, loaded };
  } catch (error) {
    if (error instanceof RowFailure) return { row, failure: error.message };
    throw error;
  }
}

export async function runImport(plan: ImportPlan, options: ImportOptions): Promise<ImportOutcome> {
  const { service, signal } = options;
  const encodePhoto = options.encodePhoto ?? encodeImageFile;
  const total = plan.rows.length;
  const start = options.clock.now().getTime();
  const dates: string[] = [];
  let creates = 0;
  for (const row of plan.rows) {
    dates.push(row.kind === 'create' ? formatIsoDateTime(new Date(start - creates++)) : '');
  }

  const failed: RowNote[] = [];
  let created = 0;
  let updated = 0;
  let done = 0;
  const report = () => options.onProgress?.({ done, total });
  // New artifacts go in batches (one transaction on the device, write batches in the cloud).
  let batch: Artifact[] = [];
  const flush = async () => {
    if (batch.length === 0) return;
    const writing = batch;
    batch = [];
    await guardStaffWrite(() => service.putArtifacts(writing));
    created += writing.length;
    done += writing.length;
    report();
  };

  const ahead: Promise<Prepared>[] = [];
  let next = 0;
  const fill = () => {
    while (ahead.length < PREPARED_AHEAD && next < total) {
      ahead.push(prepare(plan.rows[next] as PlannedRow, dates[next] as string, service, encodePhoto));
      next++;
    }
  };
  fill();
  try {
    while (ahead.length > 0) {
      if (signal?.aborted) return { created, updated, failed, stopped: true };
      const prepared = await (ahead.shift() as Promise<Prepared>);
      fill();
      if ('failure' in prepared) {
        const { line } = prepared.row;
        failed.push({ line, text: `Linha ${line}: ${prepared.failure}`, error: true });
        done++;
      } else if (prepared.loaded) {
        await flush();
        // Only the fields the sheet changed, so an edit made meanwhile to another field stays.
        const { artifact, loaded } = prepared;
        try {
          await guardStaffWrite(() => service.updateArtifact(artifact, loaded));
          updated++;
        } catch (error) {
          // Changed or deleted elsewhere since it was read, or its inventory number given meanwhile to
          // another artifact: that row only is left as it is.
          const { line } = prepared.row;
          if (error instanceof InventoryNumberTakenError) {
            failed.push({
              line,
              text: `Linha ${line}: ${inventoryNumberTakenText(error.inventoryNumber)}`,
              error: true,
            });
          } else if (error instanceof EditConflictError) {
            failed.push({ line, text: `Linha ${line}: ${failureReason(error)}`, error: true });
          } else throw error;
        }
        done++;
        report();
      } else {
        batch.push(prepared.artifact);
        if (batch.length >= WRITE_BATCH) await flush();
      }
    }
    await flush();
    // Every imported artifact carries its search words: searches use the index at once. A failure here
    // (logged) leaves it to the collection management, as before.
    await service.markSearchIndex().catch(() => {});
  } catch (error) {
    throw new ImportInterruptedError(error, created, updated);
  } finally {
    // Preparations still running are let go; their results are not written.
    for (const pending of ahead) pending.catch(() => {});
  }
  return { created, updated, failed, stopped: false };
}

/** "Importação concluída: N criados, U atualizados, E com erro." */
export function outcomeSummary(outcome: ImportOutcome, planFailed: number): string {
  const errors = planFailed + outcome.failed.length;
  return `Importação concluída: ${countText(outcome.created)} criados, ${countText(outcome.updated)} atualizados, ${countText(errors)} com erro.`;
}
