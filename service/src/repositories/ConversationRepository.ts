/*
 * Keeps one conversation per row for a pair of users, plus a member row for each user with that
 * user's own view of it: hidden flag, missed calls and how far the history was cleared. Pairs are
 * stored with the lower user id first, so lookups and inserts must sort the ids the same way. The
 * list and the single summary share one SELECT, which applies the member row's clearing mark to
 * the messages.
 */
import type { Db } from '../db/openDatabase';
import { nowIso } from '../clock/clock';

export interface ConversationSummaryRow {
  id: number;
  created_at: string;
  other_user_id: number;
  missed_calls: number;
  last_text: string | null;
  last_time: string | null;
  unread_count: number;
}

export interface MembershipRow {
  conversation_id: number;
  user_id: number;
  hidden: number;
  /**
   * Messages with an id up to and including this one are left out of the user's summary; 0 leaves
   * out none.
   */
  cleared_through_message_id: number;
  cleared_at: string | null;
  missed_calls: number;
}

/**
 * Callers append their own WHERE, so the text must end without one and keep the aliases c and m.
 * Each result is seen from m.user_id: for the pair 3 and 8, user 8 gets 3 as other_user_id. With
 * the mark at 40 and messages 39, 41 (the user's own) and 42 (unread, from the other), last_text
 * comes from 42 and unread_count is 1. The LEFT JOIN keeps conversations with no message past the
 * mark, with last_text and last_time null.
 */
const SUMMARY_SELECT = `
  SELECT c.id, c.created_at, m.missed_calls,
    CASE WHEN c.user_low_id = m.user_id THEN c.user_high_id ELSE c.user_low_id END AS other_user_id,
    last.text AS last_text, last.created_at AS last_time,
    (SELECT COUNT(*) FROM messages u
      WHERE u.conversation_id = c.id AND u.id > m.cleared_through_message_id
        AND u.sender_id <> m.user_id AND u.is_read = 0) AS unread_count
  FROM conversation_members m
  JOIN conversations c ON c.id = m.conversation_id
  LEFT JOIN messages last ON last.id = (
    SELECT id FROM messages x
    WHERE x.conversation_id = c.id AND x.id > m.cleared_through_message_id
    ORDER BY x.id DESC LIMIT 1)`;

export class ConversationRepository {
  constructor(private readonly db: Db) {}

  findIdBetween(userA: number, userB: number): number | undefined {
    const row = this.db
      .prepare<[number, number], { id: number }>(
        'SELECT id FROM conversations WHERE user_low_id = ? AND user_high_id = ?',
      )
      .get(Math.min(userA, userB), Math.max(userA, userB));
    return row?.id;
  }

  create(userA: number, userB: number, createdAt = nowIso()): number {
    // One transaction, so a conversation can't be left with one member or none if an insert fails.
    // It does not look for an existing conversation of the pair; findIdBetween does that.
    return this.db.transaction(() => {
      const result = this.db
        .prepare('INSERT INTO conversations (user_low_id, user_high_id, created_at) VALUES (?, ?, ?)')
        .run(Math.min(userA, userB), Math.max(userA, userB), createdAt);
      const id = Number(result.lastInsertRowid);
      const addMember = this.db.prepare('INSERT INTO conversation_members (conversation_id, user_id) VALUES (?, ?)');
      addMember.run(id, userA);
      addMember.run(id, userB);
      return id;
    })();
  }

  membership(conversationId: number, userId: number): MembershipRow | undefined {
    return this.db
      .prepare<[number, number], MembershipRow>(
        'SELECT * FROM conversation_members WHERE conversation_id = ? AND user_id = ?',
      )
      .get(conversationId, userId);
  }

  participants(conversationId: number): [number, number] | undefined {
    const row = this.db
      .prepare<[number], { user_low_id: number; user_high_id: number }>(
        'SELECT user_low_id, user_high_id FROM conversations WHERE id = ?',
      )
      .get(conversationId);
    // Lower user id first, which says nothing about who began the conversation.
    return row ? [row.user_low_id, row.user_high_id] : undefined;
  }

  /** The user's visible conversations, newest activity first. */
  listForUser(userId: number): ConversationSummaryRow[] {
    // A conversation with no message past the mark sorts by its creation time instead, and equal
    // times fall back to the higher id.
    return this.db
      .prepare<[number], ConversationSummaryRow>(
        `${SUMMARY_SELECT} WHERE m.user_id = ? AND m.hidden = 0
         ORDER BY COALESCE(last.created_at, c.created_at) DESC, c.id DESC`,
      )
      .all(userId);
  }

  summary(conversationId: number, userId: number): ConversationSummaryRow | undefined {
    // Unlike listForUser, this also returns a conversation the user has hidden.
    return this.db
      .prepare<[number, number], ConversationSummaryRow>(`${SUMMARY_SELECT} WHERE c.id = ? AND m.user_id = ?`)
      .get(conversationId, userId);
  }

  setHidden(conversationId: number, userId: number, hidden: boolean): void {
    // Only the flag changes; the clearing mark stays, so showing the conversation again brings
    // back the same messages.
    this.db
      .prepare('UPDATE conversation_members SET hidden = ? WHERE conversation_id = ? AND user_id = ?')
      .run(hidden ? 1 : 0, conversationId, userId);
  }

  /** A new message brings the conversation back for everyone who hid it. */
  showToAll(conversationId: number): void {
    // The clearing marks stay as they are, so a user who cleared the history sees just what came
    // after it.
    this.db.prepare('UPDATE conversation_members SET hidden = 0 WHERE conversation_id = ?').run(conversationId);
  }

  /** Deleting is per user: the history so far disappears for this user only, and the other keeps it. */
  clearForUser(conversationId: number, userId: number): void {
    // A single UPDATE moves the flag, the counter and both marks together. If the newest message
    // is 57, the mark becomes 57 and message 58 is the first to show; with no messages MAX gives
    // null, and COALESCE makes it 0. cleared_at marks the same moment as a time, the kind of bound
    // CallRepository.history takes.
    this.db
      .prepare(
        `UPDATE conversation_members SET hidden = 1, missed_calls = 0, cleared_at = @now,
           cleared_through_message_id = COALESCE((SELECT MAX(id) FROM messages WHERE conversation_id = @conversationId), 0)
         WHERE conversation_id = @conversationId AND user_id = @userId`,
      )
      .run({ conversationId, userId, now: nowIso() });
  }

  addMissedCall(conversationId: number, userId: number): void {
    // The database does the adding, so no count read earlier can overwrite a newer one.
    this.db
      .prepare(
        'UPDATE conversation_members SET missed_calls = missed_calls + 1 WHERE conversation_id = ? AND user_id = ?',
      )
      .run(conversationId, userId);
  }

  clearMissedCalls(conversationId: number, userId: number): void {
    this.db
      .prepare('UPDATE conversation_members SET missed_calls = 0 WHERE conversation_id = ? AND user_id = ?')
      .run(conversationId, userId);
  }
}
