import type { TextProps } from 'react-native';

/** A screen's title is level 1; the titles of its sections (and of its items) are level 2. */
export type HeadingLevel = 1 | 2;

/**
 * The props that make a text a heading of `level`. The header role is what TalkBack reads as
 * a heading (Android has no levels, so it ignores the level); react-native-web draws it as
 * the element of its `aria-level`, and as an h1 without one.
 */
export function headingProps(level: HeadingLevel): TextProps {
  // `aria-level` is not in React Native's types: native text drops what it does not know.
  return { accessibilityRole: 'header', 'aria-level': level } as TextProps;
}
