import { StyleSheet, Text } from 'react-native';

import type { IconModule } from './Icon.types';
import { ICON_FONT, MATERIAL_GLYPHS } from './icon_font';

export type { IconName } from './Icon.types';
export { MATERIAL_GLYPHS } from './icon_font';

export const { Icon } = {
  /**
   * The browser swaps the icon face in when it arrives, so the glyph is drawn at once: the
   * library's icon draws an empty text first and asks for the font again from every icon,
   * which redrew each one during start-up.
   */
  Icon({ name, size, color, label }) {
    return (
      <Text
        selectable={false}
        style={[{ fontSize: size, color }, styles.glyph]}
        aria-hidden={label === undefined}
        accessibilityLabel={label}
      >
        {String.fromCodePoint(MATERIAL_GLYPHS[name])}
      </Text>
    );
  },
} satisfies IconModule;

const styles = StyleSheet.create({
  glyph: { fontFamily: ICON_FONT, fontWeight: 'normal', fontStyle: 'normal' },
});
