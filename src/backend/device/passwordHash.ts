// Password hashes of the device administrators: "pbkdf2-sha256$<iterations>$<salt base64>$<hash base64>",
// the form scripts/admin-hash.mjs prints. Only the hash is ever configured; the password is derived and
// compared here and kept nowhere.

import { decodeBase64 } from '@/lib/base64';

export interface PasswordHash {
  readonly iterations: number;
  readonly salt: Uint8Array<ArrayBuffer>;
  readonly hash: Uint8Array<ArrayBuffer>;
}

const SCHEME = 'pbkdf2-sha256';
/** Shorter derived keys would make a guessed password too likely to match by chance. */
const MIN_HASH_BYTES = 16;

export function parsePasswordHash(text: string): PasswordHash | null {
  const parts = text.split('$');
  if (parts.length !== 4 || parts[0] !== SCHEME) return null;
  const [, iterationsText = '', saltText = '', hashText = ''] = parts;
  if (!/^[1-9][0-9]{0,8}$/.test(iterationsText)) return null;
  const salt = decodeBase64(saltText);
  const hash = decodeBase64(hashText);
  if (!salt || salt.length === 0 || !hash || hash.length < MIN_HASH_BYTES) return null;
  return { iterations: Number(iterationsText), salt: copy(salt), hash: copy(hash) };
}

function copy(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(bytes.length);
  out.set(bytes);
  return out;
}

/** Fails where passwords cannot be checked: WebCrypto exists only in secure contexts (https, the Android app, localhost). */
export function requireWebCrypto(): void {
  if (typeof crypto === 'undefined' || !crypto.subtle) {
    throw new Error('WebCrypto is unavailable: open the app over https (or from localhost) to sign in');
  }
}

export async function derivePassword(
  password: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
  lengthBytes: number,
): Promise<Uint8Array> {
  requireWebCrypto();
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    lengthBytes * 8,
  );
  return new Uint8Array(bits);
}

/** Compares every byte whatever the first difference, so the time taken tells nothing. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const derived = await derivePassword(password, stored.salt, stored.iterations, stored.hash.length);
  return constantTimeEqual(derived, stored.hash);
}
