import { type ReactNode, type RefObject, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from './theme';

/** How the stack shows one of its pages: drawn at all, and the page the player is on. */
export interface PageView {
  shown: boolean;
  focused: boolean;
}

/**
 * One page of the web stack, filling the screen (each page scrolls its own lists; the
 * document never scrolls). A covered page stays mounted but is not drawn. Any page but the
 * player's is out of reach of the pointer, and `inert` keeps the keyboard and screen readers
 * out of it too, also while an overlay is still fading in over it.
 */
export function PageFrame({
  shown,
  focused,
  frameRef,
  children,
}: PageView & { frameRef?: RefObject<HTMLElement | null>; children: ReactNode }) {
  const own = useRef<HTMLElement>(null);
  const ref = frameRef ?? own;
  useLayoutEffect(() => {
    if (ref.current) ref.current.inert = !focused;
  }, [ref, focused]);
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
