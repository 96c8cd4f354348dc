import createIconSet from '@expo/vector-icons/createIconSet';

import type { IconModule } from './Icon.types';
import { ICON_FONT, iconFontFile, MATERIAL_GLYPHS } from './icon_font';

export type { IconName } from './Icon.types';
export { MATERIAL_GLYPHS } from './icon_font';

/** Material Icons over the app's cut of the font; tests find drawn icons by this type. */
export const MaterialIcons = createIconSet(MATERIAL_GLYPHS, ICON_FONT, iconFontFile);

export const { Icon } = {
  Icon({ name, size, color, label }) {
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
  },
} satisfies IconModule;
