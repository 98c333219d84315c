import { create } from 'zustand';

import type { Id } from '../types';

/**
 * The marks of own messages the service does not hold yet, as the outbox publishes them. Such
 * messages stay in the messages store under their temporary id, so the timeline keeps them where
 * they were written; these sets only say how each is shown.
 */
export interface FailedSendsState {
  /** The last send failed: shown as not sent, with "send again" and "delete". */
  failedMessageIds: ReadonlySet<Id>;
  /** On their way (queued, sent and awaiting the echo, or held back offline): shown as pending. */
  waitingMessageIds: ReadonlySet<Id>;
  setMarks: (failed: ReadonlySet<Id>, waiting: ReadonlySet<Id>) => void;
}

const NONE: ReadonlySet<Id> = new Set();

function sameIds(a: ReadonlySet<Id>, b: ReadonlySet<Id>): boolean {
  if (a.size !== b.size) return false;
  for (const id of a) if (!b.has(id)) return false;
  return true;
}

export const useFailedSendsStore = create<FailedSendsState>()((set, get) => ({
  failedMessageIds: NONE,
  waitingMessageIds: NONE,
  setMarks: (failed, waiting) => {
    const current = get();
    // Unchanged sets keep their identity, so that the chat does not draw again for nothing.
    const failedMessageIds = sameIds(current.failedMessageIds, failed) ? current.failedMessageIds : failed;
    const waitingMessageIds = sameIds(current.waitingMessageIds, waiting) ? current.waitingMessageIds : waiting;
    if (failedMessageIds !== current.failedMessageIds || waitingMessageIds !== current.waitingMessageIds)
      set({ failedMessageIds, waitingMessageIds });
  },
}));
