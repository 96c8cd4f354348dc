import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

/** Hands the text alone to the system share sheet; rejects when it cannot (web without navigator.share). */
export async function shareText(text: string): Promise<void> {
  await Share.share({ message: text });
}

export async function copyText(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
}
