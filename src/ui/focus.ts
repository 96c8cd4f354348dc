import { AccessibilityInfo, type HostInstance } from 'react-native';

import type { FocusModule } from './focus.types';

export const { isKeyboardFocus, moveFocus } = {
  // A phone's touch never focuses a control: focus comes from a keyboard or a D-pad only.
  isKeyboardFocus: (_target) => true,
  // Where a reader's cursor is; a view cannot be handed input focus from script here.
  moveFocus(node) {
    if (node !== null && node !== undefined) {
      AccessibilityInfo.sendAccessibilityEvent(node as HostInstance, 'focus');
    }
  },
} satisfies FocusModule;
