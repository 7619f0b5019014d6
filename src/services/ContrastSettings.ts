// The app-wide high-contrast flag. One instance exists, created by the root; it is stored under
// "alto_contraste" so that it survives restarts. Unlike the large font it is read before the app is first
// drawn (the start-up awaits that read), so no frame is ever painted in the low-contrast colours.
import type { PreferencesStore } from './preferences';

export const HIGH_CONTRAST_KEY = 'alto_contraste';

type Listener = () => void;

/** The stored flag (false when absent or unreadable); the start-up awaits it before the first render. */
export async function readHighContrast(prefs: PreferencesStore): Promise<boolean> {
  try {
    return (await prefs.getBool(HIGH_CONTRAST_KEY)) ?? false;
  } catch {
    return false;
  }
}

export class ContrastSettings {
  highContrast: boolean;
  private readonly listeners = new Set<Listener>();
  private readonly prefs: PreferencesStore;

  constructor(prefs: PreferencesStore, initial: boolean) {
    this.prefs = prefs;
    this.highContrast = initial;
  }

  /** Assigns at once; listeners hear of it only after the store has written it. A failed write notifies nobody. */
  async setHighContrast(value: boolean): Promise<void> {
    this.highContrast = value;
    await this.prefs.setBool(HIGH_CONTRAST_KEY, value);
    this.notify();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.listeners.clear();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
