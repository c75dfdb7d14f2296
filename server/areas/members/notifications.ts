import type { Platform } from '../../core/context.ts';
import { int, one, run } from '../../core/db.ts';
import type { Db } from '../../core/db.ts';

// The members' notifications, written by many areas (registration, deposits, team) and read by the account pages.

export function notify(db: Db, memberId: number, title: string, body: string, at: number, readAt: number | null = null): void {
  run(db, 'INSERT INTO notifications (user_id, title, body, created_at, read_at) VALUES (?, ?, ?, ?, ?)', memberId, title, body, at, readAt);
}

/** What the member is told of a move of their money: a notification in the app and the same words by mail. */
export function tell(platform: Platform, member: { id: number; email: string }, title: string, body: string): void {
  notify(platform.db, member.id, title, body, platform.now());
  platform.mailbox.send({ to: member.email, subject: title, body });
}

/** Unread notifications, counted no further than `cap`: the badge shows "9+" from 10. */
export function unreadCount(db: Db, memberId: number, cap = 10): number {
  const row = one(db, 'SELECT COUNT(*) AS n FROM (SELECT 1 FROM notifications WHERE user_id = ? AND read_at IS NULL LIMIT ?)', memberId, cap);
  return int(row?.n);
}
