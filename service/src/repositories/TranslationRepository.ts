/*
 * Keeps translated message texts in the translations table, looked up by message id and language.
 * A miss gives undefined, and an edited message loses its translations in every language at once.
 */
import type { Db } from '../db/openDatabase';
import { nowIso } from '../clock/clock';

export interface TranslationRow {
  translated_text: string;
  source: string;
}

export class TranslationRepository {
  constructor(private readonly db: Db) {}

  find(messageId: number, language: string): TranslationRow | undefined {
    return this.db
      .prepare<[number, string], TranslationRow>(
        'SELECT translated_text, source FROM translations WHERE message_id = ? AND language = ?',
      )
      .get(messageId, language);
  }

  /**
   * Where message and language already have a row under the table's key, the new one replaces it
   * whole, source and time included, instead of failing.
   */
  save(messageId: number, language: string, translatedText: string, source: string): void {
    this.db
      .prepare(
        `INSERT OR REPLACE INTO translations (message_id, language, translated_text, source, created_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(messageId, language, translatedText, source, nowIso());
  }

  /** An edited message's translations no longer match its text. */
  forgetMessage(messageId: number): void {
    this.db.prepare('DELETE FROM translations WHERE message_id = ?').run(messageId);
  }
}
