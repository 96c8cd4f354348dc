import type { ReactNode } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { palette, size, sp, space, type } from '../../ui/theme';

export interface SettingSwitchProps {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** A line under the label: what the setting does, or why it turned itself off. */
  detail?: string | null;
  disabled?: boolean;
  /** More controls of the same setting, under the row (a time to pick, say). */
  children?: ReactNode;
}

/** One on/off setting: its label, a switch that a screen reader names by the label, a note. */
export function SettingSwitch({
  label,
  value,
  onValueChange,
  detail,
  disabled,
  children,
}: SettingSwitchProps) {
  return (
    <View style={styles.setting}>
      <View style={styles.row}>
        <Text style={styles.label}>{label}</Text>
        <Switch
          accessibilityLabel={label}
          value={value}
          onValueChange={onValueChange}
          disabled={disabled}
          trackColor={{ false: palette.hairline, true: palette.accent }}
          thumbColor={palette.cream}
          // react-native-web's name for the thumb's colour when on; Android uses thumbColor.
          {...{ activeThumbColor: palette.cream }}
        />
      </View>
      {detail ? <Text style={styles.detail}>{detail}</Text> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  setting: {
    gap: space.sm,
    paddingVertical: space.md,
    borderBottomWidth: 1,
    borderBottomColor: palette.hairline,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  label: { ...type.bold, flex: 1, fontSize: size.bodyLarge, lineHeight: sp(22) },
  detail: { ...type.body, color: palette.muted, fontSize: size.small, lineHeight: sp(18) },
});
