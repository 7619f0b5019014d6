// The app-wide high-contrast flag. One instance exists, created by the root; it is stored under
// "alto_contraste" so that it survives restarts. Unlike the large font it is read before the app is first
// drawn (the start-up awaits that read), so no frame is ever painted in the low-contrast colours.

import { ObservableSetting } from './observableSetting';
import type { PreferencesStore } from './preferences';

export const HIGH_CONTRAST_KEY = 'alto_contraste';

/** The stored flag (false when absent or unreadable); the start-up awaits it before the first render. */
export async function readHighContrast(prefs: PreferencesStore): Promise<boolean> {
  try {
    return (await prefs.getBool(HIGH_CONTRAST_KEY)) ?? false;
  } catch {
    return false;
  }
}

export class ContrastSettings extends ObservableSetting {
  highContrast: boolean;
  private readonly prefs: PreferencesStore;

  constructor(prefs: PreferencesStore, initial: boolean) {
    super();
    this.prefs = prefs;
    this.highContrast = initial;
  }

  /** Assigns at once; listeners hear of it only after the store has written it. A failed write notifies nobody. */
  async setHighContrast(value: boolean): Promise<void> {
    this.highContrast = value;
    await this.prefs.setBool(HIGH_CONTRAST_KEY, value);
    this.notify();
  }
}
