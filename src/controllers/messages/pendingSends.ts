import { qarvoMobileWebSocketService } from '../../services/qarvoMobileWebSocketService';
import { indexOfMessage, isStoredTwin } from '../../store/messageList';
import { useFailedSendsStore } from '../../store/useFailedSendsStore';
import { useMessagesStore, type MessagesState } from '../../store/useMessagesStore';
import { useConnectionStore } from '../../store/useConnectionStore';
import { useUIStore } from '../../store/useUIStore';
import type { Id, Message } from '../../types';
import { logger } from '../../utils/logger';
import { safeErrorToString } from '../../utils/safeError';

/*
 * The sending half of the message controller, kept for the whole process instead of one chat
 * screen. A message sent over the channel waits here for the service's echo; when none came
 * within 15 s it goes over REST, also after the user has left the chat, so leaving a chat never
 * drops a message that only the channel was carrying. An optimistic message stays in the
 * timeline while its REST request runs and gives way to the real one when the answer comes; if
 * the request fails it stays, marked in the failed-sends store, until it is sent again
 * (`retry`) or discarded (`discard`).
 */

export const CONFIRMATION_TIMEOUT_MS = 15000;

type ChannelOutcome = 'awaiting-echo' | 'use-rest';

interface PendingConfirmation {
  message: Message;
  timer: ReturnType<typeof setTimeout>;
  /** The newest real message id of the conversation when it was sent. */
  newestHeldId: Id;
}

/**
 * A real message counts as the echo when it has the same author, text and answered message, was
 * stored at or after the send, and was not already held when the message was sent (an earlier
 * message with the same text is not its confirmation).
 */
function findRealTwin(list: readonly Message[], optimistic: Message, newestHeldId: Id): Message | undefined {
  for (let index = list.length - 1; index >= 0; index -= 1) {
    const message = list[index];
    if (message.id > newestHeldId && isStoredTwin(message, optimistic)) return message;
  }
  return undefined;
}

function newestRealId(list: readonly Message[]): Id {
  let newest = 0;
  for (const message of list) if (message.id > newest) newest = message.id;
  return newest;
}

function listOf(state: MessagesState, conversationId: Id): readonly Message[] {
  return state.messages[conversationId] ?? [];
}

function isInStore(message: Message): boolean {
  return indexOfMessage(listOf(useMessagesStore.getState(), message.conversationId), message.id) >= 0;
}

class PendingSends {
  private readonly confirmations = new Map<Id, PendingConfirmation>();
  private stopWatchingStore: (() => void) | undefined;
  private stopWatchingChannel: (() => void) | undefined;
  private readonly resending = new Set<Id>();

  /** Sends an optimistic message that is already in the store; completes with what the timeline now shows for it. */
  async send(message: Message): Promise<Message | undefined> {
    // Offline, neither a frame nor a request can get through (a channel that still looks up is
    // one whose loss has not been noticed yet): the message waits, marked pending, for the way back.
    if (useUIStore.getState().networkStatus === 'offline') {
      useFailedSendsStore.getState().markWaiting(message.id);
      this.updateChannelWatch();
      return message;
    }
    useFailedSendsStore.getState().clearWaiting(message.id);
    let outcome: ChannelOutcome;
    try {
      outcome = this.publish(message);
    } catch (error) {
      logger.error('Error sending message:', safeErrorToString(error));
      this.cancel(message.id);
      outcome = 'use-rest';
    }
    return outcome === 'awaiting-echo' ? message : this.sendOverRest(message);
  }

  /**
   * Sends a failed message again under its temporary id, so that the echo still finds it. A send
   * that failed may still have been stored (an answer lost on the way back), so the newest page
   * is looked at first: if it holds the message, that is its confirmation.
   */
  async retry(conversationId: Id, messageId: Id): Promise<Message | undefined> {
    useFailedSendsStore.getState().clearFailed(messageId);
    const message = this.held(conversationId, messageId);
    if (!message) return undefined;
    if (await this.storedMeanwhile(message)) return this.twinOf(message);
    // Discarded, or sent by another tap, while the page was fetched.
    if (!this.held(conversationId, messageId) || this.isAwaitingEcho(messageId)) return undefined;
    return this.send(message);
  }

