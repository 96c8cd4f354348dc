import { StyleSheet, Text, View } from 'react-native';

import { fonts, palette, size, sp, withOpacity } from '../../ui/theme';

/** `_AdBadge`: the small "AD" mark at the top of both popup screens; its parent places it. */
export function AdBadge() {
  return (
    <View style={styles.badge} accessible accessibilityLabel="Advertisement">
      <Text style={styles.text}>AD</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    borderRadius: 4,
    borderWidth: 1,
    borderColor: withOpacity(palette.muted, 0.5),
    paddingHorizontal: 7,
    paddingVertical: 3,
  },
  text: {
    fontFamily: fonts.bodyBold,
    fontSize: size.kicker,
    letterSpacing: sp(0.8),
    color: palette.muted,
  },
});
