import { create } from 'zustand';

import type { CallParticipant } from './useCallsStore';

/** How a call this device placed ended without being answered. */
export type CallOutcomeKind = 'rejected' | 'noAnswer';

export interface CallOutcome {
  kind: CallOutcomeKind;
  participant: CallParticipant;
  /** Tells one outcome from the next, so that a late clear never removes a newer one. */
  serial: number;
}

interface CallOutcomeState {
  outcome?: CallOutcome;
  showOutcome: (kind: CallOutcomeKind, participant: CallParticipant) => void;
  clearOutcome: (serial: number) => void;
}

let nextSerial = 1;

/**
 * The caller's short word after the call is gone ("declined", "no answer"). It lives beside the
 * call store rather than in it: the call itself is cleaned up at once as always, so a new call can
 * ring or be placed while the word is still shown.
 */
export const useCallOutcomeStore = create<CallOutcomeState>()((set, get) => ({
  outcome: undefined,
  showOutcome: (kind, participant) => set({ outcome: { kind, participant, serial: nextSerial++ } }),
  clearOutcome: (serial) => {
    if (get().outcome?.serial === serial) set({ outcome: undefined });
  },
}));
