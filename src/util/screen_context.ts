/**
 * A screen's place in the tree, as far as waiting work needs it: whether it is still mounted.
 * Every awaited continuation asks before it acts.
 */
export interface ScreenContext {
  readonly mounted: () => boolean;
}
