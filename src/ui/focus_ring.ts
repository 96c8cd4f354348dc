import { useCallback, useState } from 'react';
import type { NativeSyntheticEvent, TargetedEvent, ViewStyle } from 'react-native';

import { isKeyboardFocus } from './focus';
import { palette } from './theme';

/** How wide the ring is and how far it stands off the control. */
export const FOCUS_RING_WIDTH = 2;
export const FOCUS_RING_OFFSET = 2;
/** The room a control needs around it for its ring to show in full. */
export const FOCUS_RING_ROOM = FOCUS_RING_WIDTH + FOCUS_RING_OFFSET;

/** Where the ring stands: off the control's edge, or just inside it where there is no room. */
export type RingPlace = 'outside' | 'inside';

/**
 * The ring of a focused control, following its corners: accent on the page; cream around a
 * control that is accent itself. Put it on the outermost view of the control, the one that
 * clips (a ring inside a clipping view would be cut off). A control that meets the screen's
 * edge draws it inside.
 */
export function focusRing(
  focused: boolean,
  on: 'page' | 'accent' = 'page',
  place: RingPlace = 'outside',
): ViewStyle {
  if (!focused) return { outlineWidth: 0 };
  return {
    outlineColor: on === 'accent' ? palette.cream : palette.accent,
    outlineStyle: 'solid',
    outlineWidth: FOCUS_RING_WIDTH,
    outlineOffset: place === 'outside' ? FOCUS_RING_OFFSET : -FOCUS_RING_ROOM,
  };
}

/**
 * For a control whose ring a view around it draws: the browser's own ring on the control
 * would be cut off by that view, and there must be one ring only.
 */
export const RING_AROUND: ViewStyle = { outlineWidth: 0 };

type FocusEvent = NativeSyntheticEvent<TargetedEvent>;

/**
 * Whether a control (or a list the keyboard scrolls) has keyboard focus itself, from its focus
 * and blur events: spread `onFocus` and `onBlur` on it and draw `focusRing(focused)`.
 */
export function useFocusRing(also: { onFocus?: () => void; onBlur?: () => void } = {}): {
  focused: boolean;
  onFocus: (e: FocusEvent) => void;
  onBlur: () => void;
} {
  const [focused, setFocused] = useState(false);
  const { onFocus: focusedToo, onBlur: blurredToo } = also;
  const onFocus = useCallback(
    (e: FocusEvent) => {
      // The view's own node: a focus that bubbles up from a control inside it (into a list,
      // say) is that control's to draw, and the control's node is not this view's.
      setFocused(isKeyboardFocus(e.currentTarget ?? e.nativeEvent.target));
      focusedToo?.();
    },
    [focusedToo],
  );
  const onBlur = useCallback(() => {
    setFocused(false);
    blurredToo?.();
  }, [blurredToo]);
  return { focused, onFocus, onBlur };
}
