// The app-wide large-font flag. One instance exists, created by the root; it is stored under
// "fonte_ampliada" so that it survives restarts, and read once, at creation.
import { logError } from '@/lib/logger';
import type { PreferencesStore } from './preferences';

type Listener = () => void;

const LARGE_FONT_KEY = 'fonte_ampliada';

export class FontScaleSettings {
  largeFont = false;
  private readonly listeners = new Set<Listener>();
  private readonly prefs: PreferencesStore;
  /** Counts switch changes, so that a slow first read never undoes a change made meanwhile. */
  private changes = 0;

  constructor(prefs: PreferencesStore) {
    this.prefs = prefs;
    // Not awaited: the first frames are drawn at scale 1.0 and redrawn once the flag is read.
    // An unreadable store leaves the flag off; nothing is shown to the user.
    this.loadLargeFont().catch((error: unknown) => logError('Error reading large font: ', error));
  }

  /** Reads the stored flag (false when absent) and notifies, even when the value did not change. */
  async loadLargeFont(): Promise<void> {
    const changesBefore = this.changes;
    const stored = (await this.prefs.getBool(LARGE_FONT_KEY)) ?? false;
    if (this.changes === changesBefore) this.largeFont = stored;
    this.notify();
  }

  /** Assigns at once; listeners hear of it only after the store has written it. A failed write notifies nobody. */
  async setLargeFont(value: boolean): Promise<void> {
    this.changes += 1;
    this.largeFont = value;
    await this.prefs.setBool(LARGE_FONT_KEY, value);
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
