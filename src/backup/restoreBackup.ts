// Writing a read and checked backup into the store: "Mesclar" writes what is new or different,
// "Substituir tudo" clears first and writes everything. Records go in batches; in the cloud each batch
// is written as it comes, so a restore that stops halfway says what was written and can be run again.
import { type DocumentWrite, RefusedDocumentsError } from '@/backend/documentStore';
import type { ProgressListener } from '@/lib/progress';
import { yieldToBrowser } from '@/lib/yieldToBrowser';
import type { MuseumDataService, RecordBatch } from '@/services/MuseumDataService';
import { InvalidBackupError } from './backupFile';
import { ARTIFACT_WEIGHT, backendKind } from './exportBackup';

/** A cloud restore that stopped halfway; what was written stays, and running it again completes it. */
export class RestoreStoppedError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'RestoreStoppedError';
  }
}

/**
 * What a restore wrote: the copy's artifacts and visitors, less those the cloud's rules refused
 * (`refused`, left out and counted; always 0 on the device).
 */
export interface RestoreResult {
  readonly artifacts: number;
  readonly visitors: number;
  readonly refused: number;
  /** The copy's team would have left the museum without an administrator: the current one was kept. */
  readonly teamKept: boolean;
}

export type Status = 'added' | 'same' | 'changed';

export interface RestoreArtifact {
  readonly id: string;
  /** The stored fields with photo files still as references. */
  readonly data: Record<string, unknown>;
  readonly status: Status;
}

/** A backup read and checked: its records, and how to read an artifact's photos back from the file. */
interface ReadBackup {
  readonly artifacts: readonly RestoreArtifact[];
  readonly visitors: readonly { doc: DocumentWrite; status: Status }[];
  readonly info: { data: Record<string, unknown>; status: Status } | null;
  /** The team, the new activity entries and the settings; null where the copy has none to write. */
  readonly staff: readonly DocumentWrite[] | null;
  readonly activity: readonly DocumentWrite[] | null;
  readonly settings: Record<string, unknown> | null;
  /** Whether the current team must stay, as the copy's would leave no administrator in this mode. */
  keepsTeam(mode: 'merge' | 'replace'): boolean;
  /** The artifact's map as it will be stored, its photos read from the file; null when unreadable. */
  artifactData(entry: RestoreArtifact): Promise<Record<string, unknown> | null>;
}

const ARTIFACT_BATCH = 20;
const VISITOR_BATCH = 500;

const count = (n: number) => n.toLocaleString('pt-BR');

export async function restoreBackup(
  read: ReadBackup,
  mode: 'merge' | 'replace',
  service: MuseumDataService,
  onProgress: ProgressListener,
): Promise<RestoreResult> {
  // Merging leaves alone what is already as in the file; replacing writes everything after clearing.
  const wanted = (status: Status) => mode === 'replace' || status !== 'same';
  const artifacts = read.artifacts.filter((entry) => wanted(entry.status));
  const visitors = read.visitors.filter((entry) => wanted(entry.status)).map((entry) => entry.doc);
  const withInfo = read.info !== null && wanted(read.info.status);
  const teamKept = read.keepsTeam(mode);
  const staff = teamKept ? [] : (read.staff ?? []);
  const activity = read.activity ?? [];
  const total = Math.max(1, artifacts.length * ARTIFACT_WEIGHT + visitors.length + 1);
  const written = { artifacts: 0, visitors: 0 };
  let pending = { artifacts: 0, visitors: 0 };

  // A batch asked for after another means that one was written (the cloud writes each as it comes).
  async function* batches(): AsyncGenerator<RecordBatch> {
    const settle = () => {
      written.artifacts += pending.artifacts;
      written.visitors += pending.visitors;
      pending = { artifacts: 0, visitors: 0 };
      onProgress({
        done: Math.min(total - 1, written.artifacts * ARTIFACT_WEIGHT + written.visitors),
        total,
      });
    };
    for (let at = 0; at < artifacts.length; at += ARTIFACT_BATCH) {
      const docs: DocumentWrite[] = [];
      for (const entry of artifacts.slice(at, at + ARTIFACT_BATCH)) {
        const map = await read.artifactData(entry);
        // Read and checked when the file was opened; a file changed since then stops the restore.
        if (!map) throw new InvalidBackupError(`o artefato ${entry.id} não pôde ser lido.`);
        docs.push({ id: entry.id, data: map });
        await yieldToBrowser();
      }
      pending.artifacts = docs.length;
      yield { kind: 'artifacts', docs };
      settle();
    }
    for (let at = 0; at < visitors.length; at += VISITOR_BATCH) {
      const docs = visitors.slice(at, at + VISITOR_BATCH);
      pending.visitors = docs.length;
      yield { kind: 'visitors', docs };
      settle();
      await yieldToBrowser();
    }
    if (withInfo && read.info) yield { kind: 'info', data: read.info.data };
    // Entries are only ever added: the activity keeps what it holds, in either mode.
    for (const [kind, docs] of [
      ['staff', staff],
      ['activity', activity],
    ] as const) {
      for (let at = 0; at < docs.length; at += VISITOR_BATCH) {
        yield { kind, docs: docs.slice(at, at + VISITOR_BATCH) };
        await yieldToBrowser();
      }
    }
    if (read.settings) yield { kind: 'settings', data: read.settings };
    settle();
  }

  onProgress({ done: 0, total });
  let refused: readonly string[] = [];
  try {
    await service.restoreRecords(batches(), mode === 'replace', read.staff !== null && !teamKept);
  } catch (error) {
    if (error instanceof RefusedDocumentsError) refused = error.refused;
    else if (backendKind() !== 'cloud' || error instanceof InvalidBackupError) throw error;
    else
      throw new RestoreStoppedError(
        `A restauração foi interrompida: ${count(written.artifacts)} de ${count(artifacts.length)} artefatos e ` +
          `${count(written.visitors)} de ${count(visitors.length)} visitantes foram gravados. ` +
          'Restaure a mesma cópia novamente para completá-la.',
        { cause: error },
      );
  }
  onProgress({ done: total, total });
  const refusedOf = (kind: string) => refused.filter((name) => name.startsWith(`${kind}/`)).length;
  return {
    artifacts: read.artifacts.length - refusedOf('artifacts'),
    visitors: read.visitors.length - refusedOf('visitors'),
    refused: refused.length,
    teamKept,
  };
}
