import { FieldErrors } from '../../core/errors.ts';
import type { Answer } from '../../core/errors.ts';
import { afterAnswer } from '../../core/router.ts';
import type { ApiRouter } from '../../core/router.ts';
import { isoTime } from '../../lib/values.ts';
import { unreadCount } from '../members/notifications.ts';
import { userRecord } from '../members/store.ts';
import { faqs, link, markRead, notificationCount, notificationsPage, referralCount } from './store.ts';

export const NOTIFICATIONS_PER_PAGE = 15;

function pageNumber(value: string): number {
  if (value === '') return 1;
  const page = /^\d{1,9}$/.test(value) ? Number(value) : 0;
  if (page < 1) throw new FieldErrors({ page: ['The page must be a whole number from 1 up.'] });
  return page;
}

export function accountRoutes(api: ApiRouter): void {
  api.get('mine', ({ platform, member }) => {
    const { db } = platform;
    const body: Answer = { user: userRecord(db, member), unread_notifications: unreadCount(db, member.id) };
    const group = link(db, 'group_link');
    if (group !== null) body.group_link = group;
    body.total_referrals = referralCount(db, member.id);
    return body;
  });

  api.get('notifications', ({ c, platform, member, query }) => {
    const { db } = platform;
    const page = pageNumber(query('page').trim());
    const total = notificationCount(db, member.id);
    const rows = notificationsPage(db, member.id, (page - 1) * NOTIFICATIONS_PER_PAGE, NOTIFICATIONS_PER_PAGE);
    // A page counts as read once it has been handed over, so the badges fall when the member comes back.
    const unread = rows.filter((row) => row.readAt === null).map((row) => row.id);
    afterAnswer(c, () => markRead(db, member.id, unread, platform.now()));
    return {
      data: rows.map((row) => ({
        id: row.id,
        title: row.title,
        message: row.body,
        created_at: isoTime(row.createdAt),
        is_read: row.readAt !== null,
      })),
      meta: {
        current_page: page,
        last_page: Math.max(1, Math.ceil(total / NOTIFICATIONS_PER_PAGE)),
        per_page: NOTIFICATIONS_PER_PAGE,
        total,
      },
    };
  });

  api.get('faq', ({ platform }) => {
    const { db } = platform;
    const body: Answer = { faqs: faqs(db).map((faq) => ({ id: faq.id, question: faq.question, answer: faq.answer })) };
    const telegram = link(db, 'faq_telegram');
    if (telegram !== null) body.telegram = telegram;
    return body;
  });
}
