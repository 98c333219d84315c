import type { DeliveryReceipt, MessagePayload, OnlineStatusEvent, ReadReceipt, TypingEvent } from '../../types';
import type { CallSignal } from '../../types/callSignal';

/** What the real-time channel reports; every member is optional and an absent one is a no-op. */
export interface WebSocketCallbacks {
  onConnect?: () => void;
  onDisconnect?: () => void;
  /** Given an Error (set-up failure) or the STOMP ERROR frame the service sent. */
  onError?: (failure: unknown) => void;
  onNewMessage?: (message: MessagePayload) => unknown;
  onReadReceipt?: (receipt: ReadReceipt) => unknown;
  onDeliveryReceipt?: (receipt: DeliveryReceipt) => unknown;
  onOnlineStatus?: (event: OnlineStatusEvent) => unknown;
  onCallSignal?: (signal: CallSignal) => unknown;
  /** Carried along for the typing subscriptions' owner; typing frames go to the handler given per conversation. */
  onTypingStatus?: (event: TypingEvent) => unknown;
}
