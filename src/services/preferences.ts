// The device's key-value store. It holds exactly four keys, each written by one part of the app; none
// is ever removed. On the web Capacitor keeps them in localStorage, on Android in SharedPreferences.
import { Preferences } from '@capacitor/preferences';

export type PreferenceKey =
  'fonte_ampliada' | 'last_registration_date' | 'admin_login_time' | 'museum_info_cache';

export interface PreferencesStore {
  getString(key: PreferenceKey): Promise<string | null>;
  setString(key: PreferenceKey, value: string): Promise<void>;
  getBool(key: PreferenceKey): Promise<boolean | null>;
  setBool(key: PreferenceKey, value: boolean): Promise<void>;
}

export const devicePreferences: PreferencesStore = {
  async getString(key) {
    return (await Preferences.get({ key })).value;
  },
  async setString(key, value) {
    await Preferences.set({ key, value });
  },
  async getBool(key) {
    const { value } = await Preferences.get({ key });
    if (value === 'true') return true;
    if (value === 'false') return false;
    return null;
  },
  async setBool(key, value) {
    await Preferences.set({ key, value: value ? 'true' : 'false' });
  },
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
