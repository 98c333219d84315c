import { nowIso } from '../clock/clock';
import type { Repositories } from '../repositories/Repositories';
import type { MembershipRow } from '../repositories/ConversationRepository';
import type { MessageRow } from '../repositories/MessageRepository';
import { RealtimeDelivery, USER_QUEUES, typingTopic } from './destinations';
import { readBoolean, readId, readOptionalId, readRecord, readText } from './inputs';
import { MessagePayload, toMessagePayload } from './payloads';
import type { PushLog } from './PushLog';
import { RequestError, notFound } from './RequestError';

/** The client lets users write up to 3000 characters. */
export const MAX_MESSAGE_LENGTH = 3000;

export interface SendInput {
  conversationId: number;
  text: string;
  parentMessageId: number | null;
  /** The sender's own id for this send; echoed back to the sender, not stored. */
  clientId?: string;
}

/** Enough for any client's own identifier; a longer one is refused rather than cut. */
const MAX_CLIENT_ID_LENGTH = 64;

function readOptionalClientId(value: unknown): { clientId?: string } {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'string' || !/^[\w.:-]+$/.test(value) || value.length > MAX_CLIENT_ID_LENGTH)
    throw new RequestError(
      400,
      `Полето clientId трябва да е текст до ${MAX_CLIENT_ID_LENGTH} знака (букви, цифри, . : _ -)`,
    );
  return { clientId: value };
}

/** Reads a send body from REST or STOMP: {conversationId, text, messageType?, parentMessageId?, clientId?}. */
export function readSendInput(body: unknown): SendInput {
  const record = readRecord(body);
  const messageType = record.messageType ?? 'TEXT';
  if (messageType !== 'TEXT') throw new RequestError(400, 'Поддържат се само текстови съобщения');
  return {
    conversationId: readId(record.conversationId, 'conversationId'),
    text: readText(record.text, 'text', MAX_MESSAGE_LENGTH),
    parentMessageId: readOptionalId(record.parentMessageId, 'parentMessageId'),
    ...readOptionalClientId(record.clientId),
  };
}

/**
 * Conversation rules shared by the REST paths and the STOMP destinations. Every change is stored
 * before any frame announces it.
 */
export class Messenger {
  constructor(
    private readonly repositories: Repositories,
    private readonly delivery: RealtimeDelivery,
    private readonly push: PushLog,
  ) {}

  /** The user's membership, or 404: a conversation one is not part of does not exist for one. */
  requireMember(conversationId: number, userId: number): MembershipRow {
    const membership = this.repositories.conversations.membership(conversationId, userId);
    if (!membership) throw notFound('Разговорът');
    return membership;
  }

  otherParticipant(conversationId: number, userId: number): number {
    // Membership has to be proved before the pair is compared. For participants [3, 8], user 8
    // gets 3, but without this check so would an outsider with id 5.
    this.requireMember(conversationId, userId);
    const [low, high] = this.repositories.conversations.participants(conversationId) ?? [0, 0];
    return low === userId ? high : low;
  }

  /** A page of the conversation, newest first (page 0 holds the newest), after the user's own clearing. */
  history(
    userId: number,
    conversationId: number,
    page: number,
    size: number,
  ): { content: MessagePayload[]; total: number } {
    const after = this.requireMember(conversationId, userId).cleared_through_message_id;
    const { messages } = this.repositories;
    return {
      content: messages.page(conversationId, after, size, page * size).map(toMessagePayload),
      total: messages.count(conversationId, after),
    };
  }

  /**
   * Checks the send at once (a refusal throws here), stores it with the other writes of this turn
   * and, once that commit is on disk, sends the message to both participants; the returned promise
   * settles after that, so that a caller's answer never gets ahead of the disk.
   */
  send(senderId: number, input: SendInput): Promise<MessagePayload> {
    const recipientId = this.otherParticipant(input.conversationId, senderId);
    const parent =
      input.parentMessageId === null
        ? undefined
        : this.requireVisibleMessage(input.parentMessageId, input.conversationId, senderId);
    const { messages, conversations } = this.repositories;
    const { clientId, ...fields } = input;
    const stored = this.repositories.inGroupCommit(() => {
      const createdAt = nowIso();
      // Whether it reaches the recipient at once is known when it is stored: one write, not two.
      const deliveredAt = this.delivery.isOnline(recipientId) ? createdAt : null;
      const message = messages.insert(
        { ...fields, senderId, messageType: 'TEXT', createdAt },
        parent?.text ?? null,
        deliveredAt,
      );
      conversations.showToAll(input.conversationId);
      return message;
    });
    return stored.then((message) => {
      const payload = toMessagePayload(message);
      // The client id is the sender's own: only the sender's echo and answer carry it.
      const own = clientId === undefined ? payload : { ...payload, clientId };
      this.delivery.toUser(recipientId, USER_QUEUES.messages, payload);
      this.delivery.toUser(senderId, USER_QUEUES.messages, own);
      if (message.delivered_at !== null) {
        this.delivery.toUser(senderId, USER_QUEUES.deliveryReceipts, {
          conversationId: message.conversation_id,
          messageId: message.id,
          deliveredAt: message.delivered_at,
        });
      }
      this.announceByPush(senderId, recipientId, payload);
      return own;
    });
  }

