/*
 * Hands a link to React Native's `Linking` and turns the outcome into a boolean, so that callers
 * get false instead of a rejection.
 */
import { Linking } from 'react-native';

import type { OpenerModule } from './opener.types';

/** An error counts as not opened. */
async function openWithLinking(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

export const { openExternal, openNonBrowser } = {
  openExternal: openWithLinking,
  openNonBrowser: openWithLinking,
} satisfies OpenerModule;
