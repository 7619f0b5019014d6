// The device backend's team: the members added on the "Equipe" screen, one row each of the device
// database's "staff" table, keyed by the SHA-256 of the lower-cased e-mail (so the sign-in finds a
// member with one read), holding the e-mail, the role and the password's PBKDF2 hash in the form of
// VITE_DEVICE_ADMINS (never the password). The build's list is shown beside them and never changed
// here. Writes go through the device database's rules, so only an administrator changes the team; the
// last administrator is never removed or demoted.

import type { DocumentSnapshot, DocumentStore } from '@/backend/documentStore';
import { MIN_PASSWORD_LENGTH, type TeamDirectory, TeamError, type TeamMember } from '@/backend/team';
import { encodeBase64 } from '@/lib/base64';
import { isStaffRole, type StaffRole } from '@/records/roles';
import { type DeviceAdmin, emailKey, type MemberDirectory } from './DeviceAuthClient';
import { derivePassword, parsePasswordHash } from './passwordHash';

const STAFF = 'staff';
/** The ids of the build's members, which no row's id (a hexadecimal digest) can take. */
const BUILD_PREFIX = 'build:';
/** As many as scripts/admin-hash.mjs uses. */
export const MEMBER_ITERATIONS = 600_000;
const LOOSE_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function memberOf(doc: DocumentSnapshot): DeviceAdmin | null {
  const { email, role, passwordHash } = doc.data;
  const hash = typeof passwordHash === 'string' ? parsePasswordHash(passwordHash) : null;
  if (typeof email !== 'string' || !isStaffRole(role) || !hash) return null;
  return { email, role, passwordHash: hash };
}

/** The team's members as the sign-in reads them, from the database itself (nobody is signed in yet). */
export function storedMembers(store: () => Promise<DocumentStore>): MemberDirectory {
  return {
    async find(email) {
      const doc = await (await store()).get(STAFF, await emailKey(email));
      return doc ? memberOf(doc) : null;
    },
  };
}

async function hashPassword(password: string, iterations: number): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const hash = await derivePassword(password, salt, iterations, 32);
  return `pbkdf2-sha256$${iterations}$${encodeBase64(salt)}$${encodeBase64(hash)}`;
}

/** The password as the login will send it (trimmed), once it is long enough. */
function checkedPassword(password: string): string {
  const trimmed = password.trim();
  if (trimmed.length < MIN_PASSWORD_LENGTH) throw new TeamError('short-password');
  return trimmed;
}

export function createDeviceTeam(
  store: () => Promise<DocumentStore>,
  buildMembers: readonly DeviceAdmin[],
  iterations = MEMBER_ITERATIONS,
): TeamDirectory {
  const fromBuild = (email: string) =>
    buildMembers.find((m) => m.email.toLowerCase() === email.toLowerCase());

  const list = async (): Promise<TeamMember[]> => {
    const rows = await (await store()).pageById(STAFF, null, 10_000);
    const members: TeamMember[] = buildMembers.map((m) => ({
      id: `${BUILD_PREFIX}${m.email.toLowerCase()}`,
      email: m.email,
      role: m.role,
      fixed: true,
    }));
    for (const row of rows) {
      const member = memberOf(row);
      if (member && !fromBuild(member.email)) {
        members.push({ id: row.id, email: member.email, role: member.role, fixed: false });
      }
    }
    return members.sort((a, b) => a.email.localeCompare(b.email, 'pt-BR'));
  };

  /** The member behind an id the screen gave, as stored now. */
  const editable = async (id: string): Promise<TeamMember> => {
    if (id.startsWith(BUILD_PREFIX)) throw new TeamError('fixed-member');
    const member = (await list()).find((m) => m.id === id);
    if (!member) throw new TeamError('not-found');
    return member;
  };

  /** Refuses what would leave the team without an administrator. */
  const keepAnAdministrator = async (member: TeamMember, role: StaffRole | null) => {
    if (member.role !== 'administrator' || role === 'administrator') return;
    const administrators = (await list()).filter((m) => m.role === 'administrator');
    if (administrators.length <= 1) throw new TeamError('last-administrator');
  };

  return {
    managesAccounts: true,
    list,
    async add(email, password, role) {
      const address = email.trim();
      if (!LOOSE_EMAIL.test(address)) throw new TeamError('invalid-email');
      const checked = checkedPassword(password);
      const id = await emailKey(address);
      const db = await store();
      if (fromBuild(address) || (await db.get(STAFF, id))) throw new TeamError('already-member');
      await db.set(STAFF, id, {
        email: address,
        role,
        passwordHash: await hashPassword(checked, iterations),
      });
    },
    async setRole(id, role) {
      const member = await editable(id);
      await keepAnAdministrator(member, role);
      await (await store()).update(STAFF, id, { role });
    },
    async setPassword(id, password) {
      const checked = checkedPassword(password);
      await editable(id);
      await (await store()).update(STAFF, id, { passwordHash: await hashPassword(checked, iterations) });
    },
    async remove(id) {
      const member = await editable(id);
      await keepAnAdministrator(member, null);
      await (await store()).delete(STAFF, id);
    },
  };
}
