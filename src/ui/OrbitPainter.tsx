import Svg, { Circle, Line } from 'react-native-svg';

import type { OrbitPainterModule } from './OrbitPainter.types';
import { orbitFigure, RING_OPACITY } from './orbit_figure';
import { palette } from './theme';

export const { OrbitPainter } = {
  OrbitPainter({ width, height }) {
    const { rings, discs, plus } = orbitFigure(width, height);
    return (
      <Svg
        width={width}
        height={height}
        viewBox={`0 0 ${width} ${height}`}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        {rings.map((c) => (
          <Circle
            key={`ring-${c.r}`}
            cx={c.cx}
            cy={c.cy}
            r={c.r}
            fill="none"
            stroke={palette.ink}
            strokeOpacity={RING_OPACITY}
            strokeWidth={1}
          />
        ))}
        {discs.map((c) => (
          <Circle key={`disc-${c.r}`} cx={c.cx} cy={c.cy} r={c.r} fill={palette.ink} />
        ))}
        {plus.map(([x1, y1, x2, y2]) => (
          <Line
            key={`plus-${x1}-${y1}`}
            x1={x1}
            y1={y1}
            x2={x2}
            y2={y2}
            stroke={palette.accent}
            strokeWidth={2}
            strokeLinecap="round"
          />
        ))}
      </Svg>
    );
  },
} satisfies OrbitPainterModule;
