/**
 * Whether a screen is still mounted, for work that waits: every awaited continuation asks
 * before it acts. A plain question rather than an `AbortSignal`, since a screen that React
 * remounts is mounted again, and a signal once aborted stays so.
 */
export interface MountedCheck {
  readonly mounted: () => boolean;
}
