// One setting of the app kept in the preferences store (high contrast, large font, language): its value
// in memory and the screens that follow it. A change is assigned at once and told to the listeners only
// once the store has written it, so a failed write tells nobody and the next start reads what was shown.
type Listener = () => void;

export class StoredSetting<T> {
  private readonly listeners = new Set<Listener>();

  constructor(
    protected current: T,
    private readonly store: (value: T) => Promise<void>,
  ) {}

  /** Assigns at once; listeners hear of it only after the store has written it. */
  protected async write(value: T): Promise<void> {
    this.current = value;
    await this.store(value);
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

  protected notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
