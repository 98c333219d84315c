/*
 * Stores calls as rows that move from ringing to answered to ended. open inserts the row,
 * markAnswered stamps the answer and close stamps the end. The queries tell these stages apart by
 * which of answered_at and end_time are null, not by status, so both columns must stay in step
 * with it.
 */
import type { Db } from '../db/openDatabase';

export type CallStatus = 'RINGING' | 'ACCEPTED' | 'REJECTED' | 'MISSED';

export interface CallRow {
  id: number;
  conversation_id: number;
  caller_id: number;
  receiver_id: number;
  is_video: number;
  status: CallStatus;
  start_time: string;
  answered_at: string | null;
  end_time: string | null;
  duration_seconds: number | null;
}

export interface NewCall {
  conversationId: number;
  callerId: number;
  receiverId: number;
  isVideo: boolean;
  startTime: string;
}

export class CallRepository {
  constructor(private readonly db: Db) {}

  open(call: NewCall): number {
    const result = this.db
      .prepare(
        `INSERT INTO calls (conversation_id, caller_id, receiver_id, is_video, status, start_time)
         VALUES (@conversationId, @callerId, @receiverId, @isVideo, 'RINGING', @startTime)`,
      )
      .run({ ...call, isVideo: call.isVideo ? 1 : 0 });
    // The driver may type the row id as a bigint; callers get a plain number.
    return Number(result.lastInsertRowid);
  }

  /** The conversation's call that has not ended yet, if any. */
  findOpen(conversationId: number): CallRow | undefined {
    // Matches ringing and answered calls alike; if several are open, the one with the highest id
    // wins.
    return this.db
      .prepare<[number], CallRow>(
        'SELECT * FROM calls WHERE conversation_id = ? AND end_time IS NULL ORDER BY id DESC LIMIT 1',
      )
      .get(conversationId);
  }

  /** Calls that rang and were neither answered nor ended. */
  unanswered(): CallRow[] {
    // Covers all conversations, lowest id first.
    return this.db
      .prepare<[], CallRow>('SELECT * FROM calls WHERE end_time IS NULL AND answered_at IS NULL ORDER BY id')
      .all();
  }

  markAnswered(id: number, at: string): void {
    // The null check keeps the first answer: a second call changes nothing, and the caller is not
    // told.
    this.db
      .prepare("UPDATE calls SET status = 'ACCEPTED', answered_at = ? WHERE id = ? AND answered_at IS NULL")
      .run(at, id);
  }

  close(id: number, status: Exclude<CallStatus, 'RINGING'>, endTime: string, durationSeconds: number): void {
    // Setting end_time takes the call out of findOpen and unanswered and puts it into history. The
    // duration is stored as given, not worked out from the times.
    this.db
      .prepare('UPDATE calls SET status = ?, end_time = ?, duration_seconds = ? WHERE id = ?')
      .run(status, endTime, durationSeconds, id);
  }

  /** Ended calls of the conversation, oldest first, since the user last cleared it. */
  history(conversationId: number, since: string | null): CallRow[] {
    // Times are compared as text, so since must have the same format as start_time. A call that
    // started exactly at since is left out.
    return this.db
      .prepare<[number, string], CallRow>(
        'SELECT * FROM calls WHERE conversation_id = ? AND end_time IS NOT NULL AND start_time > ? ORDER BY start_time, id',
      )
      .all(conversationId, since ?? '');
  }
}
