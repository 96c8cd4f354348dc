import type { SystemBarsModule } from './system_bars.types';

// A browser draws its own bars; the page's colours come from the web manifest.
export const { lightSystemBars } = {
  lightSystemBars: () => undefined,
} satisfies SystemBarsModule;
