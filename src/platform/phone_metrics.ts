import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window the web build's page is drawn for ahead of time: a 390 × 844 phone. Its insets are
 * none, as a phone's browser reports them for a page that does not ask to draw under the
 * system bars; the page is laid out in flexible boxes, so a window of another size lays it out
 * again without moving what is drawn.
 */
export const PHONE_METRICS: Metrics = Object.freeze({
  insets: Object.freeze({ top: 0, bottom: 0, left: 0, right: 0 }),
  frame: Object.freeze({ x: 0, y: 0, width: 390, height: 844 }),
});
