/*
 * Draws the orbit figure as inline SVG in the browser: the geometry comes from `orbitFigure` for
 * the given size, and each shape in it becomes one DOM element, with no state kept between
 * renders.
 */
import { createElement as h } from 'react';

import type { OrbitPainterModule } from './OrbitPainter.types';
import { orbitFigure, RING_OPACITY } from './orbit_figure';
import { palette } from './theme';

// The browser draws SVG itself: plain DOM elements keep react-native-svg (and its colour
// libraries) out of the first load.
export const { OrbitPainter } = {
  OrbitPainter({ width, height }) {
    const { rings, discs, plus } = orbitFigure(width, height);
    // Later children paint over earlier ones, so the plus lies on top of the discs and rings. Keys
    // come from the radius, so radii must differ within each group; the prefix keeps a ring and a
    // disc of equal radius apart.
    return h(
      'svg',
      {
        width,
        height,
        viewBox: `0 0 ${width} ${height}`,
        'aria-hidden': true,
        focusable: false,
        style: { display: 'block' },
      },
      ...rings.map((c) =>
        h('circle', {
          key: `ring-${c.r}`,
          cx: c.cx,
          cy: c.cy,
          r: c.r,
          fill: 'none',
          stroke: palette.ink,
          strokeOpacity: RING_OPACITY,
          strokeWidth: 1,
        }),
      ),
      ...discs.map((c) =>
        h('circle', { key: `disc-${c.r}`, cx: c.cx, cy: c.cy, r: c.r, fill: palette.ink }),
      ),
      ...plus.map(([x1, y1, x2, y2]) =>
        h('line', {
          key: `plus-${x1}-${y1}`,
          x1,
          y1,
          x2,
          y2,
          stroke: palette.accent,
          strokeWidth: 2,
          strokeLinecap: 'round',
        }),
      ),
    );
  },
} satisfies OrbitPainterModule;
