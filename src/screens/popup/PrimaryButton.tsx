import { StyleSheet, Text } from 'react-native';

import { FocusRingPressable } from '../../ui/FocusRingPressable';
import { Icon, type IconName } from '../../ui/Icon';
import { fonts, scheme, size } from '../../ui/theme';

export interface PrimaryButtonProps {
  label: string;
  /** Shown after the label. */
  icon: IconName;
  onPressed: () => void;
  /** 36 high instead of 44, for the top bar. */
  compact?: boolean;
}

/** `_PrimaryButton`: the filled accent button of the popup screens, label then icon. */
export function PrimaryButton({ label, icon, onPressed, compact = false }: PrimaryButtonProps) {
  return (
    <FocusRingPressable
      // Cream around the accent button, as every accent control has it.
      ringOn="accent"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPressed}
      android_ripple={{ color: 'rgba(0,0,0,0.12)', foreground: true }}
      style={({ pressed }) => [
        styles.button,
        { minHeight: compact ? 36 : 44 },
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.label}>{label}</Text>
      <Icon name={icon} size={20} color={scheme.onPrimary} />
    </FocusRingPressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 20,
    borderRadius: 999,
    overflow: 'hidden',
    backgroundColor: scheme.primary,
  },
  pressed: { opacity: 0.88 },
  label: {
    fontFamily: fonts.bodyBold,
    fontSize: size.body,
    color: scheme.onPrimary,
    flexShrink: 1,
    fontVariant: ['tabular-nums'],
  },
});
