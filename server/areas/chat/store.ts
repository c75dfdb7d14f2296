/*
 * Reads and writes the chat_messages table and turns its rows into messages. Thread reads are
 * bound to a member id, so one member's thread cannot bring up another's rows. Ids serve as both
 * order and cursor; the creation time is stored but never sorted by.
 */
import { all, int, one, run, textOrNull } from '../../core/db.ts';
import type { Db, Row } from '../../core/db.ts';

/**
 * The picture is the name of a saved file, not its bytes. Text is null for a message that is only
 * a picture.
 */
export type ChatMessage = { id: number; memberId: number; fromSupport: boolean; text: string | null; picture: string | null; createdAt: number };

function toMessage(row: Row): ChatMessage {
  return {
    id: int(row.id),
    memberId: int(row.user_id),
    fromSupport: int(row.is_admin_reply) === 1,
    text: textOrNull(row.message),
    picture: textOrNull(row.picture),
    createdAt: int(row.created_at),
  };
}

export type NewMessage = { memberId: number; fromSupport: boolean; text: string | null; picture: string | null; at: number };

/**
 * Builds the result from its input and the new id, without reading the row back.
 */
export function insertMessage(db: Db, message: NewMessage): ChatMessage {
  const { id } = run(
    db,
    'INSERT INTO chat_messages (user_id, is_admin_reply, message, picture, created_at) VALUES (?, ?, ?, ?, ?)',
    message.memberId,
    message.fromSupport ? 1 : 0,
    message.text,
    message.picture,
    message.at,
  );
  return { id, memberId: message.memberId, fromSupport: message.fromSupport, text: message.text, picture: message.picture, createdAt: message.at };
}

/** The messages of the member's thread after the given id, oldest first. */
export function messagesAfter(db: Db, memberId: number, after: number, limit: number): ChatMessage[] {
  return all(db, 'SELECT * FROM chat_messages WHERE user_id = ? AND id > ? ORDER BY id LIMIT ?', memberId, after, limit).map(toMessage);
}

/** The newest messages of the member's thread, at most `limit`, oldest first. */
export function newestMessages(db: Db, memberId: number, limit: number): ChatMessage[] {
  // The inner query takes the newest, the outer one turns them round: for ids 1 to 5 and a limit
  // of 2 it picks 5, 4 and returns 4, 5.
  return all(db, 'SELECT * FROM (SELECT * FROM chat_messages WHERE user_id = ? ORDER BY id DESC LIMIT ?) ORDER BY id', memberId, limit).map(toMessage);
}

/** The picture of a message of the member's own thread, or null. */
export function pictureOf(db: Db, memberId: number, id: number): string | null {
  return textOrNull(one(db, 'SELECT picture FROM chat_messages WHERE id = ? AND user_id = ?', id, memberId)?.picture);
}

export function hasWrittenBefore(db: Db, memberId: number): boolean {
  // Support's replies do not count, so a member whom support wrote to first still gets the
  // greeting.
  return one(db, 'SELECT 1 AS x FROM chat_messages WHERE user_id = ? AND is_admin_reply = 0 LIMIT 1', memberId) !== undefined;
}
