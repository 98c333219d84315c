import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import { safeStorage } from '../services/platform/keyValueStore';
import type { Id } from '../types';
import { useAuthStore } from './useAuthStore';

/*
 * What this device remembers about the user's chats and the service never hears of: the mutes
 * (the service has no mute) and the drafts. Both are kept per signed-in user and conversation,
 * so that another account signed in on the same device never sees them, and both outlive the
 * chat screen and restarts.
 */

export const CHAT_DEVICE_STORAGE_KEY = 'chat-device-storage';

type Entries = Readonly<Record<string, string>>;

interface PersistedChatDeviceState {
  /** The end of each running mute, as an ISO timestamp. */
  mutes: Entries;
  drafts: Entries;
}

export interface ChatDeviceState extends PersistedChatDeviceState {
  setMute: (conversationId: Id, mutedUntil: string | undefined) => void;
  setDraft: (conversationId: Id, text: string) => void;
}

/** The entry key of a conversation for the signed-in user; undefined while nobody is signed in. */
export function chatDeviceKey(conversationId: Id, userId = useAuthStore.getState().user?.id): string | undefined {
  return userId === undefined ? undefined : `${userId}:${conversationId}`;
}

function withEntry(entries: Entries, key: string, value: string | undefined): Entries {
  const next: Record<string, string> = { ...entries };
  if (value) next[key] = value;
  else delete next[key];
  return next;
}

const isRunning = (end: string, now: number) => Date.parse(end) > now;

/** Mutes that have run out are forgotten whenever the mutes change or are restored. */
function runningMutes(mutes: Entries, now = Date.now()): Entries {
  return Object.fromEntries(Object.entries(mutes).filter(([, end]) => typeof end === 'string' && isRunning(end, now)));
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function textEntries(value: unknown): Entries {
  if (!isRecord(value)) return {};
  return Object.fromEntries(
    Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

export const useChatDeviceStore = create<ChatDeviceState>()(
  persist(
    (set) => ({
      mutes: {},
      drafts: {},
      setMute: (conversationId, mutedUntil) => {
        const key = chatDeviceKey(conversationId);
        if (key) set((state) => ({ mutes: runningMutes(withEntry(state.mutes, key, mutedUntil)) }));
      },
      setDraft: (conversationId, text) => {
        const key = chatDeviceKey(conversationId);
        if (!key) return;
        // Only whitespace is no draft.
        const kept = text.trim() === '' ? undefined : text;
        set((state) => (state.drafts[key] === kept ? state : { drafts: withEntry(state.drafts, key, kept) }));
      },
    }),
    {
      name: CHAT_DEVICE_STORAGE_KEY,
      storage: safeStorage,
      partialize: (state): PersistedChatDeviceState => ({ mutes: state.mutes, drafts: state.drafts }),
      merge: (persisted, current) =>
        isRecord(persisted)
          ? { ...current, mutes: runningMutes(textEntries(persisted.mutes)), drafts: textEntries(persisted.drafts) }
          : current,
    },
  ),
);

/** The end of the conversation's running mute on this device, if any. */
export function deviceMuteOf(conversationId: Id, now = Date.now()): string | undefined {
  const key = chatDeviceKey(conversationId);
  const end = key ? useChatDeviceStore.getState().mutes[key] : undefined;
  return end && isRunning(end, now) ? end : undefined;
}

/** The draft kept for the conversation, or the empty text. */
export function draftOf(conversationId: Id): string {
  const key = chatDeviceKey(conversationId);
  return (key && useChatDeviceStore.getState().drafts[key]) || '';
}
