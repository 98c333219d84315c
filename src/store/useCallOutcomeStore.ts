import { create } from 'zustand';

import type { CallParticipant } from './useCallsStore';

/** How a call ended before it was ever up: declined, unanswered, or its media never connected. */
export type CallOutcomeKind = 'rejected' | 'noAnswer' | 'failed';

export interface CallOutcome {
  kind: CallOutcomeKind;
  participant: CallParticipant;
  /** What went wrong, for a call whose media never connected. */
  message?: string;
  /** Tells one outcome from the next, so that a late clear never removes a newer one. */
  serial: number;
}

interface CallOutcomeState {
  outcome?: CallOutcome;
  showOutcome: (kind: CallOutcomeKind, participant: CallParticipant, message?: string) => void;
  clearOutcome: (serial: number) => void;
}

let nextSerial = 1;

/**
 * The short word after a call is gone ("declined", "no answer", the media that failed). It lives beside the
 * call store rather than in it: the call itself is cleaned up at once as always, so a new call can
 * ring or be placed while the word is still shown.
 */
export const useCallOutcomeStore = create<CallOutcomeState>()((set, get) => ({
  outcome: undefined,
  showOutcome: (kind, participant, message) => set({ outcome: { kind, participant, message, serial: nextSerial++ } }),
  clearOutcome: (serial) => {
    if (get().outcome?.serial === serial) set({ outcome: undefined });
  },
}));
