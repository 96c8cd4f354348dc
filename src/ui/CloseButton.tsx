import { StyleSheet } from 'react-native';

import { FocusRingPressable } from './FocusRingPressable';
import { Icon } from './Icon';
import { palette, withOpacity } from './theme';

/** The round close button of the round and result screens: a cross in a hairline ring. */
export function CloseButton({ onPress, label }: { onPress: () => void; label: string }) {
  return (
    <FocusRingPressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={styles.close}
      android_ripple={{ color: withOpacity(palette.cream, 0.12), borderless: true }}
    >
      <Icon name="close" size={19} color={palette.cream} />
    </FocusRingPressable>
  );
}

const styles = StyleSheet.create({
  close: {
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
