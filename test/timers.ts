/**
 * Advances Jest's fake clock and lets pending promise continuations run between timers, so a
 * test reads like a timeline. Use with jest.useFakeTimers().
 */
export async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

/** Runs queued microtasks (awaited continuations) without moving the clock. */
export async function flush(): Promise<void> {
  await jest.advanceTimersByTimeAsync(0);
}
