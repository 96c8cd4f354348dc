/*
 * Wraps the Material icon font in one component, whose props set both the glyph's look and how
 * accessibility services on each platform treat it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** A Material Design icon; decorative unless a label is given. */
export function Icon({
  name,
  size,
  color,
  label,
}: {
  name: IconName;
  size: number;
  color: string;
  /**
   * An empty string still counts as a label: only `undefined` hides the icon.
   */
  label?: string;
}) {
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
