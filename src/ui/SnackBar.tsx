import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fonts, MAX_CONTENT_WIDTH, palette, size } from './theme';

/** How long a message stays. */
export const SNACK_MS = 4000;

/**
 * A one-line message at the bottom of a screen for a few seconds. Render `snackBar` last in the
 * screen; `show` replaces any message on display. Its timer ends with the screen.
 */
export function useSnackBar(durationMs: number = SNACK_MS): {
  show: (message: string) => void;
  snackBar: ReactElement;
} {
  const [message, setMessage] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const show = useCallback(
    (text: string) => {
      if (timer.current !== null) clearTimeout(timer.current);
      setMessage(text);
      // iOS has no live regions; Android and the web read the region below.
      if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
      timer.current = setTimeout(() => {
        timer.current = null;
        setMessage(null);
      }, durationMs);
    },
    [durationMs],
  );

  return { show, snackBar: <SnackBar message={message} /> };
}

/** Always mounted, so readers already know the polite region when a message arrives. */
function SnackBar({ message }: { message: string | null }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.dock, { bottom: insets.bottom + 16 }]}
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      role="status"
    >
      {message !== null ? (
        <View style={styles.bar}>
          <Text style={styles.text}>{message}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dock: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  bar: {
    width: '100%',
    maxWidth: MAX_CONTENT_WIDTH,
    backgroundColor: palette.cream,
    borderRadius: 12,
    paddingHorizontal: 18,
    paddingVertical: 14,
    shadowColor: '#000000',
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  text: { fontFamily: fonts.bodyMedium, fontSize: size.body, color: palette.ink },
});
