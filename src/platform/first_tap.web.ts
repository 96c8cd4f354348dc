import type { FirstTapModule } from './first_tap.types';

declare global {
  interface Window {
    /** Set by the page's inline script: stops keeping taps, and gives the control that had one. */
    __mindlarkFirstTap?: () => HTMLElement | null;
  }
}

export const { replayFirstTap } = {
  replayFirstTap() {
    if (typeof window === 'undefined') return;
    const control = window.__mindlarkFirstTap?.();
    // Made once React's effects are over: a control whose part of the page is not hydrated yet
    // is hydrated by the tap itself, which React can only do outside its own work. Inside an
    // effect it would drop the tap.
    if (control) queueMicrotask(() => control.click());
  },
} satisfies FirstTapModule;
