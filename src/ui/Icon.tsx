import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_FONT, iconFontFile, type IconProps, MATERIAL_GLYPHS } from './icon_font';

export { type IconName, MATERIAL_GLYPHS } from './icon_font';

/** Material Icons over the library's font file. */
export const MaterialIcons = createIconSet(MATERIAL_GLYPHS, ICON_FONT, iconFontFile);

/** A Material Design icon; decorative unless a label is given. */
export function Icon({ name, size, color, label }: IconProps) {
  return (
    <MaterialIcons
      name={name}
      size={size}
      color={color}
      accessibilityElementsHidden={label === undefined}
      importantForAccessibility={label === undefined ? 'no-hide-descendants' : 'yes'}
      accessibilityLabel={label}
      aria-hidden={label === undefined}
    />
  );
}
