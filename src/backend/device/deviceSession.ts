// The key of the device backend's sign-in session in the browser's storage. Apart from the sign-in
// client, so that the device database's rules tell a visitor (no session) without loading it.

export const SESSION_KEY = 'museu.deviceAuth.session';

/** Whether someone may be signed in on this page: a session key is stored (checked by the sign-in). */
export function deviceSessionStored(): boolean {
  try {
    return typeof localStorage !== 'undefined' && localStorage.getItem(SESSION_KEY) !== null;
  } catch {
    return false;
  }
}
