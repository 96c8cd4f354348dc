import type { ReactNode } from 'react';

export interface OrbitPainterProps {
  width: number;
  height: number;
}

/** What OrbitPainter.tsx and OrbitPainter.web.tsx both give the app. */
export interface OrbitPainterModule {
  /**
   * The orbit figure behind the daily card, hidden from screen readers; it depends only on
   * its size.
   */
  OrbitPainter: (props: OrbitPainterProps) => ReactNode;
}
