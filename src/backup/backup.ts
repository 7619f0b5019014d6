// Backup and restore of the whole museum: the catalogue with its photos, every visitor and the
// museum's information in one ZIP a person can open (manifest.json, artifacts.json, visitors.json,
// museum-info.json, and each photo as its own file under photos/), restorable into either backend, so
// it is also the move from a device to the cloud and back. Loaded only with the backup screen.
//
// Records go through their own toMap and readers, so what comes back is what the app would have
// stored, ids and date texts exactly. Both directions work in slices (a page of records, then the page
// is handed back to the browser), keep the growing archive in Blobs rather than in the JavaScript heap,
// and read the archive one entry at a time, so a museum of 1,000 artifacts with photos and 100,000
// visitors is never held twice. Nothing is written before the whole file was checked.

import { format } from 'date-fns';
import { Zip, ZipDeflate, ZipPassThrough } from 'fflate';
import { backend } from '@/backend/backend';
import {
  type DocumentSnapshot,
  type DocumentWrite,
  isValidDocumentId,
  RefusedDocumentsError,
} from '@/backend/documentStore';
import { decodeBase64, encodeBase64 } from '@/lib/base64';
import { logError } from '@/lib/logger';
import { isNetworkAddress } from '@/records/imageReference';
import { formatIsoDateTime } from '@/records/isoDateTime';
import { MuseumInfo } from '@/records/MuseumInfo';
import {
  artifactFromDocument,
  type MuseumDataService,
  type RecordBatch,
  type RecordKind,
  visitorFromDocument,
} from '@/services/MuseumDataService';
import { version as appVersion } from '../../package.json';
import {
  ARTIFACTS_FILE,
  BACKUP_FORMAT,
  BACKUP_FORMAT_VERSION,
  type BackupManifest,
  INFO_FILE,
  isJsonLines,
  JsonLinesWriter,
  jsonLinesOf,
  MANIFEST_FILE,
  type PhotoFileReference,
  photoFileName,
  type RecordLine,
  Slicer,
  sha256Hex,
  VISITORS_FILE,
} from './backupFile';
import { ZipArchive, ZipFormatError } from './zipReader';

/** "museu-vaudrel-copia-yyyyMMdd-HHmm.zip" of the given moment, in local time. */
export function backupFileName(at: Date): string {
  return `museu-vaudrel-copia-${format(at, 'yyyyMMdd-HHmm')}.zip`;
}

/** A file that is no readable backup; nothing was written. */
export class InvalidBackupError extends Error {
  constructor(reason: string) {
    super(`Arquivo inválido: ${reason}`);
    this.name = 'InvalidBackupError';
  }
}

/** A cloud restore that stopped halfway; what was written stays, and running it again completes it. */
export class RestoreStoppedError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'RestoreStoppedError';
  }
}

export interface BackupPlan {
  /** The manifest's creation time (records' ISO form). */
  readonly createdAt: string;
  readonly artifacts: number;
  readonly visitors: number;
  readonly hasInfo: boolean;
  /** Records (artifacts, visitors and the information) new to the store, equal to it, different. */
  readonly added: number;
  readonly same: number;
  readonly changed: number;
  /** Single records of a sound file that cannot be read and will be left out. */
  readonly unreadable: number;
}

/**
 * What a restore wrote: the copy's artifacts and visitors, less those the cloud's rules refused
 * (`refused`, left out and counted; always 0 on the device).
 */
export interface RestoreResult {
  readonly artifacts: number;
  readonly visitors: number;
  readonly refused: number;
}

export interface OpenedBackup {
  readonly plan: BackupPlan;
  restore(mode: 'merge' | 'replace', onProgress: (fraction: number) => void): Promise<RestoreResult>;
}

// ---- Export -----------------------------------------------------------------------------------------

const ARTIFACT_PAGE = 50;
const VISITOR_PAGE = 2000;
/** The archive's bytes move into a Blob once this many are waiting, out of the JavaScript heap. */
const BLOB_PART_BYTES = 4 * 1024 * 1024;
/** Bytes given to the compressor at once. */
const DEFLATE_SLICE = 512 * 1024;

