/*
 * Fills its parent with the page colour and shows the word mark.
 */
import { Text, View } from 'react-native';

import { palette } from './theme';

export function Shell() {
  return (
    <View style={{ flex: 1, backgroundColor: palette.page }}>
      <Text style={{ color: palette.cream }}>mindlark</Text>
    </View>
  );
}
