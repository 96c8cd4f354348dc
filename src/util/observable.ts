/** A set of change listeners: `subscribe` returns the unsubscribe, as useSyncExternalStore wants. */
export function listeners() {
  const set = new Set<() => void>();
  return {
    subscribe(listener: () => void): () => void {
      set.add(listener);
      return () => set.delete(listener);
    },
    notify(): void {
      for (const listener of [...set]) listener();
    },
  };
}

/**
 * State that views read through useSyncExternalStore: one way to change it and redraw
 * (`setState`), and a snapshot that stays the same object until the next change.
 */
export abstract class Observable<Snapshot> {
  private readonly changes = listeners();
  private current: Snapshot | null = null;

  /** Applies `change` to the fields, then redraws every subscribed view. */
  protected setState(change: () => void): void {
    change();
    this.current = null;
    this.changes.notify();
  }

  /**
   * Applies `change` for the next snapshot read without redrawing now: for a change no view
   * needs to see at once, such as a page marking itself closed as it is taken away.
   */
  protected setStateQuietly(change: () => void): void {
    change();
    this.current = null;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  readonly getSnapshot = (): Snapshot => (this.current ??= this.snapshot());

  protected abstract snapshot(): Snapshot;
}
