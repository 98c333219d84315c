import { create } from 'zustand';

import type { Id } from '../types';

/**
 * Optimistic messages whose REST send failed. They stay in the messages store under their
 * temporary id, so the timeline keeps them where they were written; this set only marks them
 * as not sent until the user sends them again or discards them.
 */
export interface FailedSendsState {
  failedMessageIds: ReadonlySet<Id>;
  /** Written while the device was offline: held back, shown as pending, sent once the channel is back. */
  waitingMessageIds: ReadonlySet<Id>;
  markFailed: (messageId: Id) => void;
  clearFailed: (messageId: Id) => void;
  markWaiting: (messageId: Id) => void;
  clearWaiting: (messageId: Id) => void;
}

const withId = (ids: ReadonlySet<Id>, id: Id): ReadonlySet<Id> => new Set(ids).add(id);
function withoutId(ids: ReadonlySet<Id>, id: Id): ReadonlySet<Id> {
  const next = new Set(ids);
  next.delete(id);
  return next;
}

const NONE: ReadonlySet<Id> = new Set();

export const useFailedSendsStore = create<FailedSendsState>()((set, get) => ({
  failedMessageIds: NONE,
  waitingMessageIds: NONE,

  markWaiting: (messageId) => {
    if (!get().waitingMessageIds.has(messageId))
      set((state) => ({ waitingMessageIds: withId(state.waitingMessageIds, messageId) }));
  },

  clearWaiting: (messageId) => {
    if (get().waitingMessageIds.has(messageId))
      set((state) => ({ waitingMessageIds: withoutId(state.waitingMessageIds, messageId) }));
  },

  markFailed: (messageId) => {
    if (get().failedMessageIds.has(messageId)) return;
    set((state) => ({ failedMessageIds: new Set(state.failedMessageIds).add(messageId) }));
  },

  clearFailed: (messageId) => {
    if (!get().failedMessageIds.has(messageId)) return;
    set((state) => {
      const next = new Set(state.failedMessageIds);
      next.delete(messageId);
      return { failedMessageIds: next };
    });
  },
}));
