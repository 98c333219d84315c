/*
 * Serves one user's view of their conversations by joining repository rows with user payloads
 * built for the given view. The list and the single look-up both end in the private payload
 * method, and start finishes through get, so a new, reopened or fetched conversation comes back in
 * the same shape. Clearing, hiding and call history first pass the messenger's membership check,
 * which throws a 404 before anything is changed or any call is read.
 */
import type { Repositories } from '../repositories/Repositories';
import type { ConversationSummaryRow } from '../repositories/ConversationRepository';
import type { Messenger } from './Messenger';
import {
  CallHistoryPayload,
  ConversationPayload,
  toCallHistoryPayload,
  toConversationPayload,
  UserView,
} from './payloads';
import { notFound, RequestError } from './RequestError';
import type { UserDirectory } from './UserDirectory';

/** A user's conversations as the list shows them: start, open, clear, hide, and their calls. */
export class Conversations {
  constructor(
    private readonly repositories: Repositories,
    private readonly messenger: Messenger,
    private readonly users: UserDirectory,
  ) {}

  list(userId: number, view: UserView): ConversationPayload[] {
    return this.repositories.conversations.listForUser(userId).map((row) => this.payload(row, view));
  }

  /** The one conversation of the two users, made when there is none and shown again when hidden. */
  start(userId: number, otherUserId: number, view: UserView): ConversationPayload {
    if (otherUserId === userId) throw new RequestError(400, 'Не можеш да започнеш разговор със себе си');
    const other = this.repositories.users.findById(otherUserId);
    // A missing account and one not activated give the same 404. The check comes before the
    // look-up of an existing conversation, so an old one cannot be started again with such an
    // account either.
    if (!other || !other.activated) throw notFound('Потребителят');
    const { conversations } = this.repositories;
    const existing = conversations.findIdBetween(userId, otherUserId);
    const conversationId = existing ?? conversations.create(userId, otherUserId);
    // Resets the flag for the starter only; the other participant's is not touched here.
    if (existing) conversations.setHidden(existing, userId, false);
    return this.get(userId, conversationId, view);
  }

  get(userId: number, conversationId: number, view: UserView): ConversationPayload {
    const row = this.repositories.conversations.summary(conversationId, userId);
    if (!row) throw notFound('Разговорът');
    return this.payload(row, view);
  }

  /** Clears the history for this user only; the other participant keeps theirs. */
  clear(userId: number, conversationId: number): void {
    this.messenger.requireMember(conversationId, userId);
    this.repositories.conversations.clearForUser(conversationId, userId);
  }

  hide(userId: number, conversationId: number): void {
    this.messenger.requireMember(conversationId, userId);
    this.repositories.conversations.setHidden(conversationId, userId, true);
  }

  /** The calls since the user last cleared the conversation. */
  callHistory(userId: number, conversationId: number, view: UserView): CallHistoryPayload[] {
    const membership = this.messenger.requireMember(conversationId, userId);
    // Calls are cut off by the time of clearing, while Messenger.history cuts messages off by id;
    // both limits come from the same membership row.
    return this.repositories.calls
      .history(conversationId, membership.cleared_at)
      .map((call) =>
        toCallHistoryPayload(
          call,
          this.users.payload(call.caller_id, view),
          this.users.payload(call.receiver_id, view),
        ),
      );
  }

  private payload(row: ConversationSummaryRow, view: UserView): ConversationPayload {
    return toConversationPayload(row, this.users.payload(row.other_user_id, view));
  }
}
