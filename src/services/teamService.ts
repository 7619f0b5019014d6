// The one way the "Equipe" screen reaches the team: the backend's own directory (device database or
// the cloud's staff documents), loaded on first use. What a team change may do is the backend's rules'.
import { backend } from '@/backend/backend';
import type { TeamDirectory } from '@/backend/team';

export {
  MIN_PASSWORD_LENGTH,
  staffCommand,
  type TeamDirectory,
  TeamError,
  type TeamMember,
} from '@/backend/team';

/** The team of this backend; null where it has none to manage. */
export async function teamDirectory(): Promise<TeamDirectory | null> {
  const current = backend();
  return current.team ? current.team() : null;
}
