/**
 * Migrations in order; the database's user_version says how many have run.
 * Append new steps, never edit a released one.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    username TEXT NOT NULL UNIQUE COLLATE NOCASE,
    full_name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    bio TEXT,
    image_path TEXT,
    activated INTEGER NOT NULL DEFAULT 0,
    last_seen TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE follows (
    follower_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    followee_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    PRIMARY KEY (follower_id, followee_id)
  );
  CREATE TABLE sessions (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    refresh_hash TEXT NOT NULL UNIQUE,
    refresh_expires_at TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE account_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    purpose TEXT NOT NULL CHECK (purpose IN ('activation', 'password-reset')),
    expires_at TEXT NOT NULL
  );
  CREATE TABLE conversations (
    id INTEGER PRIMARY KEY,
    user_low_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    user_high_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    UNIQUE (user_low_id, user_high_id),
    CHECK (user_low_id < user_high_id)
  );
  CREATE TABLE conversation_members (
    conversation_id INTEGER NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    hidden INTEGER NOT NULL DEFAULT 0,
    cleared_through_message_id INTEGER NOT NULL DEFAULT 0,
    cleared_at TEXT,
    missed_calls INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (conversation_id, user_id)
  );
  CREATE INDEX conversation_members_by_user ON conversation_members(user_id);
  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    conversation_id INTEGER NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
    sender_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    text TEXT NOT NULL,
    message_type TEXT NOT NULL DEFAULT 'TEXT',
    created_at TEXT NOT NULL,
    is_read INTEGER NOT NULL DEFAULT 0,
    read_at TEXT,
    is_delivered INTEGER NOT NULL DEFAULT 0,
    delivered_at TEXT,
    is_edited INTEGER NOT NULL DEFAULT 0,
    edited_at TEXT,
    parent_message_id INTEGER
  );
  CREATE INDEX messages_by_conversation ON messages(conversation_id, id);
  CREATE TABLE calls (
    id INTEGER PRIMARY KEY,
    conversation_id INTEGER NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
    caller_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    receiver_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    is_video INTEGER NOT NULL DEFAULT 0,
    status TEXT NOT NULL CHECK (status IN ('RINGING', 'ACCEPTED', 'REJECTED', 'MISSED')),
    start_time TEXT NOT NULL,
    answered_at TEXT,
    end_time TEXT,
    duration_seconds INTEGER
  );
  CREATE INDEX calls_by_conversation ON calls(conversation_id, id);
  CREATE TABLE devices (
    token TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    platform TEXT NOT NULL,
    app_version TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE translations (
    message_id INTEGER NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
    language TEXT NOT NULL,
    translated_text TEXT NOT NULL,
    source TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (message_id, language)
  );
  `,
  // Access tokens are signed with a key of their session as well, so a token cannot be made
  // without the database; a rotated refresh token is kept, so that its reuse can be recognised;
  // a device belongs to the session that registered it and goes away with it.
  `
  ALTER TABLE sessions ADD COLUMN access_key TEXT;
  UPDATE sessions SET access_key = lower(hex(randomblob(32)));
  CREATE TABLE retired_refresh_tokens (
    refresh_hash TEXT PRIMARY KEY,
    session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
    retired_at TEXT NOT NULL
  );
  CREATE INDEX retired_refresh_tokens_by_session ON retired_refresh_tokens(session_id);
  ALTER TABLE devices ADD COLUMN session_id TEXT REFERENCES sessions(id) ON DELETE CASCADE;
  CREATE INDEX devices_by_session ON devices(session_id);
  `,
];
