import { StyleSheet, View } from 'react-native';

import { Icon } from './Icon';
import { palette } from './theme';

/** The round logo mark: a bolt in ink on an accent disc. */
export function BrandMark() {
  return (
    <View
      style={styles.mark}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Icon name="bolt" size={21} color={palette.ink} />
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    width: 29,
    height: 29,
    borderRadius: 14.5,
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
