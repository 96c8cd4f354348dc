import type { FirstTapModule } from './first_tap.types';

export const { replayFirstTap } = {
  /** A native app draws nothing before it runs, so there is no tap to keep. */
  replayFirstTap: () => undefined,
} satisfies FirstTapModule;
