import AsyncStorage from '@react-native-async-storage/async-storage';

import { formatStoredInt, parseStoredInt, type Prefs } from './prefs.types';

const asyncStoragePrefs = {
  getString: (key: string) => AsyncStorage.getItem(key),
  getInt: async (key: string) => parseStoredInt(await AsyncStorage.getItem(key)),
  setString: (key: string, value: string) => AsyncStorage.setItem(key, value),
  setInt: (key: string, value: number) => AsyncStorage.setItem(key, formatStoredInt(value)),
} satisfies Prefs;

/** The platform's preference store, opened once. */
export function getPrefs(): Promise<Prefs> {
  return Promise.resolve(asyncStoragePrefs);
}
