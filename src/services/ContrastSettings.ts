// The app-wide high-contrast flag. One instance exists, created by the root; it is stored under
// "alto_contraste" so that it survives restarts. Unlike the large font it is read before the app is first
// drawn (the start-up awaits that read), so no frame is ever painted in the low-contrast colours.
import type { PreferencesStore } from './preferences';
import { StoredSetting } from './StoredSetting';

export const HIGH_CONTRAST_KEY = 'alto_contraste';

/** The stored flag (false when absent or unreadable); the start-up awaits it before the first render. */
export async function readHighContrast(prefs: PreferencesStore): Promise<boolean> {
  try {
    return (await prefs.getBool(HIGH_CONTRAST_KEY)) ?? false;
  } catch {
    return false;
  }
}

export class ContrastSettings extends StoredSetting<boolean> {
  constructor(prefs: PreferencesStore, initial: boolean) {
    super(initial, (value) => prefs.setBool(HIGH_CONTRAST_KEY, value));
  }

  get highContrast(): boolean {
    return this.current;
  }

  /** Assigns at once; listeners hear of it only after the store has written it. A failed write notifies nobody. */
  setHighContrast(value: boolean): Promise<void> {
    return this.write(value);
  }
}
