import AsyncStorage from '@react-native-async-storage/async-storage';
import type { StorageValue } from 'zustand/middleware';

import { logger } from '../../utils/logger';

/**
 * A zustand `persist` storage over AsyncStorage that never fails.
 *
 * zustand turns a rejected read or unparseable JSON into a hydration error, after which
 * `hasHydrated()` stays false and start-up gates hang; a rejected write becomes an
 * unhandled rejection. Here every failure is logged and answered with "nothing stored",
 * so the store keeps its defaults and hydration always finishes.
 *
 * The methods are generic so that one instance serves every persisted store.
 */
export interface SafePersistStorage {
  getItem<S>(name: string): Promise<StorageValue<S> | null>;
  setItem<S>(name: string, value: StorageValue<S>): Promise<void>;
  removeItem(name: string): Promise<void>;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function parseStorageValue<S>(name: string, text: string): StorageValue<S> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    logger.error(`❌ [keyValueStore] Corrupt JSON under "${name}", using defaults:`, error);
    return null;
  }
  // Valid JSON of the wrong shape would be spread into the store's state by the default merge.
  if (!isObject(parsed) || !isObject(parsed.state)) {
    logger.error(`❌ [keyValueStore] Unexpected stored value under "${name}", using defaults`);
    return null;
  }
  return parsed as StorageValue<S>;
}

export const safeStorage: SafePersistStorage = {
  async getItem<S>(name: string): Promise<StorageValue<S> | null> {
    let text: string | null;
    try {
      text = await AsyncStorage.getItem(name);
    } catch (error) {
      logger.error(`❌ [keyValueStore] Failed to read "${name}":`, error);
      return null;
    }
    return text === null ? null : parseStorageValue<S>(name, text);
  },

  async setItem<S>(name: string, value: StorageValue<S>): Promise<void> {
    try {
      await AsyncStorage.setItem(name, JSON.stringify(value));
    } catch (error) {
      logger.error(`❌ [keyValueStore] Failed to write "${name}":`, error);
    }
  },

  async removeItem(name: string): Promise<void> {
    try {
      await AsyncStorage.removeItem(name);
    } catch (error) {
      logger.error(`❌ [keyValueStore] Failed to remove "${name}":`, error);
    }
  },
};
