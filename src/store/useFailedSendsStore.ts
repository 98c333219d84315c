import { create } from 'zustand';

import type { Id } from '../types';

/**
 * Optimistic messages whose REST send failed. They stay in the messages store under their
 * temporary id, so the timeline keeps them where they were written; this set only marks them
 * as not sent until the user sends them again or discards them.
 */
export interface FailedSendsState {
  failedMessageIds: ReadonlySet<Id>;
  markFailed: (messageId: Id) => void;
  clearFailed: (messageId: Id) => void;
}

const NONE: ReadonlySet<Id> = new Set();

export const useFailedSendsStore = create<FailedSendsState>()((set, get) => ({
  failedMessageIds: NONE,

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