function backendKind(): string {
  try {
    return backend().kind ?? 'device';
  } catch {
    return 'device';
  }
}

/** The archive being written, its bytes gathered into Blob parts as the compressor hands them over. */
class ArchiveWriter {
  private readonly parts: Blob[] = [];
  private chunks: Uint8Array<ArrayBuffer>[] = [];
  private waiting = 0;
  private failure: unknown = null;
  private readonly zip = new Zip((error, chunk, final) => {
    if (error) {
      this.failure = error;
      return;
    }
    this.chunks.push(chunk as Uint8Array<ArrayBuffer>);
    this.waiting += chunk.length;
    if (final || this.waiting >= BLOB_PART_BYTES) this.flush();
  });
  readonly checksums: Record<string, string> = {};

  constructor(
    private readonly mtime: Date,
    private readonly slicer: Slicer,
  ) {}

  private flush(): void {
    if (this.chunks.length === 0) return;
    this.parts.push(new Blob(this.chunks));
    this.chunks = [];
    this.waiting = 0;
  }

  /** A photo: stored as it is (JPEG does not compress further). */
  async addStored(name: string, bytes: Uint8Array): Promise<void> {
    this.checksums[name] = await sha256Hex(bytes);
    const entry = new ZipPassThrough(name);
    entry.mtime = this.mtime;
    this.zip.add(entry);
    entry.push(bytes, true);
    this.check();
  }

  /** A text file, compressed slice by slice. */
  addText(name: string, text: string, listed = true): Promise<void> {
    return this.addPieces(name, [new TextEncoder().encode(text)], listed);
  }

  /** A file given in pieces (a JSON-lines list), compressed slice by slice. */
  async addPieces(name: string, pieces: readonly Uint8Array[], listed = true): Promise<void> {
    // One copy of the whole file, for its checksum: the digest takes it at once.
    const bytes = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
    let offset = 0;
    for (const piece of pieces) {
      bytes.set(piece, offset);
      offset += piece.length;
    }
    if (listed) this.checksums[name] = await sha256Hex(bytes);
    const entry = new ZipDeflate(name, { level: 6 });
    entry.mtime = this.mtime;
    this.zip.add(entry);
    if (bytes.length === 0) entry.push(bytes, true);
    for (let at = 0; at < bytes.length; at += DEFLATE_SLICE) {
      entry.push(bytes.subarray(at, at + DEFLATE_SLICE), at + DEFLATE_SLICE >= bytes.length);
      this.check();
      await this.slicer.pause();
    }
  }

  finish(): Blob {
    this.zip.end();
    this.check();
    this.flush();
    return new Blob(this.parts, { type: 'application/zip' });
  }

  private check(): void {
    if (this.failure) throw this.failure;
  }
}

