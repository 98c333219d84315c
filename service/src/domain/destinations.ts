/** Where the client subscribes and sends; these names are the wire contract. */
export const USER_QUEUES = {
  messages: '/user/queue/vedezidaraveri-messages',
  readReceipts: '/user/queue/vedezidaraveri-read-receipts',
  deliveryReceipts: '/user/queue/vedezidaraveri-delivery-receipts',
  callSignals: '/user/queue/vedezidaraveri-call-signals',
} as const;

export const ONLINE_STATUS_TOPIC = '/topic/vedezidaraveri-online-status';
export const TYPING_TOPIC_PREFIX = '/topic/vedezidaraveri-typing/';

export const APP_DESTINATIONS = {
  send: '/app/vedezidaraveri/send',
  typing: '/app/vedezidaraveri/typing',
  markRead: '/app/vedezidaraveri/mark-read',
  callSignal: '/app/vedezidaraveri/call-signal',
} as const;

export const typingTopic = (conversationId: number) => `${TYPING_TOPIC_PREFIX}${conversationId}`;

/** How the domain reaches connected users; the STOMP broker provides it. */
export interface RealtimeDelivery {
  toUser(userId: number, destination: string, payload: unknown): void;
  toTopic(destination: string, payload: unknown): void;
  isOnline(userId: number): boolean;
}
