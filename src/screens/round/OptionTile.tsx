/*
 * Draws one answer option as a pressable tile and marks it right or wrong once the question is
 * answered. The caller works out the status with tileStatus and passes it in, so the tile itself
 * never sees the question or the pick. One animated number, 0 for neutral and 1 for marked, drives
 * the border, fill, badge and text colours together. The trailing icon and the spoken label don't
 * wait for that fade: they switch as soon as the status does.
 */
import { type Ref, useLayoutEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, type View } from 'react-native';

import type { Question } from '../../quiz/model';
import { focusRing, RING_AROUND, useFocusRing } from '../../ui/focus_ring';
import { Icon } from '../../ui/Icon';
import { breakWords, fonts, palette, size, sp, space, withOpacity } from '../../ui/theme';
import { WordSpace } from '../../ui/WordSpace';
import { useReducedMotion } from '../../ui/reduced_motion';
import { NEUTRAL_ARROW, RIGHT, WRONG } from './marks';

const TILE_COLOUR_MS = 250;

export type TileStatus = 'neutral' | 'right' | 'wrong';

const tileColours: Record<TileStatus, { text: string; border: string; fill: string }> = {
  neutral: { text: palette.cream, border: palette.hairline, fill: palette.surface },
  right: { text: RIGHT.text, border: RIGHT.text, fill: RIGHT.fill },
  wrong: { text: WRONG.text, border: WRONG.text, fill: WRONG.fill },
};

/**
 * The right option is tested before the picked one, so a right pick marks one tile and a wrong
 * pick marks two. With options W0a, R0 and W0b, R0 being right, a pick of W0a gives wrong, right
 * and neutral. After a time-out the pick matches no option, and just the right one is marked.
 */
export function tileStatus(option: string, question: Question, picked: string | null): TileStatus {
  if (picked === null) return 'neutral';
  if (option === question.correctAnswer) return 'right';
  if (option === picked) return 'wrong';
  return 'neutral';
}

/** One answer option; once answered it fades to its mark. */
export function OptionTile({
  letter,
  text,
  status,
  disabled,
  onPress,
  pressRef,
  onFocus,
  onBlur,
}: {
  letter: string;
  text: string;
  status: TileStatus;
  disabled: boolean;
  onPress: () => void;
  /** The tile's control, for handing it the focus. */
  pressRef?: Ref<View>;
  onFocus?: () => void;
  onBlur?: () => void;
}) {
  // The control below takes its focus handlers from the ring, so the caller's own have to go
  // through this hook.
  const ring = useFocusRing({ onFocus, onBlur });
  // A tile only ever goes from neutral to marked within one question.
  const [mark] = useState(() => new Animated.Value(status === 'neutral' ? 0 : 1));
  const still = useReducedMotion();
  // A layout effect runs before the new frame is shown, so a tile going back to neutral, or one
  // under reduced motion, takes its final colours without a flash of the old ones.
  useLayoutEffect(() => {
    if (status === 'neutral' || still) {
      mark.setValue(status === 'neutral' ? 0 : 1);
      return;
    }
    const run = Animated.timing(mark, {
      toValue: 1,
      duration: TILE_COLOUR_MS,
      useNativeDriver: false,
    });
    run.start();
    // Stops a fade still running when the status changes or the tile unmounts, so it can't go on
    // writing to the shared value.
    return () => run.stop();
  }, [mark, status, still]);
  const from = tileColours.neutral;
  // For a neutral tile both ends of each blend are the same colour, so it looks the same whatever
  // number the mark holds.
  const to = tileColours[status];
  const blend = (a: string, b: string) =>
    mark.interpolate({ inputRange: [0, 1], outputRange: [a, b] });
  const textColour = blend(from.text, to.text);
  // Colour and icon say nothing to a screen reader, so the mark goes into the label: "B, R0"
  // becomes "B, R0, correct".
  const label =
    status === 'right'
      ? `${letter}, ${text}, correct`
      : status === 'wrong'
        ? `${letter}, ${text}, wrong`
        : `${letter}, ${text}`;
  return (
    <Animated.View
      style={[
        styles.tile,
        { backgroundColor: blend(from.fill, to.fill), borderColor: blend(from.border, to.border) },
        // On the tile, not its control: the tile clips to its corners.
        focusRing(ring.focused),
      ]}
    >
      <Pressable
        ref={pressRef}
        onPress={onPress}
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled }}
        android_ripple={{ color: withOpacity(palette.cream, 0.1) }}
        style={[styles.tilePress, RING_AROUND]}
      >
        <Animated.View
          style={[
            styles.badge,
            { borderColor: blend(withOpacity(from.text, 0.35), withOpacity(to.text, 0.35)) },
          ]}
        >
          <Animated.Text style={[styles.badgeLetter, { color: textColour }]}>
            {letter}
          </Animated.Text>
        </Animated.View>
        <WordSpace />
        <Animated.Text style={[styles.optionText, breakWords, { color: textColour }]}>
          {text}
        </Animated.Text>
        {status === 'right' ? (
          <Icon name="check" size={20} color={RIGHT.text} />
        ) : status === 'wrong' ? (
          <Icon name="close" size={20} color={WRONG.text} />
        ) : (
          <Icon name="north-east" size={15} color={NEUTRAL_ARROW} />
        )}
      </Pressable>
    </Animated.View>
  );
}

/**
 * The control's 66 is the tile's 68 less its two 1-pixel borders; change them together.
 */
const styles = StyleSheet.create({
  tile: { minHeight: 68, borderRadius: 18, borderWidth: 1, overflow: 'hidden' },
  tilePress: {
    flexGrow: 1,
    minHeight: 66,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.l,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  // Grows round its letter when large text needs more.
  badge: {
    minWidth: 33,
    minHeight: 33,
    borderRadius: 999,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeLetter: { fontFamily: fonts.bodyBold, fontSize: size.body },
  // No narrower than its longest word unless it may break it: a long word would push the
  // trailing mark out of the tile.
  optionText: {
    flex: 1,
    minWidth: 0,
    fontFamily: fonts.bodyBold,
    fontSize: size.bodyLarge,
    lineHeight: sp(15 * 1.3),
  },
});
