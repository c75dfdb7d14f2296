import { int, one, run } from '../../core/db.ts';
import type { Db } from '../../core/db.ts';

// The members' notifications, written by many areas (registration, deposits, team) and read by the account pages.

export function notify(db: Db, memberId: number, title: string, body: string, at: number, readAt: number | null = null): void {
  run(db, 'INSERT INTO notifications (user_id, title, body, created_at, read_at) VALUES (?, ?, ?, ?, ?)', memberId, title, body, at, readAt);
}

/** Unread notifications, counted no further than `cap`: the badge shows "9+" from 10. */
export function unreadCount(db: Db, memberId: number, cap = 10): number {
  const row = one(db, 'SELECT COUNT(*) AS n FROM (SELECT 1 FROM notifications WHERE user_id = ? AND read_at IS NULL LIMIT ?)', memberId, cap);
  return int(row?.n);
}