/** A stored document as its record's map, or its raw fields when it cannot be read as one. */
function recordMap(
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

function infoMap(data: Record<string, unknown> | null): Record<string, unknown> | null {
  if (data === null) return null;
  try {
    return MuseumInfo.fromMap(data).toMap();
  } catch {
    return data;
  }
}

/** Every document of a kind, a page at a time, in id order. */
async function* storedDocuments(service: MuseumDataService, kind: RecordKind, page: number) {
  let after: string | null = null;
  for (;;) {
    const docs = await service.recordDocumentsPage(kind, after, page);
    yield docs;
    if (docs.length < page) return;
    after = (docs[docs.length - 1] as DocumentSnapshot).id;
  }
}

/**
 * Writes the whole museum into one ZIP; `onProgress` hears the share done, from 0 to 1. Failures are
 * logged and thrown as they came.
 */
export async function exportBackup(
  service: MuseumDataService,
  onProgress: (fraction: number) => void,
): Promise<Blob> {
  try {
    return await writeBackup(service, onProgress);
  } catch (error) {
    logError('Error exporting backup: ', error);
    throw error;
  }
}

async function writeBackup(
  service: MuseumDataService,
  onProgress: (fraction: number) => void,
): Promise<Blob> {
  const createdAt = new Date();
  const slicer = new Slicer();
  const archive = new ArchiveWriter(createdAt, slicer);
  const [artifactTotal, visitorTotal] = await Promise.all([
    service.recordCount('artifacts'),
    service.recordCount('visitors'),
  ]);
  // Artifacts carry the photos, so they weigh more in the progress than visitors.
  const total = Math.max(1, artifactTotal * 20 + visitorTotal);
  let done = 0;
  onProgress(0);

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
          await archive.addStored(file, bytes);
          references.push({ file });
          photos++;
        }
        map.imageUrls = references;
      }
      artifactLines.add(JSON.stringify({ id: doc.id, data: map } satisfies RecordLine));
      artifactCount++;
      done += 20;
      await slicer.pause();
    }
    onProgress(Math.min(0.95, done / total));
  }

  let visitorCount = 0;
  const visitorLines = new JsonLinesWriter();
  for await (const page of storedDocuments(service, 'visitors', VISITOR_PAGE)) {
    for (const doc of page) {
      visitorLines.add(
        JSON.stringify({ id: doc.id, data: recordMap('visitors', doc).map } satisfies RecordLine),
      );
      await slicer.pause();
    }
    done += page.length;
    visitorCount += page.length;
    onProgress(Math.min(0.95, done / total));
  }

  const info = infoMap(await service.museumInfoDocument());
  await archive.addPieces(ARTIFACTS_FILE, artifactLines.finish());
  await archive.addPieces(VISITORS_FILE, visitorLines.finish());
  await archive.addText(INFO_FILE, `${JSON.stringify(info, null, 2)}\n`);
  const manifest: BackupManifest = {
    format: BACKUP_FORMAT,
    formatVersion: BACKUP_FORMAT_VERSION,
    appVersion,
    backend: backendKind(),
    createdAt: formatIsoDateTime(createdAt),
    counts: { artifacts: artifactCount, visitors: visitorCount, photos, museumInfo: info !== null },
    files: archive.checksums,
  };
  await archive.addText(MANIFEST_FILE, `${JSON.stringify(manifest, null, 2)}\n`, false);
  const blob = archive.finish();
  onProgress(1);
  return blob;
}

// ---- Reading ------------------------------------------------------------------------------------------

type Status = 'added' | 'same' | 'changed';

interface ArtifactEntry {
  readonly id: string;
  /** The stored fields with photo files still as references. */
  readonly data: Record<string, unknown>;
  readonly status: Status;
}

const FORMAT_REASONS: Record<ZipFormatError['problem'], string> = {
  'not-zip': 'não é um arquivo ZIP.',
  truncated: 'o arquivo está incompleto (cortado antes do fim).',
  unsupported: 'o arquivo ZIP usa um formato que o aplicativo não lê.',
  corrupt: 'o arquivo ZIP está danificado.',
};

const NOT_A_BACKUP = 'não é uma cópia de segurança do Museu Vaudrel.';

function decodeText(bytes: Uint8Array, name: string): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new InvalidBackupError(`o conteúdo de ${name} está danificado.`);
  }
}

/** The manifest, checked for the format and version this app reads. */
function readManifest(text: string): BackupManifest {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new InvalidBackupError(NOT_A_BACKUP);
  }
  const manifest = parsed as Partial<BackupManifest> | null;
  if (!manifest || typeof manifest !== 'object' || manifest.format !== BACKUP_FORMAT) {
    throw new InvalidBackupError(NOT_A_BACKUP);
  }
  if (typeof manifest.formatVersion !== 'number' || !Number.isInteger(manifest.formatVersion)) {
    throw new InvalidBackupError('a versão do formato da cópia não é reconhecida.');
  }
  if (manifest.formatVersion > BACKUP_FORMAT_VERSION) {
    throw new InvalidBackupError(
      'a cópia foi feita por uma versão mais nova do aplicativo. Atualize o aplicativo para restaurá-la.',
    );
  }
  const files = manifest.files;
  if (
    typeof manifest.createdAt !== 'string' ||
    !files ||
    typeof files !== 'object' ||
    Object.values(files).some((hash) => typeof hash !== 'string')
  ) {
    throw new InvalidBackupError('o manifesto da cópia está incompleto.');
  }
  return manifest as BackupManifest;
}

