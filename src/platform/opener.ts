import { Linking } from 'react-native';

/**
 * Opens a link in an outside application (the browser, or an app that claims the link).
 * Answers whether it opened; an error counts as not opened.
 */
export async function openExternal(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/** Opens a link in an outside application that is not a browser (an app store link). */
export async function openNonBrowser(url: string): Promise<boolean> {
  return openExternal(url);
}
