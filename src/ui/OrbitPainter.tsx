import { StyleSheet, View } from 'react-native';

import { orbitFigure, RING_OPACITY, type Disc } from './orbit_figure';
import { palette } from './theme';

const RING_STROKE = 1;
const PLUS_STROKE = 2;

/** A circle's box; a border is drawn inside its box, so a ring's box grows by half a stroke. */
const circleBox = ({ cx, cy, r }: Disc, grow = 0) => {
  const radius = r + grow;
  return {
    left: cx - radius,
    top: cy - radius,
    width: 2 * radius,
    height: 2 * radius,
    borderRadius: radius,
  };
};

/** The box of a level or upright stroke with round caps, which reach half a stroke past its ends. */
const strokeBox = ([x1, y1, x2, y2]: [number, number, number, number], stroke: number) => ({
  left: Math.min(x1, x2) - stroke / 2,
  top: Math.min(y1, y2) - stroke / 2,
  width: Math.abs(x2 - x1) + stroke,
  height: Math.abs(y2 - y1) + stroke,
  borderRadius: stroke / 2,
});

/**
 * The orbit figure behind the daily card, hidden from screen readers; it depends only on its
 * size. Rings, discs and the plus are rounded views, so no drawing library is needed, and the
 * web draws exactly what phones do.
 */
export function OrbitPainter({ width, height }: { width: number; height: number }) {
  const { rings, discs, plus } = orbitFigure(width, height);
  return (
    <View
      style={[styles.frame, { width, height }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {rings.map((c) => (
        <View key={`ring-${c.r}`} style={[styles.ring, circleBox(c, RING_STROKE / 2)]} />
      ))}
      {discs.map((c) => (
        <View key={`disc-${c.r}`} style={[styles.disc, circleBox(c)]} />
      ))}
      {plus.map((line) => (
        <View key={`plus-${line.join('-')}`} style={[styles.plus, strokeBox(line, PLUS_STROKE)]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // The figure is cut at its edges, as a drawing surface would be, and takes no touches.
  frame: { overflow: 'hidden', pointerEvents: 'none' },
  ring: {
    position: 'absolute',
    borderWidth: RING_STROKE,
    borderColor: palette.ink,
    opacity: RING_OPACITY,
  },
  disc: { position: 'absolute', backgroundColor: palette.ink },
  plus: { position: 'absolute', backgroundColor: palette.accent },
});
