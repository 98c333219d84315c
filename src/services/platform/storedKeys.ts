import AsyncStorage from '@react-native-async-storage/async-storage';

/*
 * Direct key access to the key-value store. Unlike `safeStorage`, failures reach the caller:
 * the one who clears data must be able to tell the user that it did not happen.
 */
export async function listStoredKeys(): Promise<readonly string[]> {
  return AsyncStorage.getAllKeys();
}

/** Removes the keys in one operation. */
export async function removeStoredKeys(keys: readonly string[]): Promise<void> {
  if (keys.length > 0) await AsyncStorage.multiRemove(keys);
}

export async function readStoredText(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export async function writeStoredText(key: string, value: string): Promise<void> {
  await AsyncStorage.setItem(key, value);
}
