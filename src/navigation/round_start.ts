import { GameMode, type Category } from '../quiz/model';
import type { Store } from '../store/store';
import type { RoundInputs, ScreenContext } from './routes';

/** How a round begun on the main screen is set up; every field has a default. */
export interface StartOptions {
  category?: Category | null;
  daily?: boolean;
  mode?: GameMode;
}

export type Start = (options?: StartOptions) => Promise<void>;

export interface StartDeps {
  /** The main screen's one store, handed to the round page. */
  store: Store;
  mounted: () => boolean;
  /** The round-ad gate: resolves when the round may begin. */
  gate: (context: ScreenContext) => Promise<void>;
  /** Opens the round page and resolves once it has left the stack. */
  push: (inputs: RoundInputs) => Promise<void>;
  redraw: () => void;
}

/**
 * The main screen's round start: gate, round page, then one redraw so both tabs show what the
 * round stored. Failures are the caller's to handle; nothing here is caught.
 */
export function makeStart(deps: StartDeps): Start {
  const { store, mounted, gate, push, redraw } = deps;
  return async ({ category = null, daily = false, mode = GameMode.classic } = {}) => {
    await gate({ mounted });
    if (!mounted()) return;
    await push({ store, daily, category, mode });
    if (mounted()) redraw();
  };
}

/**
 * The start behind a control: a second tap while a start is under way is ignored (it would
 * open a second gate and a second round), and a failure is logged, never left unhandled.
 */
export function pressStart(
  start: Start,
  onError: (error: unknown) => void,
): (options?: StartOptions) => void {
  let busy = false;
  return (options) => {
    if (busy) return;
    busy = true;
    start(options)
      .catch(onError)
      .finally(() => {
        busy = false;
      });
  };
}
