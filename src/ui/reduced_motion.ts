import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

// Android's "Remove animations" and the browser's prefers-reduced-motion, as React Native (and
// react-native-web) report them. Read once, then kept by their change events.
let reduced = false;
let watching = false;
const listeners = new Set<() => void>();

function set(value: boolean): void {
  if (value === reduced) return;
  reduced = value;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!watching) {
    watching = true;
    AccessibilityInfo.addEventListener('reduceMotionChanged', set);
    AccessibilityInfo.isReduceMotionEnabled().then(set, () => undefined);
  }
  return () => listeners.delete(listener);
}

const current = () => reduced;
// A page drawn ahead of time knows nothing of the device: animations on.
const notRead = () => false;

/**
 * Whether the player asked the system for less motion: then the app's transitions are
 * instant. Timings that are rules of the game (countdowns, the answer's feedback, the popups'
 * times) do not change with it.
 */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, current, notRead);
}
