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
    window.__mindlarkFirstTap?.()?.click();
  },
} satisfies FirstTapModule;
