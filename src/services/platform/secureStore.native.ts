import * as ExpoSecureStore from 'expo-secure-store';
import type { SecureStore } from './secureStore.types';

// A value restored by Android backup without its Keystore key reads back as null: treat it as absent.
export const secureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
} satisfies SecureStore;
