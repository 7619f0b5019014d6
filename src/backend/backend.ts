// Which backend this build talks to, fixed at build time: the embedded device backend unless the five
// cloud options are set. Adapters are loaded on first use so that the home screen never waits for the
// database or sign-in code.

import type { AuthClient } from './auth';
import type { CloudOptions } from './cloud/firebaseApp';
import type { DocumentStore } from './documentStore';
import type { TeamDirectory } from './team';

export const CLOUD_OPTION_NAMES = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_STORAGE_BUCKET',
] as const;

/** The reCAPTCHA Enterprise site key of the project's App Check; optional. */
export const APP_CHECK_OPTION_NAME = 'VITE_FIREBASE_APP_CHECK_SITE_KEY';

export type BackendConfig =
  | { readonly kind: 'device' }
  | {
      readonly kind: 'cloud';
      readonly options: CloudOptions;
      readonly emulatorHost: string | null;
      /** Set: every request carries an App Check token, so App Check can be enforced for the database. */
      readonly appCheckSiteKey: string | null;
    };

export class BackendConfigError extends Error {
  readonly missing: readonly string[];
  constructor(missing: readonly string[]) {
    super(`Configuração incompleta do backend na nuvem. Faltam: ${missing.join(', ')}`);
    this.name = 'BackendConfigError';
    this.missing = missing;
  }
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

export function readBackendConfig(env: Env): BackendConfig {
  const value = (name: string): string => {
    const v = env[name];
    return typeof v === 'string' ? v.trim() : '';
  };
  const missing = CLOUD_OPTION_NAMES.filter((name) => value(name) === '');
  if (missing.length === CLOUD_OPTION_NAMES.length) return { kind: 'device' };
  if (missing.length > 0) throw new BackendConfigError(missing);
  return {
    kind: 'cloud',
    options: {
      apiKey: value('VITE_FIREBASE_API_KEY'),
      appId: value('VITE_FIREBASE_APP_ID'),
      messagingSenderId: value('VITE_FIREBASE_MESSAGING_SENDER_ID'),
      projectId: value('VITE_FIREBASE_PROJECT_ID'),
      storageBucket: value('VITE_FIREBASE_STORAGE_BUCKET'),
    },
    emulatorHost: value('VITE_FIREBASE_EMULATORS') || null,
    appCheckSiteKey: value(APP_CHECK_OPTION_NAME) || null,
  };
}

export interface Backend {
  /** Which backend this is; a test backend without one counts as the device backend. */
  readonly kind?: BackendConfig['kind'];
  documentStore(): Promise<DocumentStore>;
  authClient(): Promise<AuthClient>;
  /** The staff members and their roles (the "Equipe" screen); absent: this backend has none to manage. */
  team?(): Promise<TeamDirectory>;
  /**
   * Fetches the document store's code without opening anything, so that a later write never depends
   * on fetching a file a newer deployment may have removed from the server.
   */
  preloadStore?(): Promise<void>;
}

let current: Backend | null = null;

function once<T>(make: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    if (!pending) {
      pending = make();
      // A failed load may be retried later (for instance after a network error fetching the chunk).
      pending.catch(() => {
        pending = null;
      });
    }
    return pending;
  };
}

function deviceBackend(): Backend {
  // The database itself, which only the sign-in reads unguarded (nobody is signed in yet when it does).
  const database = once(async () => (await import('./device/DeviceDocumentStore')).openDeviceStore());
  const authClient = once(async () => {
    const [{ createDeviceAuthClient }, { storedMembers }] = await Promise.all([
      import('./device/DeviceAuthClient'),
      import('./device/deviceTeam'),
    ]);
    return createDeviceAuthClient({ members: storedMembers(database) });
  });
  // Everything else goes through the table of roles. Without a stored session it is a visitor's
  // request, told without loading the sign-in (a visitor's offline copy of the app does not hold it).
  const documentStore = once(async () => {
    const [{ roleGuardedStore }, { deviceSessionStored }] = await Promise.all([
      import('./device/roleGuardedStore'),
      import('./device/deviceSession'),
    ]);
    return roleGuardedStore(await database(), async () => {
      if (!deviceSessionStored()) return { actor: 'visitor', email: null };
      const auth = await authClient();
      const [role, user] = await Promise.all([auth.staffRole(), auth.currentUser()]);
      return { actor: role ?? 'visitor', email: user?.email ?? null };
    });
  });
  return {
    kind: 'device',
    documentStore,
    authClient,
    team: once(async () => {
      const [{ createDeviceTeam }, { parseDeviceAdmins }] = await Promise.all([
        import('./device/deviceTeam'),
        import('./device/DeviceAuthClient'),
      ]);
      return createDeviceTeam(documentStore, parseDeviceAdmins(import.meta.env.VITE_DEVICE_ADMINS));
    }),
    preloadStore: async () => {
      await Promise.all([
        import('./device/DeviceDocumentStore'),
        import('./device/roleGuardedStore'),
        import('./device/deviceSession'),
      ]);
    },
  };
}