  /**
   * Marks the other participant's messages read. When anything changed, a receipt goes to them
   * naming the newest message now read, so that their open chat marks its messages up to it.
   */
  markRead(readerId: number, conversationId: number): void {
    const senderId = this.otherParticipant(conversationId, readerId);
    const readAt = nowIso();
    const { changed, messageId } = this.repositories.transaction(() => {
      this.repositories.conversations.clearMissedCalls(conversationId, readerId);
      return {
        changed: this.repositories.messages.markReadBy(conversationId, readerId, readAt),
        messageId: this.repositories.messages.newestIdNotFrom(conversationId, readerId),
      };
    });
    if (changed > 0) {
      this.delivery.toUser(senderId, USER_QUEUES.readReceipts, { conversationId, messageId, readAt, readerId });
    }
  }

  edit(userId: number, messageId: number, newText: string): MessagePayload {
    const message = this.requireOwnMessage(messageId, userId);
    this.repositories.transaction(() => {
      this.repositories.messages.updateText(message.id, newText, nowIso());
      this.repositories.translations.forgetMessage(message.id);
    });
    return toMessagePayload(this.storedMessage(message.id));
  }

  delete(userId: number, messageId: number): void {
    const message = this.requireOwnMessage(messageId, userId);
    this.repositories.messages.delete(message.id);
  }

  typing(userId: number, body: unknown): void {
    const record = readRecord(body);
    const conversationId = readId(record.conversationId, 'conversationId');
    const isTyping = readBoolean(record.isTyping, 'isTyping');
    // Without this check a user could announce typing in a conversation they are not part of. The
    // userId in the frame comes from the argument, not from the body.
    this.requireMember(conversationId, userId);
    this.delivery.toTopic(typingTopic(conversationId), { conversationId, userId, isTyping });
  }

  /** When a user connects, what was waiting for them has now reached them. */
  deliverPending(userId: number): void {
    const deliveredAt = nowIso();
    // One receipt per message goes to that message's own author, all with the same time, so
    // messages from several conversations are handled in one pass.
    for (const message of this.repositories.messages.markDeliveredTo(userId, deliveredAt)) {
      this.delivery.toUser(message.sender_id, USER_QUEUES.deliveryReceipts, {
        conversationId: message.conversation_id,
        messageId: message.id,
        deliveredAt,
      });
    }
  }

  /** A message of the conversation that the user can see (not cleared away by them). */
  requireVisibleMessage(messageId: number, conversationId: number, userId: number): MessageRow {
    const message = this.repositories.messages.findById(messageId);
    const membership = this.repositories.conversations.membership(conversationId, userId);
    // Clearing hides everything up to and including the stored id: cleared through 120, message
    // 120 is hidden and 121 is visible. All failed conditions share one 400, which does not reveal
    // whether the message exists elsewhere.
    const visible =
      message &&
      membership &&
      message.conversation_id === conversationId &&
      message.id > membership.cleared_through_message_id;
    if (!visible) throw new RequestError(400, 'Съобщението, на което отговаряш, не е в този разговор');
    return message;
  }

  private requireOwnMessage(messageId: number, userId: number): MessageRow {
    const message = this.repositories.messages.findById(messageId);
    // An outsider gets the same 404 as for a missing message; a member who is not the author gets
    // the 403 below, since they can already see it.
    if (!message || !this.repositories.conversations.membership(message.conversation_id, userId)) {
      throw notFound('Съобщението');
    }
    if (message.sender_id !== userId) throw new RequestError(403, 'Можеш да променяш само свои съобщения');
    return message;
  }

  private storedMessage(id: number): MessageRow {
    const message = this.repositories.messages.findById(id);
    if (!message) throw notFound('Съобщението');
    return message;
  }

  /**
   * Written whether or not the recipient is online. The data holds ids and the sender's name,
   * never the message text.
   */
  private announceByPush(senderId: number, recipientId: number, message: MessagePayload): void {
    const sender = this.repositories.users.findById(senderId);
    this.push.wouldSend(recipientId, {
      type: 'NEW_MESSAGE',
      conversationId: String(message.conversationId),
      messageId: String(message.id),
      senderId: String(senderId),
      senderName: sender?.full_name || sender?.username || '',
    });
  }
}
