// The device's key-value store. It holds nine keys, each written by one part of the app (the fifth,
// "alto_contraste", is the high-contrast setting beside the large font; the sixth, "staff_last_activity",
// the time of the last touch, click or key on a staff screen, for the idle rule; the seventh,
// "last_backup_time", when this device last handed over a backup file, for the dashboard's reminder;
// the eighth, "idioma", the visitor side's language once one is chosen; the ninth,
// "visitor_retention_run", the day this device last applied the retention of visitors' data);
// none is ever removed. On Android Capacitor's Preferences plugin keeps them in SharedPreferences, and its
// code is loaded only there; on the web they live in localStorage under the names that plugin gives
// them ("CapacitorStorage." + key), read here directly so that a browser never loads Capacitor.
import { isNativeApp } from '@/platform/nativeShell';

export type PreferenceKey =
  | 'fonte_ampliada'
  | 'alto_contraste'
  | 'last_registration_date'
  | 'admin_login_time'
  | 'museum_info_cache'
  | 'staff_last_activity'
  | 'last_backup_time'
  | 'idioma'
  | 'visitor_retention_run';

export interface PreferencesStore {
  getString(key: PreferenceKey): Promise<string | null>;
  setString(key: PreferenceKey, value: string): Promise<void>;
  getBool(key: PreferenceKey): Promise<boolean | null>;
  setBool(key: PreferenceKey, value: boolean): Promise<void>;
}

interface RawStore {
  get(key: PreferenceKey): Promise<string | null>;
  set(key: PreferenceKey, value: string): Promise<void>;
}

const WEB_KEY_PREFIX = 'CapacitorStorage.';

const webStore: RawStore = {
  async get(key) {
    return localStorage.getItem(WEB_KEY_PREFIX + key);
  },
  async set(key, value) {
    localStorage.setItem(WEB_KEY_PREFIX + key, value);
  },
};

const nativeStore: RawStore = {
  async get(key) {
    const { Preferences } = await import('@capacitor/preferences');
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.set({ key, value });
  },
};

const store = (): RawStore => (isNativeApp() ? nativeStore : webStore);

export const devicePreferences: PreferencesStore = {
  getString: (key) => store().get(key),
  setString: (key, value) => store().set(key, value),
  async getBool(key) {
    const value = await store().get(key);
    if (value === 'true') return true;
    if (value === 'false') return false;
    return null;
  },
  setBool: (key, value) => store().set(key, value ? 'true' : 'false'),
};

/** An in-memory store for tests. */
export function memoryPreferences(initial: Partial<Record<PreferenceKey, string>> = {}): PreferencesStore & {
  readonly values: Map<PreferenceKey, string>;
} {
  const values = new Map<PreferenceKey, string>(Object.entries(initial) as [PreferenceKey, string][]);
  return {
    values,
    async getString(key) {
      return values.get(key) ?? null;
    },
    async setString(key, value) {
      values.set(key, value);
    },
    async getBool(key) {
      const v = values.get(key);
      return v === 'true' ? true : v === 'false' ? false : null;
    },
    async setBool(key, value) {
      values.set(key, value ? 'true' : 'false');
    },
  };
}
