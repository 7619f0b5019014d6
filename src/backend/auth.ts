// The sign-in port: e-mail/password staff, each with a role (records/roles.ts). Failures carry a `code`
// without any vendor prefix ("invalid-credential", "too-many-requests", ...), which the login screen
// tells apart.

import type { StaffRole } from '@/records/roles';

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
}

export interface AuthClient {
  /** The signed-in user, once the client has restored its persisted state. */
  currentUser(): Promise<AuthUser | null>;
  signIn(email: string, password: string): Promise<AuthUser>;
  signOut(): Promise<void>;
  sendPasswordReset(email: string): Promise<void>;
  /**
   * Whether the signed-in user is an administrator, by the same test as the database's rules; false
   * when nobody is signed in. Signing in proves only who the user is: on the cloud backend anyone may
   * hold an account of the project's sign-in service.
   */
  isAdministrator(): Promise<boolean>;
  /** The signed-in user's role, by the same test as the database's rules; null: no role, or signed out. */
  staffRole(): Promise<StaffRole | null>;
  /**
   * Calls `onSignedOut` when the signed-in user is signed out by something else than this page's own
   * signOut (another tab of the browser, the sign-in service); answers the function that stops it.
   */
  watchSignOut(onSignedOut: () => void): () => void;
}

/** The code of a password reset where the backend has no mail service (the device backend). */
export const RESET_UNAVAILABLE_CODE = 'password-reset-unavailable';

export class AuthError extends Error {
  readonly code: string;
  constructor(code: string, message?: string) {
    super(message ?? code);
    this.name = 'AuthError';
    this.code = code;
  }
}

export function isAuthError(error: unknown): error is AuthError {
  return error instanceof AuthError;
}
