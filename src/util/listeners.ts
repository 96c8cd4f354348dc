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