/** The bytes of a file listed in the manifest, checked against its checksum. */
async function readChecked(
  archive: ZipArchive,
  manifest: BackupManifest,
  name: string,
  slicer: Slicer,
): Promise<Uint8Array> {
  const expected = manifest.files[name];
  if (expected === undefined || !archive.has(name)) {
    throw new InvalidBackupError(`falta o arquivo ${name} na cópia.`);
  }
  const bytes = await readEntry(archive, name, slicer);
  if ((await sha256Hex(bytes)) !== expected.toLowerCase()) {
    throw new InvalidBackupError(`o conteúdo de ${name} não confere com a soma de verificação.`);
  }
  return bytes;
}

async function readEntry(archive: ZipArchive, name: string, slicer?: Slicer): Promise<Uint8Array> {
  try {
    return await archive.read(name, slicer ? () => slicer.pause() : undefined);
  } catch (error) {
    if (error instanceof ZipFormatError) throw new InvalidBackupError(FORMAT_REASONS[error.problem]);
    throw error;
  }
}

/** A parsed line as a record, or null when it is none. */
function recordLine(item: unknown): RecordLine | null {
  const line = item as Partial<RecordLine> | null;
  // An id that cannot name a document would fail the whole write: it is one unreadable record.
  const valid =
    line &&
    typeof line === 'object' &&
    typeof line.id === 'string' &&
    isValidDocumentId(line.id) &&
    line.data &&
    typeof line.data === 'object' &&
    !Array.isArray(line.data);
  return valid ? (line as RecordLine) : null;
}

/** The record lines of a list file; a line that is no record becomes null (an unreadable record). */
async function readLines(bytes: Uint8Array, name: string, slicer: Slicer): Promise<(RecordLine | null)[]> {
  const records: (RecordLine | null)[] = [];
  if (isJsonLines(bytes)) {
    try {
      for await (const lines of jsonLinesOf(bytes, () => slicer.pause())) {
        for (const line of lines) {
          let parsed: unknown = null;
          try {
            parsed = JSON.parse(line);
          } catch {
            // A damaged line: one unreadable record.
          }
          records.push(recordLine(parsed));
        }
      }
    } catch {
      throw new InvalidBackupError(`o conteúdo de ${name} está danificado.`);
    }
    return records;
  }
  let whole: unknown;
  try {
    whole = JSON.parse(decodeText(bytes, name));
  } catch (error) {
    if (error instanceof InvalidBackupError) throw error;
  }
  if (!Array.isArray(whole)) throw new InvalidBackupError(`${name} não é uma lista de registros.`);
  for (const item of whole) {
    records.push(recordLine(item));
    await slicer.pause();
  }
  return records;
}

/**
 * How a record's map is compared with the stored one: its JSON, or the SHA-256 of it for the long
 * ones (artifacts with photos), so that the stored side of a whole collection fits in memory.
 */
async function fingerprint(map: Record<string, unknown>): Promise<string> {
  const json = JSON.stringify(map);
  return json.length <= 256 ? json : `#${await sha256Hex(new TextEncoder().encode(json))}`;
}

/** The fingerprints of every stored record of a kind, by id. */
async function storedFingerprints(
  service: MuseumDataService,
  kind: RecordKind,
  slicer: Slicer,
): Promise<Map<string, string>> {
  const prints = new Map<string, string>();
  for await (const page of storedDocuments(
    service,
    kind,
    kind === 'artifacts' ? ARTIFACT_PAGE : VISITOR_PAGE,
  )) {
    for (const doc of page) {
      prints.set(doc.id, await fingerprint(recordMap(kind, doc).map));
      await slicer.pause();
    }
  }
  return prints;
}

function statusOf(stored: Map<string, string>, id: string, print: string): Status {
  const found = stored.get(id);
  if (found === undefined) return 'added';
  return found === print ? 'same' : 'changed';
}

/**
 * The artifact's map as it will be stored: photo files read back (and checked) into base64 texts, then
 * through the artifact's reader. Null when it cannot be read.
 */
