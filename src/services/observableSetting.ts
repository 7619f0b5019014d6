// What every app-wide setting shares: the listeners it tells of each change (the screens, through
// useSyncExternalStore), dropped together when the root that made it goes away.
type Listener = () => void;

export abstract class ObservableSetting {
  private readonly listeners = new Set<Listener>();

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
