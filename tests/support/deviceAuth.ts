// The real device sign-in for tests: administrators hashed with few iterations (fast, in the format
// the admin-hash script prints) and a storage in memory, so no test sees another's session.
import type { AuthClient } from '@/backend/auth';
import {
  createDeviceAuthClient,
  type KeyValueStorage,
  type MemberDirectory,
} from '@/backend/device/DeviceAuthClient';
import { derivePassword } from '@/backend/device/passwordHash';
import { encodeBase64 } from '@/lib/base64';
import type { Clock } from '@/lib/clock';
import type { StaffRole } from '@/records/roles';

export const TEST_ITERATIONS = 1000;

/** One VITE_DEVICE_ADMINS entry. */
export async function deviceAdminEntry(
  email: string,
  password: string,
  iterations = TEST_ITERATIONS,
  role?: StaffRole,
) {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const hash = await derivePassword(password, salt, iterations, 32);
  return {
    email,
    passwordHash: `pbkdf2-sha256$${iterations}$${encodeBase64(salt)}$${encodeBase64(hash)}`,
    ...(role ? { role } : {}),
  };
}

export function memoryStorage(): KeyValueStorage & { dump(): string } {
  const map = new Map<string, string>();
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    dump: () => [...map.values()].join('\n'),
  };
}

export interface TestAdmin {
  readonly email: string;
  readonly password: string;
  /** An administrator when unset, as an entry of the build's list without a role. */
  readonly role?: StaffRole;
}

/** A device sign-in client with these administrators; `signedIn` is signed in already. */
export async function deviceAuthClient(
  options: {
    admins?: readonly TestAdmin[];
    signedIn?: TestAdmin;
    clock?: Clock;
    storage?: KeyValueStorage;
    members?: MemberDirectory;
  } = {},
): Promise<AuthClient> {
  const admins = options.admins ?? (options.signedIn ? [options.signedIn] : []);
  const entries = await Promise.all(
    admins.map((a) => deviceAdminEntry(a.email, a.password, TEST_ITERATIONS, a.role)),
  );
  const client = createDeviceAuthClient({
    admins: JSON.stringify(entries),
    clock: options.clock,
    storage: options.storage ?? memoryStorage(),
    ...(options.members ? { members: options.members } : {}),
  });
  if (options.signedIn) await client.signIn(options.signedIn.email, options.signedIn.password);
  return client;
}

/** A staff member of this role signed in on the device sign-in (an administrator by default). */
export function staffMember(role: StaffRole = 'administrator'): TestAdmin {
  return { email: `${role}@museu.example`, password: 'senha de teste longa', role };
}

/** The device sign-in with a member of this role signed in (an administrator by default). */
export function staffAuth(role?: StaffRole): Promise<AuthClient> {
  return deviceAuthClient({ signedIn: staffMember(role) });
}
