import type { Ref } from 'react';
import {
  Pressable,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';

import { focusRing, type RingPlace, useFocusRing } from './focus_ring';

/**
 * A Pressable that draws the focus ring on itself. For a control that clips nothing around
 * it; one inside a clipping view puts `focusRing` on that view instead.
 */
export function FocusRingPressable({
  style,
  ringOn = 'page',
  ringPlace = 'outside',
  onFocus,
  onBlur,
  ref,
  ...props
}: Omit<PressableProps, 'style'> & {
  style?: StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);
  /** What the ring stands on: the page, or an accent control. */
  ringOn?: 'page' | 'accent';
  ringPlace?: RingPlace;
  ref?: Ref<View>;
}) {
  const ring = useFocusRing();
  const drawn = focusRing(ring.focused, ringOn, ringPlace);
  return (
    <Pressable
      {...props}
      ref={ref}
      onFocus={(e) => {
        ring.onFocus(e);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        ring.onBlur();
        onBlur?.(e);
      }}
      style={typeof style === 'function' ? (state) => [style(state), drawn] : [style, drawn]}
    />
  );
}
