/*
 * Draws a fraction from 0 to 1 as a bar filled to that share of its width, and reports it to
 * screen readers as a whole percentage.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useReducedMotion } from '../../ui/reduced_motion';
import { palette } from '../../ui/theme';

const PROGRESS_MS = 450;

/** Thin rounded bar; animates to a new value, but is drawn at once at its first one. */
export function ProgressBar({ value }: { value: number }) {
  const [fill] = useState(() => new Animated.Value(value));
  const first = useRef(true);
  const still = useReducedMotion();
  // The first run, and each run under reduced motion, sets the bar directly. Later values animate,
  // and the cleanup stops a run that a newer value overtakes.
  useEffect(() => {
    if (first.current || still) {
      first.current = false;
      fill.setValue(value);
      return;
    }
    // Width is a layout property, which the native driver can't animate.
    const run = Animated.timing(fill, {
      toValue: value,
      duration: PROGRESS_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [fill, value, still]);
  // A value of 0.2 gives a width of 20%.
  const width = fill.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <View
      style={styles.track}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Round progress"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(value * 100) }}
    >
      <Animated.View style={[styles.fill, { width }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: 5,
    borderRadius: 2.5,
    backgroundColor: palette.hairline,
    marginTop: 10,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: 2.5, backgroundColor: palette.accent },
});
