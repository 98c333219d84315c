import type { ChannelSubscription } from '../../services/realtime/webSocketCallbacks';
import { isRecord, type Id } from '../../types';
import { logger } from '../../utils/logger';
import { safeErrorToString } from '../../utils/safeError';
import { handleCallSignal } from './callSignalFrames';
import { handleDeliveryReceipt, handleNewMessage, handleReadReceipt } from './messageFrames';
import { handleOnlineStatus } from './presenceFrames';
import { handleTypingStatus } from './typingFrames';

/*
 * Every frame the channel delivers passes this one table: its destination, the parse and check
 * of its body, and the handler that applies it to the stores. The socket service only hands over
 * the raw body of each destination it was asked for.
 *
 * The check here is the envelope (a JSON object); each handler checks the members it needs and
 * drops a frame without them, so a malformed frame is logged and loses nothing else.
 */

type Handler = (record: never) => void;

interface FrameRoute {
  /** How log lines name the frame. */
  name: string;
  destination: string;
  handle: Handler;
}

export const TYPING_TOPIC_PREFIX = '/topic/vedezidaraveri-typing/';

/** The destinations every connection subscribes to at CONNECTED. */
export const FRAME_TABLE: readonly FrameRoute[] = [
  { name: 'new message', destination: '/user/queue/vedezidaraveri-messages', handle: handleNewMessage },
  { name: 'read receipt', destination: '/user/queue/vedezidaraveri-read-receipts', handle: handleReadReceipt },
  {
    name: 'delivery receipt',
    destination: '/user/queue/vedezidaraveri-delivery-receipts',
    handle: handleDeliveryReceipt,
  },
  { name: 'online status', destination: '/topic/vedezidaraveri-online-status', handle: handleOnlineStatus },
  { name: 'call signal', destination: '/user/queue/vedezidaraveri-call-signals', handle: handleCallSignal },
];

/** A conversation's typing topic, subscribed while its chat is open. */
export function typingRoute(conversationId: Id): FrameRoute {
  return { name: 'typing status', destination: TYPING_TOPIC_PREFIX + conversationId, handle: handleTypingStatus };
}

/** Parses, checks and applies one body; never throws into the frame loop. */
export function receiveFrame(route: FrameRoute, body: string | undefined): void {
  if (!body) {
    logger.error(`❌ [frameTable] Received a ${route.name} frame without body`);
    return;
  }
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch (error) {
    logger.error(`❌ [frameTable] A ${route.name} frame is not JSON:`, safeErrorToString(error));
    return;
  }
  if (!isRecord(value)) {
    logger.error(`❌ [frameTable] A ${route.name} frame is not an object:`, typeof value);
    return;
  }
  try {
    (route.handle as (record: Record<string, unknown>) => void)(value);
  } catch (error) {
    logger.error(`❌ [frameTable] Applying a ${route.name} frame failed:`, safeErrorToString(error));
  }
}

export const subscriptionOf = (route: FrameRoute): ChannelSubscription => ({
  destination: route.destination,
  receive: (body) => receiveFrame(route, body),
});

/** What every connection subscribes to. */
export const FRAME_SUBSCRIPTIONS: readonly ChannelSubscription[] = FRAME_TABLE.map(subscriptionOf);
