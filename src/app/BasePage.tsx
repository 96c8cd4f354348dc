import { type ReactNode, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from './theme';

/** How the stack shows its first page: drawn at all, and the page the player is on. */
export interface PageView {
  shown: boolean;
  focused: boolean;
}

// The web draws the main screen before the navigator's code has loaded, so that page lives
// outside the navigator, which reports here how it would show it.
let view: PageView = { shown: true, focused: true };
const listeners = new Set<() => void>();

/** Called by the stack whenever the first page's view changes. */
export function reportBasePage(next: PageView): void {
  if (next.shown === view.shown && next.focused === view.focused) return;
  view = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = () => view;

/**
 * The first page of the stack, drawn outside the navigator: hidden while a page covers it
 * and, while it is not the page the player is on, out of reach of the pointer, the keyboard
 * and screen readers, like every page the stack draws itself.
 */
export function BasePage({ children }: { children: ReactNode }) {
  const { shown, focused } = useSyncExternalStore(subscribe, current);
  const ref = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    if (ref.current) ref.current.inert = !focused;
  }, [focused]);
  return (
    <View
      ref={ref as never}
      style={[styles.page, !shown && styles.hidden]}
      pointerEvents={focused ? 'auto' : 'none'}
      aria-hidden={!focused}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: palette.page,
  },
  hidden: { display: 'none' },
});
