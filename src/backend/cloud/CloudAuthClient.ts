// The cloud backend's sign-in: Firebase Auth with e-mail and password. The signed-in user is kept in the
// browser's local storage by the SDK, so a reload stays signed in; nothing is read before the SDK has
// restored it. Failures carry the SDK's code without its "auth/" prefix, as the port promises.

import type { FirebaseApp } from 'firebase/app';
import { FirebaseError } from 'firebase/app';
import {
  type Auth,
  browserLocalPersistence,
  connectAuthEmulator,
  getIdTokenResult,
  initializeAuth,
  inMemoryPersistence,
  onAuthStateChanged,
  type Persistence,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type User,
  updateCurrentUser,
} from 'firebase/auth';
import { type AuthClient, AuthError, type AuthUser } from '@/backend/auth';
import { logError } from '@/lib/logger';
import { isStaffRole, type StaffRole } from '@/records/roles';
import { AUTH_EMULATOR_PORT } from './emulatorPorts';

export interface CloudAuthOptions {
  /** "memory" where the platform has no local storage (tests under Node). */
  readonly persistence?: 'local' | 'memory';
  /**
   * Whether the database holds the document admins/{uid} (the rules let each user read only their
   * own). Without it only the `admin` claim of the user's token makes an administrator.
   */
  readonly adminDocumentExists?: (uid: string) => Promise<boolean>;
  /** The role of the user's own document staff/{uid} (the rules let each read only their own); null: none. */
  readonly staffDocumentRole?: (uid: string) => Promise<unknown>;
  /**
   * Further apps of the same project (the visitors' database) that must act as the signed-in user.
   * Each gets its own sign-in state, kept in memory only, set to this one's user whenever it changes.
   */
  readonly mirrorApps?: readonly FirebaseApp[];
}

/** Told by name as well as by class: the SDK's builds do not always throw the one exported class. */
function isSdkError(error: unknown): error is FirebaseError {
  if (error instanceof FirebaseError) return true;
  return (
    error instanceof Error &&
    error.name === 'FirebaseError' &&
    typeof (error as { code?: unknown }).code === 'string'
  );
}

/** A Firebase failure as the port's AuthError; any other error passes unchanged. */
export function toAuthError(error: unknown): unknown {
  if (!isSdkError(error)) return error;
  const code = error.code.startsWith('auth/') ? error.code.slice('auth/'.length) : error.code;
  return new AuthError(code, error.message);
}

async function mapped<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw toAuthError(error);
  }
}

function userOf(user: User): AuthUser {
  return { uid: user.uid, email: user.email };
}

export async function createCloudAuthClient(
  app: FirebaseApp,
  emulatorHost: string | null,
  options: CloudAuthOptions = {},
): Promise<AuthClient> {
  const persistence: Persistence =
    options.persistence === 'memory' ? inMemoryPersistence : browserLocalPersistence;
  const auth: Auth = initializeAuth(app, { persistence });
  if (emulatorHost) {
    connectAuthEmulator(auth, `http://${emulatorHost}:${AUTH_EMULATOR_PORT}`, { disableWarnings: true });
  }
  // Reset e-mails in the museum's language.
  auth.languageCode = 'pt-BR';
  const mirrors = (options.mirrorApps ?? []).map((mirrorApp) => {
    const mirror = initializeAuth(mirrorApp, { persistence: inMemoryPersistence });
    if (emulatorHost) {
      connectAuthEmulator(mirror, `http://${emulatorHost}:${AUTH_EMULATOR_PORT}`, { disableWarnings: true });
    }
    return mirror;
  });
  const syncMirrors = async () => {
    await Promise.all(mirrors.map((mirror) => updateCurrentUser(mirror, auth.currentUser)));
  };
  await auth.authStateReady();
  await syncMirrors();
  // A change the app did not ask for (a session ended elsewhere) reaches the mirrors as well.
  if (mirrors.length > 0) {
    onAuthStateChanged(auth, () => {
      syncMirrors().catch((error: unknown) => logError('Error sharing the sign-in: ', error));
    });
  }

  // The rules' own test: the custom claim admin == true or a document admins/{uid} make an
  // administrator; otherwise the role of the user's staff/{uid}. The token is refreshed, so that a claim
  // granted or taken away since the last sign-in counts.
  const staffRole = async (): Promise<StaffRole | null> => {
    await auth.authStateReady();
    const user = auth.currentUser;
    if (!user) return null;
    // Offline, the token of the last refresh answers (the screens still open; the rules still decide).
    const token = await mapped(() => getIdTokenResult(user, true).catch(() => getIdTokenResult(user)));
    if (token.claims.admin === true) return 'administrator';
    if (await options.adminDocumentExists?.(user.uid)) return 'administrator';
    const role = await options.staffDocumentRole?.(user.uid);
    return isStaffRole(role) ? role : null;
  };

  return {
    async currentUser() {
      await auth.authStateReady();
      return auth.currentUser ? userOf(auth.currentUser) : null;
    },
    signIn: (email, password) =>
      mapped(async () => {
        const { user } = await signInWithEmailAndPassword(auth, email, password);
        await syncMirrors();
        return userOf(user);
      }),
    signOut: () =>
      mapped(async () => {
        await signOut(auth);
        await syncMirrors();
      }),
    sendPasswordReset: (email) => mapped(() => sendPasswordResetEmail(auth, email)),
    // The local persistence is shared by the browser's tabs, and the sign-in client follows a sign-out
    // made in another: the user it holds turns to none.
    watchSignOut(onSignedOut) {
      let signedIn = auth.currentUser !== null;
      return onAuthStateChanged(auth, (user) => {
        if (signedIn && user === null) onSignedOut();
        signedIn = user !== null;
      });
    },
    isAdministrator: async () => (await staffRole()) === 'administrator',
    staffRole,
  };
}
