// The cloud backend's team: each member's role is the document staff/{uid} (e-mail and role), which the
// rules let only administrators list and write. Accounts live in the sign-in service, where no client
// may create one or set another's password: a member is added with `npm run staff -- grant`, and a
// password is renewed by the member's own reset e-mail. Administrators by the `admin` claim or an
// admins/{uid} document are the console's: they are not listed here. An administrator never changes
// their own entry here, so the team always keeps the one doing it.

import type { AuthUser } from '@/backend/auth';
import type { DocumentStore } from '@/backend/documentStore';
import { staffCommand, type TeamDirectory, TeamError, type TeamMember } from '@/backend/team';
import { isStaffRole } from '@/records/roles';

const STAFF = 'staff';

export function createCloudTeam(
  store: () => Promise<DocumentStore>,
  currentUser: () => Promise<AuthUser | null>,
): TeamDirectory {
  const notOwn = async (id: string) => {
    if ((await currentUser())?.uid === id) throw new TeamError('own-entry');
  };
  return {
    managesAccounts: false,
    async list() {
      const members: TeamMember[] = [];
      for (const doc of await (await store()).pageById(STAFF, null, 10_000)) {
        const { email, role } = doc.data;
        if (typeof email === 'string' && isStaffRole(role))
          members.push({ id: doc.id, email, role, fixed: false });
      }
      return members.sort((a, b) => a.email.localeCompare(b.email, 'pt-BR'));
    },
    async add(email, _password, role) {
      throw new TeamError('command-needed', staffCommand(email.trim() || undefined, role));
    },
    async setRole(id, role) {
      await notOwn(id);
      await (await store()).update(STAFF, id, { role });
    },
    async setPassword() {
      throw new TeamError('command-needed');
    },
    async remove(id) {
      await notOwn(id);
      // The role is revoked; the account stays in the sign-in service, with no access.
      await (await store()).delete(STAFF, id);
    },
  };
}
