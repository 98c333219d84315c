import { create } from 'zustand';

import { nowTimestamp, type Id, type Timestamp } from '../types';

/** The other party of a call; `id` is 0 when not known. */
export interface CallParticipant {
  id: Id;
  name: string;
  imageUrl?: string | null;
}

/** The one call this device takes part in. */
export interface ActiveCall {
  conversationId: Id;
  participant: CallParticipant;
  roomName?: string;
  token?: string;
  serverUrl?: string;
  isVideoCall: boolean;
  isOutgoing: boolean;
  startTime?: Timestamp;
  endTime?: Timestamp;
  /**
   * Which call this is on this phone, given when the call is set: a call back at once between
   * the same two people in the same conversation is another call, which work left over from the
   * first (a failed join) must leave alone.
   */
  localId?: number;
}

interface CallFlags {
  currentCall?: ActiveCall;
  isRinging: boolean;
  isDialing: boolean;
  isAccepting: boolean;
  isConnected: boolean;
  isEnding: boolean;
  isMuted: boolean;
  isSpeakerOn: boolean;
  isVideoEnabled: boolean;
}

export interface CallsState extends CallFlags {
  setIncomingCall: (call: ActiveCall) => void;
  setOutgoingCall: (call: ActiveCall) => void;
  setAccepting: () => void;
  setConnected: () => void;
  setEnding: () => void;
  clearCall: () => void;
  setCallStartTime: () => void;
  setCallEndTime: () => void;
  toggleMute: () => void;
  toggleSpeaker: () => void;
  toggleVideo: () => void;
  setVideoEnabled: (enabled: boolean) => void;
}

const INITIAL_FLAGS: CallFlags = {
  currentCall: undefined,
  isRinging: false,
  isDialing: false,
  isAccepting: false,
  isConnected: false,
  isEnding: false,
  isMuted: false,
  isSpeakerOn: false,
  isVideoEnabled: false,
};

const NO_PHASE_FLAGS = { isRinging: false, isDialing: false, isAccepting: false, isConnected: false, isEnding: false };

let callsSet = 0;

export const useCallsStore = create<CallsState>()((set) => ({
  ...INITIAL_FLAGS,
  setIncomingCall: (call) =>
    set({ ...NO_PHASE_FLAGS, currentCall: { ...call, isOutgoing: false, localId: ++callsSet }, isRinging: true }),
  setOutgoingCall: (call) =>
    set({ ...NO_PHASE_FLAGS, currentCall: { ...call, isOutgoing: true, localId: ++callsSet }, isDialing: true }),
  setAccepting: () => set({ isAccepting: true }),
  setConnected: () => set({ ...NO_PHASE_FLAGS, isConnected: true }),
  setEnding: () =>
    set((state) => {
      const { currentCall } = state;
      if (!currentCall) return state;
      const ended = currentCall.endTime ? currentCall : { ...currentCall, endTime: nowTimestamp() };
      return { ...NO_PHASE_FLAGS, isEnding: true, currentCall: ended };
    }),
  clearCall: () => set(INITIAL_FLAGS),
  setCallStartTime: () =>
    set((state) =>
      state.currentCall && !state.currentCall.startTime
        ? { currentCall: { ...state.currentCall, startTime: nowTimestamp() } }
        : state,
    ),
  setCallEndTime: () =>
    set((state) => (state.currentCall ? { currentCall: { ...state.currentCall, endTime: nowTimestamp() } } : state)),
  toggleMute: () => set(({ isMuted }) => ({ isMuted: !isMuted })),
  toggleSpeaker: () => set(({ isSpeakerOn }) => ({ isSpeakerOn: !isSpeakerOn })),
  toggleVideo: () => set(({ isVideoEnabled }) => ({ isVideoEnabled: !isVideoEnabled })),
  setVideoEnabled: (enabled) => set({ isVideoEnabled: enabled }),
}));

export type CallPhase = 'idle' | 'ringing' | 'accepting' | 'dialing' | 'connected' | 'ending';

/** The phase that a combination of flags stands for. */
export function callPhase(
  state: Pick<CallsState, keyof Omit<CallFlags, 'isMuted' | 'isSpeakerOn' | 'isVideoEnabled'>>,
): CallPhase {
  if (!state.currentCall) return 'idle';
  if (state.isEnding) return 'ending';
  if (state.isConnected) return 'connected';
  if (state.isDialing) return 'dialing';
  if (state.isAccepting) return 'accepting';
  if (state.isRinging) return 'ringing';
  return 'idle';
}
