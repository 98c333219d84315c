/*
 * Types the call-signal frames and builds the four that are sent. A received frame fits the loose
 * CallSignal, whose other fields may be absent or null, while the sent ones form a union told
 * apart by eventType. Each builder sets eventType itself, takes the three ids through parties and
 * copies its remaining fields by name. The builders are pure: they check no values at run time and
 * keep no state.
 */
import type { Id, Timestamp } from './common';

/**
 * Without "as const" the entries would widen to string, and CallSignalType, derived from this
 * list, would accept any text.
 */
export const CALL_SIGNAL_TYPES = [
  'CALL_REQUEST',
  'CALL_ACCEPT',
  'CALL_ACCEPTED',
  'CALL_REJECT',
  'CALL_REJECTED',
  'CALL_CANCEL',
  'CALL_END',
  'CALL_ENDED',
] as const;

export type CallSignalType = (typeof CALL_SIGNAL_TYPES)[number];

/**
 * The body of one call-signal frame, as it may arrive: only `eventType` is sure to be there.
 * Sent signals are the narrower records below, which carry exactly their own fields.
 */
export interface CallSignal {
  // eslint-disable-next-line @typescript-eslint/no-redundant-type-constituents -- names the known types; a peer may send others.
  eventType: CallSignalType | string;
  conversationId?: Id | null;
  callerId?: Id | null;
  receiverId?: Id | null;
  roomName?: string | null;
  callerName?: string | null;
  callerAvatar?: string | null;
  isVideoCall?: boolean | null;
  startTime?: Timestamp | null;
  endTime?: Timestamp | null;
  wasConnected?: boolean | null;
}

interface CallSignalParties {
  conversationId: Id;
  callerId: Id;
  receiverId: Id;
}

export interface CallRequestSignal extends CallSignalParties {
  eventType: 'CALL_REQUEST';
  roomName: string;
  callerName: string;
  /**
   * A caller without a picture needs an explicit null; leaving the key out does not compile.
   */
  callerAvatar: string | null;
  isVideoCall: boolean;
}

export interface CallAcceptSignal extends CallSignalParties {
  eventType: 'CALL_ACCEPT';
  roomName: string;
}

export interface CallRejectSignal extends CallSignalParties {
  eventType: 'CALL_REJECT';
  startTime: Timestamp;
  endTime: Timestamp;
}

export interface CallEndSignal extends CallSignalParties {
  eventType: 'CALL_END';
  isVideoCall: boolean;
  startTime: Timestamp;
  endTime: Timestamp;
  /**
   * Does not narrow the other fields: both times are required even when this is false.
   */
  wasConnected: boolean;
}

/** The four signals this client sends; each builder below writes exactly its own fields. */
export type OutgoingCallSignal = CallRequestSignal | CallAcceptSignal | CallRejectSignal | CallEndSignal;

/**
 * Picks the ids one by one because an object with extra properties still passes the type check;
 * spreading the argument itself would carry those extras into the signal.
 */
const parties = ({ conversationId, callerId, receiverId }: CallSignalParties): CallSignalParties => ({
  conversationId,
  callerId,
  receiverId,
});

export function callRequestSignal(fields: Omit<CallRequestSignal, 'eventType'>): CallRequestSignal {
  return {
    eventType: 'CALL_REQUEST',
    ...parties(fields),
    roomName: fields.roomName,
    callerName: fields.callerName,
    callerAvatar: fields.callerAvatar,
    isVideoCall: fields.isVideoCall,
  };
}

export function callAcceptSignal(fields: Omit<CallAcceptSignal, 'eventType'>): CallAcceptSignal {
  return { eventType: 'CALL_ACCEPT', ...parties(fields), roomName: fields.roomName };
}

export function callRejectSignal(fields: Omit<CallRejectSignal, 'eventType'>): CallRejectSignal {
  return { eventType: 'CALL_REJECT', ...parties(fields), startTime: fields.startTime, endTime: fields.endTime };
}

export function callEndSignal(fields: Omit<CallEndSignal, 'eventType'>): CallEndSignal {
  return {
    eventType: 'CALL_END',
    ...parties(fields),
    isVideoCall: fields.isVideoCall,
    startTime: fields.startTime,
    endTime: fields.endTime,
    wasConnected: fields.wasConnected,
  };
}
