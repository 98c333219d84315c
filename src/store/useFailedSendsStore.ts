import { create } from 'zustand';

import type { Id } from '../types';

/**
 * Own messages whose last send failed, as the outbox publishes them. They stay in the messages
 * store under their temporary id, so the timeline keeps them where they were written; this set
 * only marks them as not sent ("send again", "delete"). Every other temporary id is pending.
 */
export interface FailedSendsState {
  failedMessageIds: ReadonlySet<Id>;
  setFailed: (failed: ReadonlySet<Id>) => void;
}

const NONE: ReadonlySet<Id> = new Set();

export const useFailedSendsStore = create<FailedSendsState>()((set) => ({
  failedMessageIds: NONE,
  setFailed: (failedMessageIds) => set({ failedMessageIds }),
}));
