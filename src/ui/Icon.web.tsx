import { StyleSheet, Text } from 'react-native';

import { ICON_FONT, type IconProps, MATERIAL_GLYPHS } from './icon_font';

export { type IconName, MATERIAL_GLYPHS } from './icon_font';

/**
 * A Material Design icon; decorative unless a label is given. The browser swaps the icon face
 * in when it arrives, so the glyph is drawn at once: the library's icon draws an empty text
 * first and asks for the font again from every icon, which redrew each one during start-up.
 */
export function Icon({ name, size, color, label }: IconProps) {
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
}

const styles = StyleSheet.create({
  glyph: { fontFamily: ICON_FONT, fontWeight: 'normal', fontStyle: 'normal' },
});
