import type { Db } from '../db/openDatabase';

export interface MessageRow {
  id: number;
  conversation_id: number;
  sender_id: number;
  text: string;
  message_type: string;
  created_at: string;
  is_read: number;
  read_at: string | null;
  is_delivered: number;
  delivered_at: string | null;
  is_edited: number;
  edited_at: string | null;
  parent_message_id: number | null;
  /**
   * Null when the message is not a reply or its parent row no longer exists.
   */
  parent_text: string | null;
}

export interface NewMessage {
  conversationId: number;
  senderId: number;
  text: string;
  messageType: string;
  createdAt: string;
  parentMessageId: number | null;
}

/** A message with its whole history at once (delivered, read, edited), as the demo data has it. */
export interface MessageWithHistory extends NewMessage {
  deliveredAt: string | null;
  readAt: string | null;
  editedAt: string | null;
}

/**
 * The parent's text is joined in on reading, not copied on insert, so editing the parent also
 * changes the quote shown with its replies.
 */
const MESSAGE_SELECT = `
  SELECT m.*, p.text AS parent_text FROM messages m
  LEFT JOIN messages p ON p.id = m.parent_message_id`;

export class MessageRepository {
  constructor(private readonly db: Db) {}

  /**
   * Stores a new message, delivered already when `deliveredAt` is given, and gives back the row as
   * a read would: the caller knows every field, so it is not read again.
   */
  insert(message: NewMessage, parentText: string | null, deliveredAt: string | null): MessageRow {
    const id = this.insertWithHistory({ ...message, deliveredAt, readAt: null, editedAt: null });
    return {
      id,
      conversation_id: message.conversationId,
      sender_id: message.senderId,
      text: message.text,
      message_type: message.messageType,
      created_at: message.createdAt,
      is_read: 0,
      read_at: null,
      is_delivered: deliveredAt === null ? 0 : 1,
      delivered_at: deliveredAt,
      is_edited: 0,
      edited_at: null,
      parent_message_id: message.parentMessageId,
      parent_text: parentText,
    };
  }

  insertWithHistory(message: MessageWithHistory): number {
    const result = this.db
      .prepare(
        `INSERT INTO messages (conversation_id, sender_id, text, message_type, created_at, parent_message_id,
           is_delivered, delivered_at, is_read, read_at, is_edited, edited_at)
         VALUES (@conversationId, @senderId, @text, @messageType, @createdAt, @parentMessageId,
           @deliveredAt IS NOT NULL, @deliveredAt, @readAt IS NOT NULL, @readAt, @editedAt IS NOT NULL, @editedAt)`,
      )
      .run(message);
    return Number(result.lastInsertRowid);
  }

  findById(id: number): MessageRow | undefined {
    return this.db.prepare<[number], MessageRow>(`${MESSAGE_SELECT} WHERE m.id = ?`).get(id);
  }

  /** Newest first: page 0 holds the newest messages. Only messages after the user's own clearing. */
  page(conversationId: number, afterId: number, limit: number, offset: number): MessageRow[] {
    // With a limit of 20, an offset of 40 gives the third page. Offsets count from the newest
    // message, so one arriving between two requests shifts the later pages by one.
    return this.db
      .prepare<[number, number, number, number], MessageRow>(
        `${MESSAGE_SELECT} WHERE m.conversation_id = ? AND m.id > ? ORDER BY m.id DESC LIMIT ? OFFSET ?`,
      )
      .all(conversationId, afterId, limit, offset);
  }

  /**
   * Uses the same conditions as page(), so the total fits the pages when both get the same
   * afterId.
   */
  count(conversationId: number, afterId: number): number {
    const row = this.db
      .prepare<[number, number], { total: number }>(
        'SELECT COUNT(*) AS total FROM messages WHERE conversation_id = ? AND id > ?',
      )
      .get(conversationId, afterId);
    return row?.total ?? 0;
  }

  /** Marks what the other participant sent as read (and so delivered); how many messages changed. */
  markReadBy(conversationId: number, readerId: number, at: string): number {
    // A message delivered at 10:00 and read at 10:05 keeps 10:00 as delivered_at; one not yet
    // delivered gets 10:05 for both. A second call matches nothing and returns 0.
    return this.db
      .prepare(
        `UPDATE messages SET is_read = 1, read_at = @at,
           is_delivered = 1, delivered_at = COALESCE(delivered_at, @at)
         WHERE conversation_id = @conversationId AND sender_id <> @readerId AND is_read = 0`,
      )
      .run({ conversationId, readerId, at }).changes;
  }

  /** The newest message of the conversation that someone other than the user sent, if any. */
  newestIdNotFrom(conversationId: number, userId: number): number | undefined {
    // MAX over no rows still yields one row, holding null, which becomes undefined here. Messages
    // already read count too, so this alone does not tell whether anything was unread.
    const row = this.db
      .prepare<[number, number], { id: number | null }>(
        'SELECT MAX(id) AS id FROM messages WHERE conversation_id = ? AND sender_id <> ?',
      )
      .get(conversationId, userId);
    return row?.id ?? undefined;
  }

  /** Marks everything waiting for the user as delivered; the messages that changed. */
  markDeliveredTo(userId: number, at: string): Array<{ id: number; conversation_id: number; sender_id: number }> {
    // Selecting and marking share one transaction, so the returned list is exactly the set that
    // was marked.
    return this.db.transaction(() => {
      const waiting = this.db
        .prepare<{ userId: number }, { id: number; conversation_id: number; sender_id: number }>(
          `SELECT m.id, m.conversation_id, m.sender_id FROM messages m
           JOIN conversation_members cm ON cm.conversation_id = m.conversation_id AND cm.user_id = @userId
           WHERE m.sender_id <> @userId AND m.is_delivered = 0`,
        )
        .all({ userId });
      const mark = this.db.prepare('UPDATE messages SET is_delivered = 1, delivered_at = ? WHERE id = ?');
      waiting.forEach((message) => mark.run(at, message.id));
      // Each entry names its sender and conversation, enough for a caller to address delivery
      // receipts without another query.
      return waiting;
    })();
  }

  updateText(id: number, text: string, editedAt: string): void {
    this.db.prepare('UPDATE messages SET text = ?, is_edited = 1, edited_at = ? WHERE id = ?').run(text, editedAt, id);
  }

  delete(id: number): void {
    this.db.prepare('DELETE FROM messages WHERE id = ?').run(id);
  }
}
