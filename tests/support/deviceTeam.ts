// The device backend with its team as the app wires it, for tests: the build's administrator (few hash
// iterations), the team's table in a fresh device database, and the database's rules in front of it,
// for whoever is signed in.
import type { AuthClient } from '@/backend/auth';
import type { Backend } from '@/backend/backend';
import { createDeviceAuthClient, parseDeviceAdmins } from '@/backend/device/DeviceAuthClient';
import { openDeviceStore } from '@/backend/device/DeviceDocumentStore';
import { createDeviceTeam, storedMembers } from '@/backend/device/deviceTeam';
import { roleGuardedStore } from '@/backend/device/roleGuardedStore';
import type { DocumentStore } from '@/backend/documentStore';
import type { TeamDirectory } from '@/backend/team';
import { deviceAdminEntry, memoryStorage, TEST_ITERATIONS, type TestAdmin } from './deviceAuth';

let databases = 0;

export interface DeviceTeamBackend extends Backend {
  readonly raw: DocumentStore;
  readonly auth: AuthClient;
  readonly directory: TeamDirectory;
}

/** `build` are the build's members (VITE_DEVICE_ADMINS); the first is signed in. */
export async function deviceTeamBackend(build: readonly TestAdmin[]): Promise<DeviceTeamBackend> {
  databases += 1;
  const raw = await openDeviceStore({ name: `team-${databases}-${Date.now()}`, seed: null });
  const entries = await Promise.all(
    build.map((m) => deviceAdminEntry(m.email, m.password, TEST_ITERATIONS, m.role)),
  );
  const admins = JSON.stringify(entries);
  const auth = createDeviceAuthClient({
    admins,
    storage: memoryStorage(),
    members: storedMembers(async () => raw),
  });
  const guarded = roleGuardedStore(raw, async () => ({
    actor: (await auth.staffRole()) ?? 'visitor',
    email: (await auth.currentUser())?.email ?? null,
  }));
  const directory = createDeviceTeam(async () => guarded, parseDeviceAdmins(admins), TEST_ITERATIONS);
  const [first] = build;
  if (first) await auth.signIn(first.email, first.password);
  return {
    kind: 'device',
    raw,
    auth,
    directory,
    documentStore: async () => guarded,
    authClient: async () => auth,
    team: async () => directory,
  };
}