async function cloudBackend(config: Extract<BackendConfig, { kind: 'cloud' }>): Promise<Backend> {
  const { initFirebaseApp } = await import('./cloud/firebaseApp');
  const app = initFirebaseApp(config.options);
  // The visitors' documents go through a database of their own that keeps nothing on the device; it
  // needs an app of its own, signed in as the staff member through the main app's sign-in.
  const visitorsApp = initFirebaseApp(config.options, 'museu-visitors');
  // Before any database or sign-in request, so that every one of them carries its token.
  if (config.appCheckSiteKey) {
    const { startAppCheck } = await import('./cloud/appCheck');
    startAppCheck([app, visitorsApp], config.appCheckSiteKey);
  }
  const documentStore = once(async () =>
    (await import('./cloud/CloudDocumentStore')).createCloudStore(app, config.emulatorHost, { visitorsApp }),
  );
  const authClient = once(async () =>
    (await import('./cloud/CloudAuthClient')).createCloudAuthClient(app, config.emulatorHost, {
      adminDocumentExists: async (uid) => (await (await documentStore()).get('admins', uid)) !== null,
      staffDocumentRole: async (uid) => (await (await documentStore()).get('staff', uid))?.data.role,
      mirrorApps: [visitorsApp],
    }),
  );
  return {
    kind: 'cloud',
    documentStore,
    authClient,
    team: once(async () =>
      (await import('./cloud/cloudTeam')).createCloudTeam(documentStore, async () =>
        (await authClient()).currentUser(),
      ),
    ),
    preloadStore: async () => {
      await import('./cloud/CloudDocumentStore');
    },
  };
}

// Named one by one so that the bundle carries these settings only, not the whole build environment.
const BUILD_ENV: Env = {
  VITE_FIREBASE_API_KEY: import.meta.env.VITE_FIREBASE_API_KEY,
  VITE_FIREBASE_APP_ID: import.meta.env.VITE_FIREBASE_APP_ID,
  VITE_FIREBASE_MESSAGING_SENDER_ID: import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID,
  VITE_FIREBASE_PROJECT_ID: import.meta.env.VITE_FIREBASE_PROJECT_ID,
  VITE_FIREBASE_STORAGE_BUCKET: import.meta.env.VITE_FIREBASE_STORAGE_BUCKET,
  VITE_FIREBASE_EMULATORS: import.meta.env.VITE_FIREBASE_EMULATORS,
  VITE_FIREBASE_APP_CHECK_SITE_KEY: import.meta.env.VITE_FIREBASE_APP_CHECK_SITE_KEY,
};

/**
 * Whether this build names a cloud option at all. Written out option by option so that the bundler
 * reads it as a constant: in a device build it is false, `cloudBackend` is never reached, and the
 * cloud adapter (about half a megabyte of database and sign-in code) is left out of the build.
 */
const CLOUD_BUILD =
  import.meta.env.VITE_FIREBASE_API_KEY !== undefined ||
  import.meta.env.VITE_FIREBASE_APP_ID !== undefined ||
  import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID !== undefined ||
  import.meta.env.VITE_FIREBASE_PROJECT_ID !== undefined ||
  import.meta.env.VITE_FIREBASE_STORAGE_BUCKET !== undefined;

/** Start-up: chooses the backend of this build and initialises it. Throws BackendConfigError. */
export async function initBackend(env: Env = BUILD_ENV): Promise<void> {
  const config = readBackendConfig(env);
  if (config.kind === 'device') current = deviceBackend();
  // The development server may be pointed at the cloud by a test; a device build never can.
  else if (CLOUD_BUILD || import.meta.env.DEV) current = await cloudBackend(config);
  else throw new Error('Esta versão do aplicativo não inclui o backend na nuvem.');
}

export function backend(): Backend {
  if (!current) throw new Error('Backend not initialised');
  return current;
}

/** Tests run the services over a store and a sign-in client of their own choosing. */
export function setBackend(value: Backend): void {
  current = value;
}
