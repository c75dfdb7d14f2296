/*
 * Holds the account area's queries and turns database rows into typed records. The notification
 * functions take the member's id and filter by it, so a caller cannot reach another member's rows
 * through them. Paging needs the total and the page as two separate queries.
 */
import { int, intOrNull, all, one, run, setting, text } from '../../core/db.ts';
import type { Db } from '../../core/db.ts';

/**
 * readAt is null while the notification is unread.
 */
export type NotificationRow = { id: number; title: string; body: string; createdAt: number; readAt: number | null };

export type Faq = { id: number; question: string; answer: string };

/** The members who registered with this member's referral code. */
export function referralCount(db: Db, memberId: number): number {
  return int(one(db, 'SELECT COUNT(*) AS n FROM users WHERE referrer_id = ?', memberId)?.n);
}

export function notificationCount(db: Db, memberId: number): number {
  return int(one(db, 'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?', memberId)?.n);
}

/** One page of a member's notifications, newest first. */
export function notificationsPage(db: Db, memberId: number, offset: number, limit: number): NotificationRow[] {
  // The id breaks ties between equal times; without it, rows written in the same millisecond could
  // change places between pages. The limit is bound before the offset, the reverse of this
  // function's parameters.
  return all(
    db,
    'SELECT id, title, body, created_at, read_at FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
    memberId,
    limit,
    offset,
  ).map((row) => ({ id: int(row.id), title: text(row.title), body: text(row.body), createdAt: int(row.created_at), readAt: intOrNull(row.read_at) }));
}

/** Marks these notifications of the member read; those read earlier keep their time. */
export function markRead(db: Db, memberId: number, ids: readonly number[], at: number): void {
  if (ids.length === 0) return;
  // The ids travel as one JSON array that json_each unpacks, so the statement's text stays the
  // same for any number of them.
  run(
    db,
    'UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL AND id IN (SELECT value FROM json_each(?))',
    at,
    memberId,
    JSON.stringify(ids),
  );
}

export function faqs(db: Db): Faq[] {
  return all(db, 'SELECT id, question, answer FROM faqs ORDER BY sort, id').map((row) => ({
    id: int(row.id),
    question: text(row.question),
    answer: text(row.answer),
  }));
}

export function addFaq(db: Db, question: string, answer: string, sort: number): void {
  run(db, 'INSERT INTO faqs (question, answer, sort) VALUES (?, ?, ?)', question, answer, sort);
}

/** A link the platform publishes, or null when it has none. */
export function link(db: Db, key: 'group_link' | 'faq_telegram'): string | null {
  // A blank or whitespace-only setting counts as none, so a link can be switched off without
  // deleting its row.
  const value = setting(db, key);
  return value === null || value.trim() === '' ? null : value;
}
