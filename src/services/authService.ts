// The one way screens reach staff sign-in. It goes to the backend's sign-in client (device or cloud),
// loaded on first use so that the home screen never waits for the sign-in code. Nothing is kept here:
// the signed-in state lives in the client. Failures are the client's AuthError, whose `code` the login
// screen tells apart ("invalid-credential", "too-many-requests", ...).
import type { AuthClient, AuthUser } from '@/backend/auth';
import { backend } from '@/backend/backend';
import type { Clock } from '@/lib/clock';
import type { StaffRole } from '@/records/roles';
import { type AdminEntryResult, adminEntry } from './entryRules';
import type { PreferencesStore } from './preferences';

// What the login screen tells apart in a failure, without reaching into the backend itself.
export { isAuthError, RESET_UNAVAILABLE_CODE } from '@/backend/auth';

function client(): Promise<AuthClient> {
  return backend().authClient();
}

/**
 * The role last asked for, by user: the screens ask on every opening, and the answer changes only with
 * a new sign-in (the database's rules, not this copy, decide what a request may do).
 */
let knownRole: { readonly uid: string; readonly role: Promise<StaffRole | null> } | null = null;

export async function signIn(email: string, password: string): Promise<AuthUser> {
  knownRole = null;
  return (await client()).signIn(email, password);
}

export async function signOut(): Promise<void> {
  knownRole = null;
  return (await client()).signOut();
}

/** The signed-in member as the activity record names them; null when signed out or without a role. */
export async function signedInStaff(): Promise<{ uid: string; email: string; role: StaffRole } | null> {
  const user = await (await client()).currentUser();
  const role = user ? await staffRole() : null;
  return user && role ? { uid: user.uid, email: user.email ?? '', role } : null;
}

/** The signed-in user's role; null when signed out or without one. */
export async function staffRole(): Promise<StaffRole | null> {
  const auth = await client();
  const user = await auth.currentUser();
  if (!user) return null;
  if (knownRole?.uid !== user.uid) {
    const role = auth.staffRole();
    knownRole = { uid: user.uid, role };
    // A failed check is asked again next time.
    role.catch(() => {
      if (knownRole?.role === role) knownRole = null;
    });
  }
  return knownRole.role;
}

/** Calls `onSignedOut` when another tab (or the sign-in service) ends the session; answers the stop. */
export async function watchSignOut(onSignedOut: () => void): Promise<() => void> {
  return (await client()).watchSignOut(onSignedOut);
}

export async function sendPasswordReset(email: string): Promise<void> {
  return (await client()).sendPasswordReset(email);
}

/** The home screen's lock: the dashboard within a recent session, otherwise the login, signed out first. */
export function administrationEntry(clock: Clock, prefs: PreferencesStore): Promise<AdminEntryResult> {
  return adminEntry(clock, prefs, client);
}
