/*
 * Turns raw STOMP frames into calls on the application's callbacks: a factory returns a function
 * that takes one frame, parses its JSON body and hands the value on. The factories for messages,
 * receipts, presence and call signals receive a source of callbacks, while the typing one is bound
 * to a single handler. A missing body, broken JSON or a callback that throws ends in a log line,
 * so the next frame is still handled.
 */
import type { IMessage } from '@stomp/stompjs';

import { isRecord, type MessagePayload, type TypingEvent } from '../../types';
import { logger } from '../../utils/logger';
import { safeErrorToString } from '../../utils/safeError';
import type { WebSocketCallbacks } from './webSocketCallbacks';

type Callbacks = WebSocketCallbacks | undefined;
/**
 * Asked anew for each frame instead of once at subscription, so callbacks replaced later take
 * effect without subscribing again.
 */
type CallbacksSource = () => Callbacks;

/** Logs a failure of a callback or a frame; never throws, whatever the failure is. */
export function logErrorSafely(error: unknown, context: string): void {
  try {
    logger.error(`❌ [stompClient] Error in ${context}: ${safeErrorToString(error)}`);
  } catch {
    // The fallback leaves the failure value out altogether, because converting that value to text
    // may be what has just thrown.
    logger.error(`❌ [stompClient] Error in ${context}: [Failed to process error]`);
  }
}

/** Calls a registered callback so that neither a throw nor a rejected promise reaches the frame loop. */
export function safeCallCallback<T>(callback: unknown, record: T, name: string): void {
  if (typeof callback !== 'function') return;
  try {
    const result = (callback as (record: T) => unknown)(record);
    const pending = result as { then?: unknown } | null | undefined;
    // Any object with a `then` method counts as pending, not only a native Promise. It is not
    // awaited: a slow asynchronous callback does not hold up the next frame, so two calls may
    // overlap.
    if (pending && typeof pending.then === 'function') {
      (result as PromiseLike<unknown>).then(undefined, (error: unknown) => logErrorSafely(error, `${name} callback`));
    }
  } catch (error) {
    logErrorSafely(error, `executing ${name} callback`);
  }
}

/**
 * Reports only which parts are present and the body's type. The optional chaining lets it run even
 * when the frame itself is undefined.
 */
function logMessageDetails(frame: IMessage | undefined): void {
  try {
    logger.error('❌ [stompClient] Message details:', {
      hasFrame: Boolean(frame),
      hasBody: Boolean(frame?.body),
      hasHeaders: Boolean(frame?.headers),
      bodyType: typeof frame?.body,
    });
  } catch {
    logger.error('❌ [stompClient] Failed to log message details:');
  }
}

/**
 * The result is wrapped because `null`, `false` and `0` are valid JSON; returned bare, they could
 * not be told from a failure by a truthiness test.
 */
function parseNewMessage(body: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(body) };
  } catch (error) {
    logger.error('❌ [stompClient] Failed to parse message body as JSON:', {
      error: safeErrorToString(error),
      body,
      bodyType: typeof body,
      bodyLength: body.length,
    });
    return { ok: false };
  }
}

function deliverNewMessage(frame: IMessage, callbacks: Callbacks): void {
  if (!frame.body) {
    logger.error('❌ [stompClient] Received message without body:', frame.headers?.['message-id']);
    return;
  }
  const parsed = parseNewMessage(frame.body);
  if (!parsed.ok) return;
  // Stricter than the other receivers: the value must also pass `isRecord`. Its individual fields
  // are not checked before the cast to `MessagePayload`.
  if (!isRecord(parsed.value)) {
    logger.error('❌ [stompClient] Parsed data is not an object:', typeof parsed.value);
    return;
  }
  const onNewMessage = callbacks?.onNewMessage;
  // Checked here although `safeCallCallback` would skip a missing function anyway, because that
  // skip is silent and a message dropped for want of a callback should leave a trace.
  if (typeof onNewMessage !== 'function') {
    logger.error('❌ [stompClient] onNewMessage callback is not available or not a function!', {
      hasCallbacks: Boolean(callbacks),
      hasOnNewMessage: Boolean(callbacks && 'onNewMessage' in callbacks),
      callbackType: typeof onNewMessage,
    });
    return;
  }
  safeCallCallback(onNewMessage, parsed.value as unknown as MessagePayload, 'onNewMessage');
}

export function newMessageReceiver(currentCallbacks: CallbacksSource) {
  return (frame: IMessage): void => {
    // Catches what the steps before the callback may throw, such as the callbacks source itself.
    // Failures of the callback are already logged inside `safeCallCallback` and do not arrive
    // here.
    try {
      deliverNewMessage(frame, currentCallbacks());
    } catch (error) {
      logger.error('❌ [stompClient] Error processing message:', safeErrorToString(error));
      logMessageDetails(frame);
    }
  };
}

type PlainRecordName = 'onReadReceipt' | 'onDeliveryReceipt' | 'onOnlineStatus';

/**
 * Typed as a `Record` over the names, so adding a name to `PlainRecordName` without its log texts
 * fails to compile.
 */
const PLAIN_RECORD_LOGS: Record<PlainRecordName, { noBody: string; badBody: string }> = {
  onReadReceipt: {
    noBody: '❌ [stompClient] Received receipt without body:',
    badBody: '❌ [stompClient] Error parsing receipt:',
  },
  onDeliveryReceipt: {
    noBody: '❌ [stompClient] Received delivery receipt without body:',
    badBody: '❌ [stompClient] Error parsing delivery receipt:',
  },
  onOnlineStatus: {
    noBody: '❌ [stompClient] Received status without body:',
    badBody: '❌ [stompClient] Error parsing status:',
  },
};

/** Receipts and presence: any parsed value is passed on; the handlers check its shape. */
export function plainRecordReceiver(name: PlainRecordName, currentCallbacks: CallbacksSource) {
  const logs = PLAIN_RECORD_LOGS[name];
  return (frame: IMessage): void => {
    if (!frame.body) {
      logger.error(logs.noBody, frame.headers?.['message-id']);
      return;
    }
    let value: unknown;
    try {
      value = JSON.parse(frame.body);
    } catch (error) {
      logger.error(logs.badBody, safeErrorToString(error));
      return;
    }
    // Kept outside the parsing `try`, so a failing callback is logged under its own name and not
    // as a parse error. An absent callback drops the value silently.
    safeCallCallback(currentCallbacks()?.[name], value, name);
  };
}

export function callSignalReceiver(currentCallbacks: CallbacksSource) {
  return (frame: IMessage): void => {
    if (!frame.body) {
      logger.error('❌ [stompClient] Received call signal without body:', frame.headers?.['message-id']);
      return;
    }
    let value: unknown;
    try {
      value = JSON.parse(frame.body);
    } catch (error) {
      logger.error('❌ [stompClient] Error parsing call signal:', safeErrorToString(error));
      return;
    }
    safeCallCallback(currentCallbacks()?.onCallSignal, value, 'onCallSignal');
  };
}

/**
 * There is no separate check for an empty body: `JSON.parse` throws on it and the `catch` logs it.
 * The same `try` also covers a handler that throws synchronously.
 */
export function typingReceiver(handler: (event: TypingEvent) => unknown) {
  return (frame: IMessage): void => {
    try {
      handler(JSON.parse(frame.body) as TypingEvent);
    } catch (error) {
      logger.error('Error parsing typing status:', safeErrorToString(error));
    }
  };
}
