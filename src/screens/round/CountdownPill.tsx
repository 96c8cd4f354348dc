import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../ui/Icon';
import { fonts, palette } from '../../ui/theme';
import { LAST_SECONDS_RED } from './marks';
import { twoDigits } from './round_texts';

/** The question's countdown, or "NO TIMER" in a mode without one. */
export function CountdownPill({ seconds }: { seconds: number | null }) {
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
      <Text style={styles.pillText}>
        {seconds === null ? 'NO TIMER' : `0:${twoDigits(seconds)}`}
      </Text>
    </View>
  );
}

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
    fontSize: 13,
    color: palette.cream,
    letterSpacing: 0.4,
    fontVariant: ['tabular-nums'],
  },
});
