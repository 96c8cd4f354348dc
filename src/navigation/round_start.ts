import { showRoundAd, type RoundAdService } from '../ads/round_ad/show_round_ad';
import { GameMode, type Category } from '../quiz/model';
import type { MountedCheck } from '../util/mounted_check';
import { PageFailed, pushAndAwait } from './navigation_ref';
import { roundParams, type RoundParams } from './routes';

/** How a round is set up; every field has a default. */
export interface StartOptions {
  category?: Category | null;
  daily?: boolean;
  mode?: GameMode;
}

/** The round-ad gate: resolves when the round may begin. */
export type Gate = (caller: MountedCheck) => Promise<void>;

/** The gate over `ads`, its popup pushed on the root stack. */
export function roundAdGate(ads: RoundAdService): Gate {
  return (caller) => showRoundAd(caller, ads, (settings) => pushAndAwait('Popup', { settings }));
}

/** The params of a round set up by `options`. */
export function startParams({
  category = null,
  daily = false,
  mode = GameMode.classic,
}: StartOptions = {}): RoundParams {
  return roundParams({ daily, category, mode });
}

export interface StartDeps {
  mounted: () => boolean;
  gate: Gate;
  /** Opens the round page (push or replace); may resolve once it has gone. */
  open: (params: RoundParams) => Promise<void> | void;
  /** Where a failed start is reported; it never becomes an unhandled rejection. */
  onError: (error: unknown) => void;
}

/**
 * The start behind a control: the gate, then the round page, if the screen is still there.
 * One gate and one round per tap: a second tap while a start is under way is ignored (it
 * would open a second gate and a second round).
 */
export function roundStarter({
  mounted,
  gate,
  open,
  onError,
}: StartDeps): (options?: StartOptions) => void {
  let busy = false;
  const start = async (options?: StartOptions) => {
    await gate({ mounted });
    if (!mounted()) return;
    await open(startParams(options));
  };
  return (options) => {
    if (busy) return;
    busy = true;
    start(options)
      // A popup that failed cancels its round: the player chose to go back to the main screen.
      .catch((error: unknown) => {
        if (!(error instanceof PageFailed)) onError(error);
      })
      .finally(() => {
        busy = false;
      });
  };
}
