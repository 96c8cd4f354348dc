/*
 * Keeps preferences in AsyncStorage, which holds only text, so integers pass through the shared
 * format and parse functions on their way in and out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { formatStoredInt, parseStoredInt, type Prefs, type PrefsModule } from './prefs.types';

const asyncStoragePrefs = {
  getString: (key: string) => AsyncStorage.getItem(key),
  // Stored text such as '1.5' reads as null, just like a missing key.
  getInt: async (key: string) => parseStoredInt(await AsyncStorage.getItem(key)),
  setString: (key: string, value: string) => AsyncStorage.setItem(key, value),
  setInt: (key: string, value: number) => AsyncStorage.setItem(key, formatStoredInt(value)),
} satisfies Prefs;

export const { getPrefs } = {
  getPrefs: () => Promise.resolve(asyncStoragePrefs),
} satisfies PrefsModule;
