/*
 * Connects the generic Outbox to the app's socket channel, REST service, stores and device
 * storage. The adapters read the stores at the moment they are called, so they hold no copies that
 * could go stale. Records are saved under the signed-in user's id and checked one by one when
 * loaded. After followSessionWithOutbox has run, changes in the auth store open and close the
 * outbox.
 */
import { messageService } from '../../services/messageService';
import { safeStorage } from '../../services/platform/keyValueStore';
import { qarvoMobileWebSocketService } from '../../services/qarvoMobileWebSocketService';
import { useAuthStore } from '../../store/useAuthStore';
import { useConnectionStore } from '../../store/useConnectionStore';
import { useFailedSendsStore } from '../../store/useFailedSendsStore';
import { useMessagesStore } from '../../store/useMessagesStore';
import { useUIStore } from '../../store/useUIStore';
import { isRecord, type Id, type Message } from '../../types';
import { Outbox, type OutboxRecord, type OutboxStorage, type OutboxTimeline } from './outbox';

/** Kept per signed-in user, so that another account on the device never sees them. */
export const outboxStorageKey = (userId: Id) => `outbox:${userId}`;
const STORAGE_VERSION = 1;

/**
 * Stored data may have any shape, so the fields are checked before use. The message id must be
 * negative: -3 passes, while 0 or 15 is refused.
 */
function isOutboxRecord(value: unknown): value is OutboxRecord {
  if (!isRecord(value) || typeof value.clientId !== 'string' || !isRecord(value.message)) return false;
  const message = value.message;
  return (
    typeof message.id === 'number' &&
    message.id < 0 &&
    typeof message.conversationId === 'number' &&
    typeof message.senderId === 'number' &&
    typeof message.text === 'string' &&
    typeof message.createdAt === 'string' &&
    typeof value.maybeStored === 'boolean' &&
    typeof value.newestHeldId === 'number' &&
    typeof value.failed === 'boolean'
  );
}

export const deviceOutboxStorage: OutboxStorage = {
  async load(userId) {
    const stored = await safeStorage.getItem<{ records?: unknown }>(outboxStorageKey(userId));
    const records = stored?.state.records;
    // A malformed record is dropped without losing its neighbours, and a missing entry loads as an
    // empty list.
    return Array.isArray(records) ? records.filter(isOutboxRecord) : [];
  },
  async save(userId, records) {
    if (records.length === 0) await safeStorage.removeItem(outboxStorageKey(userId));
    else await safeStorage.setItem(outboxStorageKey(userId), { state: { records }, version: STORAGE_VERSION });
  },
};

/**
 * One shared array, so a conversation without messages gives the same reference at each call.
 */
const EMPTY: readonly Message[] = [];

/** The outbox's view of the messages store; the outbox benchmark sends through it as well. */
export const storeTimeline: OutboxTimeline = {
  list: (conversationId) => useMessagesStore.getState().messages[conversationId] ?? EMPTY,
  add: (message) => useMessagesStore.getState().addMessage(message.conversationId, message),
  replace: (conversationId, optimisticId, real) =>
    useMessagesStore.getState().replaceMessage(conversationId, optimisticId, real),
  remove: (conversationId, messageId) => useMessagesStore.getState().removeMessage(conversationId, messageId),
  watch: (listener) =>
    useMessagesStore.subscribe((state, previous) => {
      // Relies on the store replacing changed lists instead of mutating them. If only conversation
      // 8 gets a new list, the listener runs for 8 and not for 7.
      if (state.messages === previous.messages) return;
      for (const key of Object.keys(state.messages)) {
        const conversationId = Number(key);
        if (state.messages[conversationId] !== previous.messages[conversationId]) listener(conversationId);
      }
    }),
};

/**
 * The way to the service is open unless the device has no network, or the service's heartbeat
 * fails while the channel is down too (a connected channel proves the service answers).
 */
function isOnline(): boolean {
  const { networkStatus, serviceUnreachable } = useUIStore.getState();
  if (networkStatus !== 'offline') return true;
  // Offline with serviceUnreachable set and a connected channel still counts as online; offline
  // without that flag does not, whatever the channel says.
  return serviceUnreachable && useConnectionStore.getState().channelState === 'connected';
}

/**
 * The listener learns only that something changed and has to ask isOnline for the result. The
 * returned function ends both subscriptions.
 */
function watchWay(listener: () => void): () => void {
  const channel = useConnectionStore.subscribe((state, previous) => {
    if (state.channelState !== previous.channelState) listener();
  });
  const network = useUIStore.subscribe((state, previous) => {
    if (state.networkStatus !== previous.networkStatus) listener();
  });
  return () => {
    channel();
    network();
  };
}

let clientIds = 0;
/** Unique on this device and across restarts; not a secret. */
function newClientId(): string {
  // The counter separates ids made in the same millisecond; the random tail separates runs in
  // which the counter starts again.
  clientIds += 1;
  return `${Date.now().toString(36)}-${clientIds.toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/** The process's one outbox. */
export const messageOutbox = new Outbox({
  channel: {
    isUp: () => useConnectionStore.getState().channelState === 'connected',
    wait: () => qarvoMobileWebSocketService.messageWait(),
    send: (message, clientId) =>
      qarvoMobileWebSocketService.sendMessage(
        message.conversationId,
        message.text,
        'TEXT',
        message.parentMessageId,
        clientId,
      ),
  },
  rest: {
    send: (message, clientId) =>
      messageService.send(message.conversationId, message.text, message.parentMessageId, clientId),
    refreshNewestPage: async (conversationId) => {
      // The store reports failure as false; throwing turns it into a rejection that the outbox can
      // notice.
      if (!(await useMessagesStore.getState().refreshNewestPage(conversationId)))
        throw new Error('The newest page could not be fetched');
    },
  },
  timeline: storeTimeline,
  storage: deviceOutboxStorage,
  isOnline,
  watchWay,
  publishMarks: (failed) => useFailedSendsStore.getState().setFailed(failed),
  newClientId,
});

let following: (() => void) | undefined;

/** Opens the outbox of whoever is signed in, and closes it at sign-out; idempotent. */
export function followSessionWithOutbox(): void {
  if (following) return;
  const sync = () => {
    const { isAuthenticated, user } = useAuthStore.getState();
    // Runs on any auth store change, so open can be called repeatedly for the same user.
    if (isAuthenticated && user) void messageOutbox.open(user.id);
    else messageOutbox.close();
  };
  following = useAuthStore.subscribe(sync);
  // Subscribing does not report the current state, so a session already signed in needs this first
  // run.
  sync();
}
