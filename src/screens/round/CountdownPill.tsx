import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../ui/Icon';
import { fonts, palette, size, sp, useFontScale } from '../../ui/theme';
import { LAST_SECONDS_RED } from './marks';
import { twoDigits } from './round_texts';

/** The question's countdown, or "NO TIMER" in a mode without one. */
export function CountdownPill({ seconds }: { seconds: number | null }) {
  const fontScale = useFontScale();
  const label =
    seconds === null ? 'No timer' : `${seconds} ${seconds === 1 ? 'second' : 'seconds'} left`;
  const iconColour = seconds !== null && seconds <= 5 ? LAST_SECONDS_RED : palette.accent;
  return (
    // One label for the whole pill, and no live region: a reader must not call out every tick.
    <View
      style={styles.pill}
      accessible
      accessibilityRole="timer"
      accessibilityLabel={label}
      accessibilityLiveRegion="none"
      aria-live="off"
    >
      <Icon name="timer" size={16} color={iconColour} />
      <Text style={[styles.pillText, { minWidth: Math.ceil(TIME_WIDTH * fontScale) }]}>
        {seconds === null ? 'NO TIMER' : `0:${twoDigits(seconds)}`}
      </Text>
    </View>
  );
}

const TIME_SIZE = size.note;
const TIME_SPACING = sp(0.4);
/**
 * DM Sans has no tabular figures (its "tnum" is missing), so "0:11" is narrower than "0:20":
 * the time is held at the width of "0:00", its widest figure being the 0 (0.704 em, the colon
 * 0.254 em), and the pill no longer shrinks and grows from one second to the next.
 */
const TIME_WIDTH = (3 * 0.704 + 0.254) * TIME_SIZE + 4 * TIME_SPACING;

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: palette.hairline,
    borderRadius: 999,
    paddingHorizontal: 11,
    paddingVertical: 6,
  },
  pillText: {
    fontFamily: fonts.bodyBold,
    fontSize: TIME_SIZE,
    color: palette.cream,
    letterSpacing: TIME_SPACING,
    textAlign: 'center',
    fontVariant: ['tabular-nums'],
  },
});
