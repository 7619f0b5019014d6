// The app-wide large-font flag. One instance exists, created by the root; it is stored under
// "fonte_ampliada" so that it survives restarts, and read once, at creation.
import { logError } from '@/lib/logger';
import type { PreferencesStore } from './preferences';
import { StoredSetting } from './StoredSetting';

const LARGE_FONT_KEY = 'fonte_ampliada';

export class FontScaleSettings extends StoredSetting<boolean> {
  /** Counts switch changes, so that a slow first read never undoes a change made meanwhile. */
  private changes = 0;
  private readonly prefs: PreferencesStore;

  constructor(prefs: PreferencesStore) {
    super(false, (value) => prefs.setBool(LARGE_FONT_KEY, value));
    this.prefs = prefs;
    // Not awaited: the first frames are drawn at scale 1.0 and redrawn once the flag is read.
    // An unreadable store leaves the flag off; nothing is shown to the user.
    this.loadLargeFont().catch((error: unknown) => logError('Error reading large font: ', error));
  }

  get largeFont(): boolean {
    return this.current;
  }

  /** Reads the stored flag (false when absent) and notifies, even when the value did not change. */
  async loadLargeFont(): Promise<void> {
    const changesBefore = this.changes;
    const stored = (await this.prefs.getBool(LARGE_FONT_KEY)) ?? false;
    if (this.changes === changesBefore) this.current = stored;
    this.notify();
  }

  /** Assigns at once; listeners hear of it only after the store has written it. A failed write notifies nobody. */
  setLargeFont(value: boolean): Promise<void> {
    this.changes += 1;
    return this.write(value);
  }
}
