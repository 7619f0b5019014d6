// The activity record: one entry per staff write, sign-in and sign-out, in the collection "activity".
// Who (the member's sign-in id, e-mail and role), when (the records' ISO date-time text), what (a kind),
// which record (its id, never its contents: a visitor is named by its id, never by its name) and, for
// some kinds, a short detail without personal data (a count, a role). Entries are only ever added.
import { isStaffRole, type StaffRole } from './roles';

export const ACTIVITY_KINDS = [
  'artifact-saved',
  'artifact-deleted',
  'photo-added',
  'photo-removed',
  'info-saved',
  'visitor-added',
  'visitor-edited',
  'visitor-deleted',
  'import',
  'restore',
  'role-changed',
  'sign-in',
  'sign-out',
] as const;
export type ActivityKind = (typeof ACTIVITY_KINDS)[number];

export const ACTIVITY_LABELS: Readonly<Record<ActivityKind, string>> = {
  'artifact-saved': 'Artefato salvo',
  'artifact-deleted': 'Artefato excluído',
  'photo-added': 'Foto adicionada',
  'photo-removed': 'Foto removida',
  'info-saved': 'Informações salvas',
  'visitor-added': 'Visitante adicionado',
  'visitor-edited': 'Visitante editado',
  'visitor-deleted': 'Visitante excluído',
  import: 'Importação de planilha',
  restore: 'Restauração de cópia de segurança',
  'role-changed': 'Equipe alterada',
  'sign-in': 'Entrada',
  'sign-out': 'Saída',
};

/** Bounds of an entry's texts, as firestore.rules checks them. */
export const ACTIVITY_LIMITS = { email: 254, target: 500, detail: 200 } as const;

export interface ActivityEntry {
  readonly id?: string;
  /** ISO date-time text. */
  readonly at: string;
  readonly uid: string;
  readonly email: string;
  readonly role: StaffRole;
  readonly kind: ActivityKind;
  /** The record's id ("collection/id" where the kind does not tell it); null: none. */
  readonly target: string | null;
  readonly detail: string | null;
}

export function activityToMap(entry: ActivityEntry): Record<string, unknown> {
  return {
    at: entry.at,
    uid: entry.uid,
    email: entry.email.slice(0, ACTIVITY_LIMITS.email),
    role: entry.role,
    kind: entry.kind,
    target: entry.target === null ? null : entry.target.slice(0, ACTIVITY_LIMITS.target),
    detail: entry.detail === null ? null : entry.detail.slice(0, ACTIVITY_LIMITS.detail),
  };
}

/** The entry of a stored document; null when it is not one (never shown, never fatal). */
export function activityFromMap(id: string, map: Record<string, unknown>): ActivityEntry | null {
  const { at, uid, email, role, kind, target, detail } = map;
  if (typeof at !== 'string' || typeof uid !== 'string' || typeof email !== 'string') return null;
  if (!isStaffRole(role) || !(ACTIVITY_KINDS as readonly unknown[]).includes(kind)) return null;
  return {
    id,
    at,
    uid,
    email,
    role,
    kind: kind as ActivityKind,
    target: typeof target === 'string' ? target : null,
    detail: typeof detail === 'string' ? detail : null,
  };
}
