/*
 * Answers the member's hub, notification list and FAQ by combining queries from the stores into
 * response bodies. Optional links are left out of a body when they are not set, instead of being
 * sent as null. The notification list also has a delayed effect: the unread rows it returns are
 * marked read after the answer.
 */
import { Form, pageMeta } from '../../core/body.ts';
import type { Answer } from '../../core/errors.ts';
import { afterAnswer } from '../../core/router.ts';
import type { ApiRouter } from '../../core/router.ts';
import { isoTime } from '../../lib/values.ts';
import { unreadCount } from '../members/notifications.ts';
import { userRecord } from '../members/store.ts';
import { faqs, link, markRead, notificationCount, notificationsPage, referralCount } from './store.ts';

export const NOTIFICATIONS_PER_PAGE = 15;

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
    const form = new Form({ page: query('page') });
    const page = form.page();
    // Checked before any query, so a bad page ends in a field error and never becomes a negative
    // offset.
    form.check();
    const total = notificationCount(db, member.id);
    // Page 1 starts at offset 0, page 3 at (3 - 1) * 15 = 30.
    const rows = notificationsPage(db, member.id, (page - 1) * NOTIFICATIONS_PER_PAGE, NOTIFICATIONS_PER_PAGE);
    // A page counts as read once it has been handed over, so the badges fall when the member comes back.
    const unread = rows.filter((row) => row.readAt === null).map((row) => row.id);
    // The ids were collected beforehand, so a notification arriving in between stays unread.
    afterAnswer(c, () => markRead(db, member.id, unread, platform.now()));
    return {
      data: rows.map((row) => ({
        id: row.id,
        title: row.title,
        message: row.body,
        created_at: isoTime(row.createdAt),
        is_read: row.readAt !== null,
      })),
      meta: pageMeta(page, total, NOTIFICATIONS_PER_PAGE),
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
