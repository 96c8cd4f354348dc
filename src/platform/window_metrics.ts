import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and safe-area insets as the app starts, so the safe-area provider can
 * draw the app in its first pass instead of waiting for them to be reported.
 */
export function startMetrics(): Metrics | null {
  return initialWindowMetrics;
}
