import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { FocusRingPressable } from './FocusRingPressable';
import { Icon, type IconName } from './Icon';
import { palette, withOpacity } from './theme';

/** A round icon button in a hairline ring: what a page's corner controls look like. */
export function RingIconButton({
  icon,
  iconSize,
  label,
  onPress,
  style,
}: {
  icon: IconName;
  iconSize: number;
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <FocusRingPressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={[styles.ring, style]}
      android_ripple={{ color: withOpacity(palette.cream, 0.12), borderless: true }}
    >
      <Icon name={icon} size={iconSize} color={palette.cream} />
    </FocusRingPressable>
  );
}

/** The round close button of the round and result screens: a cross in a hairline ring. */
export function CloseButton({ onPress, label }: { onPress: () => void; label: string }) {
  return <RingIconButton icon="close" iconSize={19} label={label} onPress={onPress} />;
}

const styles = StyleSheet.create({
  ring: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.hairline,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
