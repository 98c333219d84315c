import type { SecureStore } from './secureStore.types';

/**
 * expo-secure-store has no web implementation. The web build is a development and test target,
 * so browser storage stands in; it is readable by any script of the page's origin.
 */
function storage(): Storage {
  if (typeof window === 'undefined' || !window.localStorage) {
    throw new Error('Browser storage is not available');
  }
  return window.localStorage;
}

export const secureStore = {
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => storage().setItem(key, value),
  deleteItem: async (key) => storage().removeItem(key),
} satisfies SecureStore;