async function artifactMap(
  entry: { id: string; data: Record<string, unknown> },
  archive: ZipArchive,
  manifest: BackupManifest,
  slicer: Slicer,
): Promise<Record<string, unknown> | null> {
  const references = entry.data.imageUrls;
  const imageUrls: unknown[] = [];
  if (Array.isArray(references)) {
    for (const reference of references) {
      const file = (reference as Partial<PhotoFileReference> | null)?.file;
      if (typeof reference === 'object' && reference !== null) {
        if (typeof file !== 'string' || manifest.files[file] === undefined) return null;
        imageUrls.push(encodeBase64(await readChecked(archive, manifest, file, slicer)));
      } else imageUrls.push(reference);
    }
  }
  try {
    const map = { ...entry.data, ...(Array.isArray(references) ? { imageUrls } : {}) };
    return artifactFromDocument({ id: entry.id, data: map }).toMap();
  } catch {
    return null;
  }
}

/** The information's map as it will be stored, or null when the file's cannot be read. */
function readableInfo(value: unknown): Record<string, unknown> | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  try {
    return MuseumInfo.fromMap(value as Record<string, unknown>).toMap();
  } catch {
    return null;
  }
}

/**
 * Opens a backup file: checks the archive, the manifest and every checksum, reads every record and
 * compares it with the store, all before anything is written. Throws InvalidBackupError for a file
 * that cannot be restored; the store is untouched either way.
 */
export async function openBackup(file: Blob, service: MuseumDataService): Promise<OpenedBackup> {
  let archive: ZipArchive;
  try {
    archive = await ZipArchive.open(file);
  } catch (error) {
    if (error instanceof ZipFormatError) throw new InvalidBackupError(FORMAT_REASONS[error.problem]);
    throw error;
  }
  if (!archive.has(MANIFEST_FILE)) throw new InvalidBackupError(NOT_A_BACKUP);
  const manifest = readManifest(decodeText(await readEntry(archive, MANIFEST_FILE), MANIFEST_FILE));
  const slicer = new Slicer();
  // Every file is checked against its checksum here, each photo as its artifact is read, so that a
  // damaged copy is refused before anything is written (in the cloud, a restore cannot be taken back).
  const artifactLines = await readLines(
    await readChecked(archive, manifest, ARTIFACTS_FILE, slicer),
    ARTIFACTS_FILE,
    slicer,
  );
  const visitorLines = await readLines(
    await readChecked(archive, manifest, VISITORS_FILE, slicer),
    VISITORS_FILE,
    slicer,
  );
  let infoData: unknown;
  try {
    infoData = JSON.parse(decodeText(await readChecked(archive, manifest, INFO_FILE, slicer), INFO_FILE));
  } catch (error) {
    if (error instanceof InvalidBackupError) throw error;
    infoData = undefined;
  }

  let unreadable = 0;
  const counts = { added: 0, same: 0, changed: 0 };
  const seen = new Set<string>();
  /** Ids repeated within the file keep their first record; the others are left out. */
  const firstOf = (line: RecordLine | null, kind: string): line is RecordLine => {
    if (!line || seen.has(`${kind}/${line.id}`)) {
      unreadable++;
      return false;
    }
    seen.add(`${kind}/${line.id}`);
    return true;
  };

  const storedArtifacts = await storedFingerprints(service, 'artifacts', slicer);
  const artifacts: ArtifactEntry[] = [];
  for (const line of artifactLines) {
    if (!firstOf(line, 'artifacts')) continue;
    const map = await artifactMap(line, archive, manifest, slicer);
    if (!map) {
      unreadable++;
      continue;
    }
    const status = statusOf(storedArtifacts, line.id, await fingerprint(map));
    counts[status]++;
    artifacts.push({ id: line.id, data: line.data, status });
    await slicer.pause();
  }
  storedArtifacts.clear();

  const storedVisitors = await storedFingerprints(service, 'visitors', slicer);
  const visitors: { doc: DocumentWrite; status: Status }[] = [];
  for (const line of visitorLines) {
    if (!firstOf(line, 'visitors')) continue;
    let map: Record<string, unknown>;
    try {
      map = visitorFromDocument(line).toMap();
    } catch {
      unreadable++;
      continue;
    }
    const status = statusOf(storedVisitors, line.id, await fingerprint(map));
    counts[status]++;
    visitors.push({ doc: { id: line.id, data: map }, status });
    await slicer.pause();
  }
  storedVisitors.clear();

  let info: { data: Record<string, unknown>; status: Status } | null = null;
  if (infoData !== null) {
    const data = readableInfo(infoData);
    if (data) {
      const stored = infoMap(await service.museumInfoDocument());
      const status: Status =
        stored === null
          ? 'added'
          : (await fingerprint(stored)) === (await fingerprint(data))
            ? 'same'
            : 'changed';
      counts[status]++;
      info = { data, status };
    } else unreadable++;
  }

  const plan: BackupPlan = {
    createdAt: manifest.createdAt,
    artifacts: artifacts.length,
    visitors: visitors.length,
    hasInfo: info !== null,
    ...counts,
    unreadable,
  };
  return {
    plan,
    restore: (mode, onProgress) =>
      restoreBackup({ archive, manifest, artifacts, visitors, info }, mode, service, onProgress),
  };
}

