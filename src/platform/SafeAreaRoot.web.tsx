import { useSyncExternalStore } from 'react';
import { View } from 'react-native';
import {
  type Metrics,
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
} from 'react-native-safe-area-context';

import { PHONE_METRICS } from './phone_metrics';
import type { SafeAreaRootModule } from './SafeAreaRoot.types';

const NONE: Metrics = {
  insets: { top: 0, bottom: 0, left: 0, right: 0 },
  frame: { x: 0, y: 0, width: 0, height: 0 },
};

/** The window's frame and safe-area insets, measured the way the safe-area library does. */
function measure(): Metrics {
  if (typeof document === 'undefined' || !document.body) return NONE;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom);' +
    'padding-left:env(safe-area-inset-left);padding-right:env(safe-area-inset-right)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const px = (value: string) => (value ? parseInt(value, 10) || 0 : 0);
  const insets = {
    top: px(style.paddingTop),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
    right: px(style.paddingRight),
  };
  probe.remove();
  const frame = {
    x: 0,
    y: 0,
    width: document.documentElement.offsetWidth,
    height: document.documentElement.offsetHeight,
  };
  return { insets, frame };
}

function same(a: Metrics, b: Metrics): boolean {
  const { insets: i, frame: f } = a;
  const { insets: j, frame: g } = b;
  return (
    i.top === j.top &&
    i.bottom === j.bottom &&
    i.left === j.left &&
    i.right === j.right &&
    f.width === g.width &&
    f.height === g.height
  );
}

// Measured once, then again only when the window changes size: a measure lays the page out.
let current: Metrics | null = null;

function metricsNow(): Metrics {
  if (current === null) {
    const measured = measure();
    // In the phone's window, the very metrics the page was hydrated from: a new object with the
    // same values would make every screen under the root draw again for nothing.
    current = same(measured, PHONE_METRICS) ? PHONE_METRICS : measured;
  }
  return current;
}

function onResize(listener: () => void): () => void {
  const update = () => {
    const next = measure();
    if (current !== null && same(current, next)) return;
    current = next;
    listener();
  };
  window.addEventListener('resize', update);
  return () => {
    window.removeEventListener('resize', update);
    // A root mounted later measures for itself.
    current = null;
  };
}

// A page drawn ahead of time was drawn for the phone; its hydration starts from the same.
const drawnFor = () => PHONE_METRICS;

export const { SafeAreaRoot } = {
  /**
   * Tells the insets through the library's own contexts. Its provider measures them in an
   * effect once the first screen is drawn, which makes the browser lay the whole page out there
   * and then; here they are measured before the first screen, while the page is still empty, and
   * again whenever the window changes size (a phone turned round). A page hydrated from the
   * one drawn at build time starts from that page's metrics and takes the real ones just after.
   */
  SafeAreaRoot({ children, style }) {
    const metrics = useSyncExternalStore(onResize, metricsNow, drawnFor);
    return (
      <SafeAreaFrameContext.Provider value={metrics.frame}>
        <SafeAreaInsetsContext.Provider value={metrics.insets}>
          <View style={[{ flex: 1 }, style]}>{children}</View>
        </SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    );
  },
} satisfies SafeAreaRootModule;