  /** Sends again, by themselves, every message that failed or waited offline, oldest first. */
  async resendUnsent(): Promise<void> {
    const { failedMessageIds, waitingMessageIds } = useFailedSendsStore.getState();
    const { messages } = useMessagesStore.getState();
    const unsent = Object.values(messages)
      .flatMap((list) => list ?? [])
      .filter(
        (message) =>
          (failedMessageIds.has(message.id) || waitingMessageIds.has(message.id)) && !this.resending.has(message.id),
      );
    // One resend per message, however many times the channel comes back meanwhile.
    unsent.forEach((message) => this.resending.add(message.id));
    try {
      for (const message of unsent) {
        await this.retry(message.conversationId, message.id);
        this.resending.delete(message.id);
      }
    } finally {
      unsent.forEach((message) => this.resending.delete(message.id));
      this.updateChannelWatch();
    }
  }

  discard(conversationId: Id, messageId: Id): void {
    this.cancel(messageId);
    useFailedSendsStore.getState().clearFailed(messageId);
    useFailedSendsStore.getState().clearWaiting(messageId);
    this.updateChannelWatch();
    useMessagesStore.getState().removeMessage(conversationId, messageId);
  }

  isAwaitingEcho(messageId: Id): boolean {
    return this.confirmations.has(messageId);
  }

  /** Forgets every pending confirmation without sending anything (tests, a new session). */
  reset(): void {
    this.confirmations.forEach(({ timer }) => clearTimeout(timer));
    this.confirmations.clear();
    this.updateStoreWatch();
    this.stopWatchingChannel?.();
    this.stopWatchingChannel = undefined;
    this.resending.clear();
  }

  private publish(message: Message): ChannelOutcome {
    if (!qarvoMobileWebSocketService.isConnected()) return 'use-rest';
    let sent: boolean;
    try {
      sent = qarvoMobileWebSocketService.sendMessage(
        message.conversationId,
        message.text,
        'TEXT',
        message.parentMessageId,
      );
    } catch (error) {
      logger.warn('WebSocket send failed with exception, using REST:', safeErrorToString(error));
      return 'use-rest';
    }
    if (!sent) {
      logger.warn('WebSocket send returned false, using REST fallback');
      return 'use-rest';
    }
    this.awaitEcho(message);
    return 'awaiting-echo';
  }

  private async sendOverRest(message: Message): Promise<Message | undefined> {
    const real = await useMessagesStore
      .getState()
      .sendMessage(message.conversationId, message.text, message.parentMessageId);
    if (real) {
      useMessagesStore.getState().removeMessage(message.conversationId, message.id);
      return real;
    }
    // Gone meanwhile (an echo or a fresh page brought its real twin): nothing is left to mark.
    if (isInStore(message)) {
      useFailedSendsStore.getState().markFailed(message.id);
      this.updateChannelWatch();
    }
    return undefined;
  }

  private held(conversationId: Id, messageId: Id): Message | undefined {
    const list = listOf(useMessagesStore.getState(), conversationId);
    const index = indexOfMessage(list, messageId);
    return index < 0 ? undefined : list[index];
  }

  /**
   * Whether the service stored the message though no echo told us: the newest page is fetched
   * and merged, which drops the optimistic copy when the page brings its twin.
   */
  private async storedMeanwhile(message: Message): Promise<boolean> {
    const fetched = await useMessagesStore.getState().refreshNewestPage(message.conversationId);
    return fetched && !isInStore(message);
  }

  /** The newest stored copy, which the merge has just brought. */
  private twinOf(message: Message): Message | undefined {
    return findRealTwin(listOf(useMessagesStore.getState(), message.conversationId), message, 0);
  }

