// Adding to the activity record (records/activity.ts): the signed-in member, now, the kind and the
// record's id. Nobody signed in (a visitor's own registration) adds nothing. A failure to record is
// logged and never undoes or fails the write it follows: the museum's data come first.
import type { DocumentStore } from '@/backend/documentStore';
import { systemClock } from '@/lib/clock';
import { logError } from '@/lib/logger';
import { type ActivityKind, activityToMap } from '@/records/activity';
import { formatIsoDateTime } from '@/records/isoDateTime';
import { signedInStaff } from './authService';

export const ACTIVITY = 'activity';

export async function recordActivity(
  store: DocumentStore,
  kind: ActivityKind,
  target: string | null = null,
  detail: string | null = null,
): Promise<void> {
  // No sign-in to ask (it failed to load) is nobody signed in: the database's rules refused the write
  // before this, had it been a staff one.
  const member = await signedInStaff().catch(() => null);
  if (!member) return;
  try {
    await store.add(
      ACTIVITY,
      activityToMap({ at: formatIsoDateTime(systemClock.now()), ...member, kind, target, detail }),
    );
  } catch (error) {
    logError('Error recording activity: ', error);
  }
}
