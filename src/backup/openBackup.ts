// Reading and checking a backup file before anything is written: the archive, the manifest, every
// checksum and every record (through the record's own reader, each photo checked as its artifact is
// read), compared with what is stored. Every entry is read under a bound of what it may expand to, so a
// small file that unpacks to gigabytes is refused instead of filling the page's memory.
import { type DocumentWrite, isValidDocumentId } from '@/backend/documentStore';
import { encodeBase64 } from '@/lib/base64';
import type { ProgressListener } from '@/lib/progress';
import { yieldToBrowser } from '@/lib/yieldToBrowser';
import { ZipArchive, ZipFormatError, zipProblemText } from '@/lib/zip/reader';
import {
  artifactOutOfBounds,
  isWithinYears,
  MAX_PHOTO_BYTES,
  MAX_PHOTOS,
  museumInfoOutOfBounds,
  photoTooLarge,
  tooManyPhotos,
  visitorOutOfBounds,
} from '@/records/bounds';
import { MuseumInfo } from '@/records/MuseumInfo';
import {
  artifactFromDocument,
  type MuseumDataService,
  type RecordKind,
  visitorFromDocument,
} from '@/services/MuseumDataService';
import { teamDirectory } from '@/services/teamService';
import {
  ACTIVITY_FILE,
  ARTIFACTS_FILE,
  BACKUP_FORMAT,
  BACKUP_FORMAT_VERSION,
  type BackupManifest,
  INFO_FILE,
  InvalidBackupError,
  isJsonLines,
  jsonLinesOf,
  MANIFEST_FILE,
  PHOTO_LIMIT_BYTES,
  type PhotoFileReference,
  RECORDS_LIMIT_BYTES,
  type RecordLine,
  SETTINGS_FILE,
  STAFF_FILE,
  sha256Hex,
  VISITORS_FILE,
} from './backupFile';
import { ARTIFACT_PAGE, infoMap, recordMap, storedDocuments, VISITOR_PAGE } from './exportBackup';
import { type RestoreArtifact, type RestoreResult, restoreBackup, type Status } from './restoreBackup';
import { activityDocument, removesLastAdministrator, settingsDocument, staffDocument } from './teamBackup';

export interface BackupPlan {
  /** The manifest's creation time (records' ISO form). */
  readonly createdAt: string;
  readonly artifacts: number;
  readonly visitors: number;
  readonly hasInfo: boolean;
  /**
   * The team's members and the activity entries a restore writes (those of the activity not stored
   * yet; entries are never changed), and whether it carries the settings; null: the file has none
   * (an older copy) and what is stored stays as it is.
   */
  readonly staff: number | null;
  readonly activity: number | null;
  readonly hasSettings: boolean;
  /** The copy's team and activity, which the cloud does not take from a file (its accounts are its own). */
  readonly teamLeftOut: boolean;
  /** Records (artifacts, visitors and the information) new to the store, equal to it, different. */
  readonly added: number;
  readonly same: number;
  readonly changed: number;
  /** Single records of a sound file that cannot be read and will be left out. */
  readonly unreadable: number;
  /**
   * Those of them that were read but hold what no form could save or no document could store (a text
   * too long, a fourth photo, a date that is none, a record over the document limit), with the reason.
   */
  readonly leftOut: readonly LeftOutRecord[];
}

/** A record of the file left out of the restore, and why, in Portuguese. */
export interface LeftOutRecord {
  readonly kind: 'artifact' | 'visitor' | 'info';
  readonly id: string;
  readonly reason: string;
}

export interface OpenedBackup {
  readonly plan: BackupPlan;
  restore(mode: 'merge' | 'replace', onProgress: ProgressListener): Promise<RestoreResult>;
}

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

/** The first format whose files carry the team, the activity and the settings. */
const TEAM_FORMAT_VERSION = 2;

/** A JSON file of the copy as parsed, or undefined when it is no JSON (an unreadable record). */
async function readJson(archive: ZipArchive, manifest: BackupManifest, name: string): Promise<unknown> {
  try {
    return JSON.parse(decodeText(await readChecked(archive, manifest, name, RECORDS_LIMIT_BYTES), name));
  } catch (error) {
    if (error instanceof InvalidBackupError) throw error;
    return undefined;
  }
}

/** The bytes of a file listed in the manifest, checked against its checksum. */
async function readChecked(
  archive: ZipArchive,
  manifest: BackupManifest,
  name: string,
  limit: number,
): Promise<Uint8Array> {
  const expected = manifest.files[name];
  if (expected === undefined || !archive.has(name)) {
    throw new InvalidBackupError(`falta o arquivo ${name} na cópia.`);
  }
  const bytes = await readEntry(archive, name, limit);
  if ((await sha256Hex(bytes)) !== expected.toLowerCase()) {
    throw new InvalidBackupError(`o conteúdo de ${name} não confere com a soma de verificação.`);
  }
  return bytes;
}