  private awaitEcho(message: Message): void {
    this.cancel(message.id);
    const newestHeldId = newestRealId(listOf(useMessagesStore.getState(), message.conversationId));
    const timer = setTimeout(() => void this.confirmOrResend(message, newestHeldId), CONFIRMATION_TIMEOUT_MS);
    this.confirmations.set(message.id, { message, timer, newestHeldId });
    this.updateStoreWatch();
  }

  private async confirmOrResend(message: Message, newestHeldId: Id): Promise<void> {
    this.confirmations.delete(message.id);
    this.updateStoreWatch();
    const list = listOf(useMessagesStore.getState(), message.conversationId);
    if (indexOfMessage(list, message.id) < 0) return;
    if (findRealTwin(list, message, newestHeldId)) {
      logger.debug(
        `✅ [useMessages] Real message already arrived for optimistic ${message.id}, removing optimistic without REST retry`,
      );
      useMessagesStore.getState().removeMessage(message.conversationId, message.id);
      return;
    }
    // The frame may have been stored with only its echo lost: sending again would store it twice.
    if (await this.storedMeanwhile(message)) {
      logger.info(`✅ [useMessages] Optimistic message ${message.id} was stored; its echo was lost`);
      return;
    }
    // Removed meanwhile (discarded, or confirmed while the page was fetched).
    if (!isInStore(message) || this.isAwaitingEcho(message.id)) return;
    logger.warn(
      `⚠️ [useMessages] Optimistic message ${message.id} not confirmed after 15s, removing and retrying via REST`,
    );
    try {
      await this.sendOverRest(message);
    } catch (error) {
      logger.error('❌ [useMessages] REST fallback after optimistic timeout failed:', safeErrorToString(error));
    }
  }

  private cancel(messageId: Id): void {
    const pending = this.confirmations.get(messageId);
    if (!pending) return;
    clearTimeout(pending.timer);
    this.confirmations.delete(messageId);
    this.updateStoreWatch();
  }

  /**
   * Watches the channel and the network only while something is unsent: when the channel is up
   * with the network, the unsent messages go out by themselves (still marked failed, with
   * "Изпрати отново", should they fail again).
   */
  private updateChannelWatch(): void {
    const { failedMessageIds, waitingMessageIds } = useFailedSendsStore.getState();
    const anyUnsent = failedMessageIds.size > 0 || waitingMessageIds.size > 0;
    if (anyUnsent && !this.stopWatchingChannel) {
      const isWayBack = () =>
        useConnectionStore.getState().channelState === 'connected' && useUIStore.getState().networkStatus !== 'offline';
      let wasBack = isWayBack();
      const check = () => {
        const back = isWayBack();
        if (back && !wasBack) void this.resendUnsent();
        wasBack = back;
      };
      const stopChannel = useConnectionStore.subscribe(check);
      const stopNetwork = useUIStore.subscribe(check);
      this.stopWatchingChannel = () => {
        stopChannel();
        stopNetwork();
      };
    } else if (!anyUnsent && this.stopWatchingChannel) {
      this.stopWatchingChannel();
      this.stopWatchingChannel = undefined;
    }
  }

  /** Watches the messages store only while a confirmation is pending. */
  private updateStoreWatch(): void {
    if (this.confirmations.size > 0 && !this.stopWatchingStore) {
      this.stopWatchingStore = useMessagesStore.subscribe((state, previous) => this.dropConfirmed(state, previous));
    } else if (this.confirmations.size === 0 && this.stopWatchingStore) {
      this.stopWatchingStore();
      this.stopWatchingStore = undefined;
    }
  }

  /** Once the echo has replaced an optimistic message, its timeout must never fire. */
  private dropConfirmed(state: MessagesState, previous: MessagesState): void {
    if (state.messages === previous.messages) return;
    this.confirmations.forEach(({ message }, id) => {
      const list = listOf(state, message.conversationId);
      if (list !== listOf(previous, message.conversationId) && indexOfMessage(list, id) < 0) this.cancel(id);
    });
  }
}

export const pendingSends = new PendingSends();
