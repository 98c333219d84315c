import { listStoredKeys, removeStoredKeys } from '../../services/platform/storedKeys';
import { useConversationsStore } from '../../store/useConversationsStore';
import { useMessagesStore } from '../../store/useMessagesStore';

// Keys holding the session and push registration survive clearing the cache (case-sensitive).
const KEPT_KEY_PARTS = ['token', 'auth', 'fcm'] as const;

export function keysToClear(keys: readonly string[]): string[] {
  return keys.filter((key) => !KEPT_KEY_PARTS.some((part) => key.includes(part)));
}

/** Removes every stored key but the session's; the stores in memory keep their state. */
export async function clearCachedData(): Promise<void> {
  const keys = await listStoredKeys();
  await removeStoredKeys(keysToClear(keys));
}

/** Empties the local conversation and message lists; the next fetch brings them back. */
export function clearLocalConversations(): void {
  useConversationsStore.getState().clearConversations();
  useMessagesStore.getState().clearAllMessages();
}
