import { useEffect, useState } from 'react';
import { Platform, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { subscribeLifecycle } from '../platform/lifecycle';
import { Icon } from '../ui/Icon';
import { fonts, palette, size, sp, type, useFontScale } from '../ui/theme';
import { dateKey } from '../store/date_key';
import { dayChanges, useToday } from './main/use_today';
import {
  clockText,
  msToNextSecond,
  NEXT_DAILY_IN,
  secondsToNextDaily,
  spokenText,
} from './next_daily';

/**
 * "NEXT DAILY IN 05:12:33": the time left of `day`, once its daily has been played, ticking
 * each second. What shows it takes it away when the day turns; until then it stays at 00:00:00.
 */
export function NextDaily({ day, style }: { day: Date; style?: StyleProp<ViewStyle> }) {
  const [seconds, setSeconds] = useState(() => secondsToNextDaily(day, Date.now()));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Each tick reads the clock; none is counted. Android holds the app's timers in the
    // background, and the day alarm says when it comes back: the line is right at once.
    const tick = () => {
      clearTimeout(timer);
      const now = Date.now();
      setSeconds(secondsToNextDaily(day, now));
      timer = setTimeout(tick, msToNextSecond(day, now));
    };
    tick();
    const stop = dayChanges(subscribeLifecycle)(tick);
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [day]);

  // The time keeps the width of its widest reading, so the line neither jitters nor, at a
  // width where it only just fits, wraps and unwraps from one second to the next. A phone
  // scales the text itself; the web's sizes are scaled already.
  const fontScale = useFontScale();
  const timeWidth = Math.ceil(TIME_WIDTH * (Platform.OS === 'web' ? 1 : fontScale));
  return (
    // One label for the whole line, and no live region: a reader is not told of every tick.
    <View
      style={[styles.row, style]}
      accessible
      accessibilityRole="timer"
      accessibilityLabel={spokenText(seconds)}
      accessibilityLiveRegion="none"
      aria-live="off"
    >
      <Icon name="timer" size={16} color={palette.muted} />
      <Text style={[type.kicker, styles.label]}>{NEXT_DAILY_IN}</Text>
      <Text style={[styles.time, { minWidth: timeWidth }]}>{clockText(seconds)}</Text>
    </View>
  );
}

const TIME_SIZE = size.kicker;
const TIME_SPACING = sp(1.4);
/**
 * DM Sans has no tabular figures: "11:11:11" is narrower than "00:00:00". Its widest figure is
 * the 0 (0.704 em), the colon 0.254 em.
 */
const TIME_WIDTH = (6 * 0.704 + 2 * 0.254) * TIME_SIZE + 8 * TIME_SPACING;

const styles = StyleSheet.create({
  // With large text the time takes the next line, whole, rather than being cut.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 6 },
  label: { flexShrink: 1 },
  time: {
    fontFamily: fonts.bodyBold,
    fontSize: TIME_SIZE,
    letterSpacing: TIME_SPACING,
    color: palette.cream,
    fontVariant: ['tabular-nums'],
  },
});

/**
 * The line after a daily round of the day `dayKey`, while that day lasts. A daily begun before
 * midnight and finished after it counts for the day it began, which is over: it shows none.
 */
export function NextDailyAfter({
  dayKey,
  style,
}: {
  dayKey: string;
  style?: StyleProp<ViewStyle>;
}) {
  const today = useToday();
  return dayKey === dateKey(today) ? <NextDaily day={today} style={style} /> : null;
}
