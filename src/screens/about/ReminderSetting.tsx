/*
 * Shows a switch for the daily reminder and, while it is on, a row of times to pick from. The
 * component keeps no state of its own: it draws the service's snapshot, and a change on screen
 * only calls `setOn` or `setTime`. The next snapshot then redraws the switch, the note and the
 * checked time, which is how a refused permission turns the switch back off.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ReminderService, ReminderSnapshot } from '../../reminder/reminder_service';
import { REMINDER_TIMES } from '../../reminder/schedule';
import { useServices } from '../../services/AppServices';
import { FocusRingPressable } from '../../ui/FocusRingPressable';
import { palette, size, sp, space, type, withOpacity } from '../../ui/theme';
import { SettingSwitch } from './SettingSwitch';

/**
 * The tests spell these labels out, so a change of wording has to be made there too.
 */
export const REMINDER_LABEL = 'Daily reminder';
export const REMINDER_TIME_LABEL = 'Reminder time';
export const REMINDER_REFUSED = 'Notifications are off for Mindlark in Android’s settings.';

/** The daily reminder's setting and its time, drawn from the app's reminder service. */
export function ReminderSetting() {
  const { reminders } = useServices();
  // The check sits outside `Setting` because hooks cannot be called conditionally, and the
  // subscription there needs a service.
  return reminders === undefined ? null : <Setting reminders={reminders} />;
}

function Setting({ reminders }: { reminders: ReminderService }) {
  // Both functions are passed without their object, so they must work without `this`. The snapshot
  // must stay the same object until something changes, or React would keep redrawing.
  const state: ReminderSnapshot = useSyncExternalStore(reminders.subscribe, reminders.getSnapshot);
  // The switch is locked until the service is ready and while it is asking, so a second change
  // cannot overlap the first. The times stay hidden while it asks, even if `on` is already true.
  return (
    <SettingSwitch
      label={REMINDER_LABEL}
      value={state.on}
      onValueChange={(on) => void reminders.setOn(on)}
      detail={state.refused ? REMINDER_REFUSED : null}
      disabled={!state.ready || state.asking}
    >
      {state.on && !state.asking ? (
        <View
          accessibilityRole="radiogroup"
          accessibilityLabel={REMINDER_TIME_LABEL}
          style={styles.times}
        >
          {REMINDER_TIMES.map((time) => {
            const checked = time === state.time;
            return (
              <FocusRingPressable
                key={time}
                accessibilityRole="radio"
                aria-checked={checked}
                accessibilityState={{ checked }}
                accessibilityLabel={time}
                onPress={() => void reminders.setTime(time)}
                android_ripple={{ color: withOpacity(palette.cream, 0.1) }}
                style={[styles.time, checked && styles.checked]}
              >
                <Text style={[styles.timeText, checked && styles.checkedText]}>{time}</Text>
              </FocusRingPressable>
            );
          })}
        </View>
      ) : null}
    </SettingSwitch>
  );
}

/**
 * A radius of 22 is half the minimum height of 44, which gives fully rounded ends. `checked`
 * follows `time` in the style list, so its colours win.
 */
const styles = StyleSheet.create({
  times: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  time: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: space.md,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.surface,
    overflow: 'hidden',
  },
  checked: { backgroundColor: palette.accent, borderColor: palette.accent },
  timeText: { ...type.bold, fontSize: size.body, lineHeight: sp(20) },
  checkedText: { color: palette.ink },
});