// ---- Restore ------------------------------------------------------------------------------------------

interface ReadBackup {
  readonly archive: ZipArchive;
  readonly manifest: BackupManifest;
  readonly artifacts: readonly ArtifactEntry[];
  readonly visitors: readonly { doc: DocumentWrite; status: Status }[];
  readonly info: { data: Record<string, unknown>; status: Status } | null;
}

const ARTIFACT_BATCH = 20;
const VISITOR_BATCH = 500;

const count = (n: number) => n.toLocaleString('pt-BR');

async function restoreBackup(
  read: ReadBackup,
  mode: 'merge' | 'replace',
  service: MuseumDataService,
  onProgress: (fraction: number) => void,
): Promise<RestoreResult> {
  // Merging leaves alone what is already as in the file; replacing writes everything after clearing.
  const wanted = (status: Status) => mode === 'replace' || status !== 'same';
  const artifacts = read.artifacts.filter((entry) => wanted(entry.status));
  const visitors = read.visitors.filter((entry) => wanted(entry.status)).map((entry) => entry.doc);
  const withInfo = read.info !== null && wanted(read.info.status);
  const total = Math.max(1, artifacts.length * 20 + visitors.length + 1);
  const written = { artifacts: 0, visitors: 0 };
  let pending = { artifacts: 0, visitors: 0 };
  const slicer = new Slicer();

  // A batch asked for after another means that one was written (the cloud writes each as it comes).
  async function* batches(): AsyncGenerator<RecordBatch> {
    const settle = () => {
      written.artifacts += pending.artifacts;
      written.visitors += pending.visitors;
      pending = { artifacts: 0, visitors: 0 };
      onProgress(Math.min(0.99, (written.artifacts * 20 + written.visitors) / total));
    };
    for (let at = 0; at < artifacts.length; at += ARTIFACT_BATCH) {
      const docs: DocumentWrite[] = [];
      for (const entry of artifacts.slice(at, at + ARTIFACT_BATCH)) {
        const map = await artifactMap(entry, read.archive, read.manifest, slicer);
        // Read and checked when the file was opened; a file changed since then stops the restore.
        if (!map) throw new InvalidBackupError(`o artefato ${entry.id} não pôde ser lido.`);
        docs.push({ id: entry.id, data: map });
        await slicer.pause();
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
      await slicer.pause();
    }
    if (withInfo && read.info) yield { kind: 'info', data: read.info.data };
    settle();
  }

  onProgress(0);
  let refused: readonly string[] = [];
  try {
    await service.restoreRecords(batches(), mode === 'replace');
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
  onProgress(1);
  const refusedOf = (kind: string) => refused.filter((name) => name.startsWith(`${kind}/`)).length;
  return {
    artifacts: read.artifacts.length - refusedOf('artifacts'),
    visitors: read.visitors.length - refusedOf('visitors'),
    refused: refused.length,
  };
}