async function readEntry(archive: ZipArchive, name: string, maxBytes: number): Promise<Uint8Array> {
  try {
    return await archive.read(name, { maxBytes });
  } catch (error) {
    if (error instanceof ZipFormatError) throw new InvalidBackupError(zipProblemText(error));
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
async function readLines(bytes: Uint8Array, name: string): Promise<(RecordLine | null)[]> {
  const records: (RecordLine | null)[] = [];
  if (isJsonLines(bytes)) {
    try {
      for await (const lines of jsonLinesOf(bytes, yieldToBrowser)) {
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
    await yieldToBrowser();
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
): Promise<Map<string, string>> {
  const prints = new Map<string, string>();
  for await (const page of storedDocuments(
    service,
    kind,
    kind === 'artifacts' ? ARTIFACT_PAGE : VISITOR_PAGE,
  )) {
    for (const doc of page) {
      prints.set(doc.id, await fingerprint(recordMap(kind, doc).map));
      await yieldToBrowser();
    }
  }
  return prints;
}

function statusOf(stored: Map<string, string>, id: string, print: string): Status {
  const found = stored.get(id);
  if (found === undefined) return 'added';
  return found === print ? 'same' : 'changed';
}

/** A record read from the file: its map as it will be stored, why it is out of bounds, or null. */
type Reading = { readonly map: Record<string, unknown> } | { readonly problem: string } | null;

/**
 * The artifact's map as it will be stored: photo files read back (and checked) into base64 texts, then
 * through the artifact's reader and the bounds of what the form saves. Null when it cannot be read.
 */
async function readArtifact(
  entry: { id: string; data: Record<string, unknown> },
  archive: ZipArchive,
  manifest: BackupManifest,
): Promise<Reading> {
  const references = entry.data.imageUrls;
  const imageUrls: unknown[] = [];
  if (Array.isArray(references)) {
    // Counted before any is read: photos beyond the form's slots are never unpacked.
    if (references.length > MAX_PHOTOS) return { problem: tooManyPhotos(references.length) };
    for (const [index, reference] of references.entries()) {
      const file = (reference as Partial<PhotoFileReference> | null)?.file;
      if (typeof reference === 'object' && reference !== null) {
        if (typeof file !== 'string' || manifest.files[file] === undefined) return null;
        const bytes = await readChecked(archive, manifest, file, PHOTO_LIMIT_BYTES);
        if (bytes.length > MAX_PHOTO_BYTES) return { problem: photoTooLarge(index + 1) };
        imageUrls.push(encodeBase64(bytes));
      } else imageUrls.push(reference);
    }
  }
  try {
    const map = { ...entry.data, ...(Array.isArray(references) ? { imageUrls } : {}) };
    const artifact = artifactFromDocument({ id: entry.id, data: map });
    const problem = artifactOutOfBounds(artifact);
    return problem === null ? { map: artifact.toMap() } : { problem };
  } catch {
    return null;
  }
}

/** The information's map as it will be stored (see Reading). */
function readInfo(value: unknown): Reading {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  let info: MuseumInfo;
  try {
    info = MuseumInfo.fromMap(value as Record<string, unknown>);
  } catch {
    return null;
  }
  // A save time outside the real years is no time, as one that is no date at all already is.
  if (info.lastUpdate !== null && !isWithinYears(info.lastUpdate.date)) {
    info = new MuseumInfo({ ...info, lastUpdate: null });
  }
  const problem = museumInfoOutOfBounds(info);
  return problem === null ? { map: info.toMap() } : { problem };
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
    if (error instanceof ZipFormatError) throw new InvalidBackupError(zipProblemText(error));
    throw error;
  }
  if (!archive.has(MANIFEST_FILE)) throw new InvalidBackupError(NOT_A_BACKUP);
  const manifest = readManifest(
    decodeText(await readEntry(archive, MANIFEST_FILE, RECORDS_LIMIT_BYTES), MANIFEST_FILE),
  );
  // Every file is checked against its checksum here, each photo as its artifact is read, so that a
  // damaged copy is refused before anything is written (in the cloud, a restore cannot be taken back).
  const artifactLines = await readLines(
    await readChecked(archive, manifest, ARTIFACTS_FILE, RECORDS_LIMIT_BYTES),
    ARTIFACTS_FILE,
  );
  const visitorLines = await readLines(
    await readChecked(archive, manifest, VISITORS_FILE, RECORDS_LIMIT_BYTES),
    VISITORS_FILE,
  );
  const infoData = await readJson(archive, manifest, INFO_FILE);
  // Older copies hold no team, activity or settings: a restore leaves those as they are.
  const withTeam = manifest.formatVersion >= TEAM_FORMAT_VERSION;
  const listOf = async (name: string) =>
    withTeam ? readLines(await readChecked(archive, manifest, name, RECORDS_LIMIT_BYTES), name) : null;
  const staffLines = await listOf(STAFF_FILE);
  const activityLines = await listOf(ACTIVITY_FILE);
  const settingsData = withTeam ? await readJson(archive, manifest, SETTINGS_FILE) : null;

  let unreadable = 0;
  const leftOut: LeftOutRecord[] = [];
  const leave = (kind: LeftOutRecord['kind'], id: string, reason: string) => {
    unreadable++;
    leftOut.push({ kind, id, reason });
  };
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

  const storedArtifacts = await storedFingerprints(service, 'artifacts');
  const artifacts: RestoreArtifact[] = [];
  for (const line of artifactLines) {
    if (!firstOf(line, 'artifacts')) continue;
    const read = await readArtifact(line, archive, manifest);
    if (!read) {
      unreadable++;
      continue;
    }
    if ('problem' in read) {
      leave('artifact', line.id, read.problem);
      continue;
    }
    const status = statusOf(storedArtifacts, line.id, await fingerprint(read.map));
    counts[status]++;
    artifacts.push({ id: line.id, data: line.data, status });
    await yieldToBrowser();
  }
  storedArtifacts.clear();

  const storedVisitors = await storedFingerprints(service, 'visitors');
  const visitors: { doc: DocumentWrite; status: Status }[] = [];
  for (const line of visitorLines) {
    if (!firstOf(line, 'visitors')) continue;
    let visitor: ReturnType<typeof visitorFromDocument>;
    try {
      visitor = visitorFromDocument(line);
    } catch {
      unreadable++;
      continue;
    }
    const problem = visitorOutOfBounds(visitor);
    if (problem) {
      leave('visitor', line.id, problem);
      continue;
    }
    const map = visitor.toMap();
    const status = statusOf(storedVisitors, line.id, await fingerprint(map));
    counts[status]++;
    visitors.push({ doc: { id: line.id, data: map }, status });
    await yieldToBrowser();
  }
  storedVisitors.clear();

  let info: { data: Record<string, unknown>; status: Status } | null = null;
  if (infoData !== null) {
    const read = readInfo(infoData);
    if (read && 'problem' in read) leave('info', 'info', read.problem);
    else if (read) {
      const data = read.map;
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

  // The cloud's members are accounts of its own sign-in service, and its rules let each member add only
  // entries naming themselves: there a copy's team and activity are told and left out.
  const localTeam = await service.keepsAccounts();
  const teamLeftOut = !localTeam && (!!staffLines?.length || !!activityLines?.length);
  let staff: DocumentWrite[] | null = null;
  let activity: DocumentWrite[] | null = null;
  const storedStaff: DocumentWrite[] = [];
  if (staffLines && localTeam) {
    staff = [];
    for (const line of staffLines) {
      if (!firstOf(line, 'staff')) continue;
      const doc = await staffDocument(line);
      if (doc) staff.push(doc);
      else unreadable++;
    }
    for await (const page of storedDocuments(service, 'staff', VISITOR_PAGE)) storedStaff.push(...page);
  }
  if (activityLines && localTeam) {
    const stored = new Set<string>();
    for await (const page of storedDocuments(service, 'activity', VISITOR_PAGE)) {
      for (const doc of page) stored.add(doc.id);
    }
    activity = [];
    for (const line of activityLines) {
      if (!firstOf(line, 'activity')) continue;
      const doc = activityDocument(line);
      if (!doc) unreadable++;
      else if (!stored.has(doc.id)) activity.push(doc);
    }
  }
  let settings: Record<string, unknown> | null = null;
  if (settingsData !== null && settingsData !== undefined) {
    settings = settingsDocument(settingsData);
    if (!settings) unreadable++;
  } else if (settingsData === undefined) unreadable++;
  const fixedAdministrators = staff
    ? ((await (await teamDirectory().catch(() => null))?.list())?.filter(
        (m) => m.fixed && m.role === 'administrator',
      ).length ?? 0)
    : 0;

  const plan: BackupPlan = {
    createdAt: manifest.createdAt,
    artifacts: artifacts.length,
    visitors: visitors.length,
    hasInfo: info !== null,
    staff: staff?.length ?? null,
    activity: activity?.length ?? null,
    hasSettings: settings !== null,
    teamLeftOut,
    ...counts,
    unreadable,
    leftOut,
  };
  return {
    plan,
    restore: (mode, onProgress) =>
      restoreBackup(
        {
          artifacts,
          visitors,
          info,
          staff,
          activity,
          settings,
          // A restore never leaves the museum without an administrator: the current team stays.
          keepsTeam: (mode) =>
            staff !== null &&
            removesLastAdministrator(fixedAdministrators, storedStaff, staff, mode === 'replace'),
          artifactData: async (entry) => {
            const read = await readArtifact(entry, archive, manifest);
            return read && 'map' in read ? read.map : null;
          },
        },
        mode,
        service,
        onProgress,
      ),
  };
}
