import { type ReactNode, useLayoutEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { useReducedMotion } from './reduced_motion';

const SWITCH_MS = 300;
// Animated's native driver does not exist on the web; there it runs in JS either way.
const NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * Cross-fades one item's content into the next (a new `id`): the new one fades in sliding from 4 % of
 * its width to the right, the old one fades out the same way in reverse. The old content is
 * drawn from the last state it had (its answer marked) and keeps its instance while leaving.
 */
export function CrossFade<T>({
  id,
  item,
  render,
}: {
  id: number;
  item: T;
  render: (item: T) => ReactNode;
}) {
  const [width, setWidth] = useState(0);
  const [shown, setShown] = useState({ id, item });
  const [leaving, setLeaving] = useState<{ id: number; item: T } | null>(null);
  const [progress] = useState(() => new Animated.Value(1));
  const still = useReducedMotion();
  // Decided while rendering, so the old content is in the same commit as the new one (an
  // unmounted and remounted copy would replay its tiles' colour change).
  if (shown.id !== id) {
    // Asked for less motion, the new content simply takes the old one's place.
    setLeaving(still ? null : shown);
    setShown({ id, item });
  } else if (shown.item !== item) {
    setShown({ id, item });
  }
  useLayoutEffect(() => {
    if (leaving === null) return;
    progress.setValue(0);
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: SWITCH_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: NATIVE_DRIVER,
    });
    run.start(({ finished }) => {
      if (finished) setLeaving(null);
    });
    return () => run.stop();
  }, [leaving, progress]);

  const shift = width * 0.04;
  const entering = {
    opacity: progress,
    transform: [
      { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [shift, 0] }) },
    ],
  };
  const exiting = {
    opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
    transform: [
      { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [0, shift] }) },
    ],
  };
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {leaving !== null && leaving.id !== id ? (
        <Animated.View
          key={leaving.id}
          style={[styles.leaving, exiting]}
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          {render(leaving.item)}
        </Animated.View>
      ) : null}
      <Animated.View key={id} style={entering}>
        {render(item)}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  leaving: { position: 'absolute', top: 0, left: 0, right: 0 },
});
