// The team, the activity record and the settings in a backup: how each line of staff.json and
// activity.json and the settings document are checked before a restore writes them (the same bounds the
// device database and the rules hold them to), and the rule that a restore never leaves the museum
// without an administrator.
import { parsePasswordHash } from '@/backend/device/passwordHash';
import type { DocumentWrite } from '@/backend/documentStore';
import { ACTIVITY_LIMITS, activityFromMap, activityToMap } from '@/records/activity';
import { isStoredDateTime } from '@/records/bounds';
import { RETENTION_CHOICES, RETENTION_FIELD } from '@/records/retention';
import { isStaffRole } from '@/records/roles';
import { type RecordLine, sha256Hex } from './backupFile';

/** A stored password hash is a short text; anything longer is no hash of this app. */
const PASSWORD_HASH_LIMIT = 500;
/** As long as the sign-in services' ids are. */
const UID_LIMIT = 128;

/**
 * A member of staff.json as the device database stores it (e-mail, role, password hash), or null when
 * it is none: a role outside the three, an e-mail too long, a hash that is not one, or an id that is
 * not the one the sign-in looks the e-mail up by.
 */
export async function staffDocument(line: RecordLine): Promise<DocumentWrite | null> {
  const { email, role, passwordHash } = line.data;
  if (typeof email !== 'string' || email.trim() === '' || email.length > ACTIVITY_LIMITS.email) return null;
  if (!isStaffRole(role)) return null;
  if (
    typeof passwordHash !== 'string' ||
    passwordHash.length > PASSWORD_HASH_LIMIT ||
    !parsePasswordHash(passwordHash)
  )
    return null;
  // The sign-in's key of the e-mail (DeviceAuthClient's emailKey), worked out here so that the sign-in's
  // code stays out of the backup's.
  if (line.id !== (await sha256Hex(new TextEncoder().encode(email.trim().toLowerCase())))) return null;
  return { id: line.id, data: { email, role, passwordHash } };
}

/** An entry of activity.json as it is stored, or null when it is none (a kind or role outside the lists). */
export function activityDocument(line: RecordLine): DocumentWrite | null {
  const entry = activityFromMap(line.id, line.data);
  if (!entry || !isStoredDateTime(entry.at) || entry.uid.length > UID_LIMIT) return null;
  const { target, detail, email } = entry;
  if (
    email.length > ACTIVITY_LIMITS.email ||
    (target?.length ?? 0) > ACTIVITY_LIMITS.target ||
    (detail?.length ?? 0) > ACTIVITY_LIMITS.detail
  )
    return null;
  return { id: line.id, data: activityToMap(entry) };
}

/** The settings document as it is stored, or null when its retention is none of the choices. */
export function settingsDocument(value: unknown): Record<string, unknown> | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const data = value as Record<string, unknown>;
  if (!(RETENTION_FIELD in data)) return {};
  const months = data[RETENTION_FIELD];
  return (RETENTION_CHOICES as readonly unknown[]).includes(months) ? { [RETENTION_FIELD]: months } : null;
}

/**
 * Whether the team a restore would leave takes away the museum's last administrator: counting the
 * build's administrators (`fixedAdministrators`) and the stored members the file changes or
 * (replacing) drops.
 */
export function removesLastAdministrator(
  fixedAdministrators: number,
  stored: readonly DocumentWrite[],
  restored: readonly DocumentWrite[],
  replace: boolean,
): boolean {
  const hasAdministrator = (team: Map<string, unknown>) =>
    fixedAdministrators > 0 || [...team.values()].includes('administrator');
  const before = new Map(stored.map((doc) => [doc.id, doc.data.role]));
  const after = new Map(replace ? [] : before);
  for (const doc of restored) after.set(doc.id, doc.data.role);
  return hasAdministrator(before) && !hasAdministrator(after);
}
