import * as Haptics from 'expo-haptics';

/** The light selection tick; never fails the caller (web and devices without a motor). */
export function selectionTick(): void {
  Haptics.selectionAsync().catch(() => undefined);
}
