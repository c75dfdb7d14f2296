/*
 * Loads the account hub, the FAQ and pages of notifications, and turns the server's loosely typed
 * answers into typed records. The hub and FAQ loaders apply their reader before resolving. The
 * notification request resolves with the raw answer instead, which `readNotificationsPage` turns
 * into a page.
 */
import type { PageOf } from '../widgets/paged-list';
import type { ApiClient } from './api-client';
import { toInt } from '../util/format';
import { isTrue, keyOf, mapOf, mapOrNull, mapsOf, textOf, textOrNull, type Answer } from '../util/read';
import { readMember, type Member } from './member';

export const hub = { load: (api: ApiClient) => api.get('mine').then(readHub) };

export const faq = { load: (api: ApiClient) => api.get('faq').then(readFaq) };

/**
 * The page goes out as text because query values are strings.
 */
export const notifications = { page: (api: ApiClient, page: number) => api.get('notifications', { page: String(page) }) };

/** The account hub's answer. */
export type Hub = {
  /** The answer's member record, or null when it carries none. */
  user: Answer | null;
  /**
   * Read from the same record as `user`, so the two are null together.
   */
  member: Member | null;
  unreadNotifications: number;
  /** The community group on Telegram; no entry without it. */
  groupLink: string | null;
  /** Members who registered with the member's code, as the server counts them; null when it does not say. */
  totalReferrals: string | null;
};

export function readHub(answer: Answer): Hub {
  const user = mapOrNull(answer.user);
  return {
    user,
    member: user ? readMember(user) : null,
    unreadNotifications: toInt(answer.unread_notifications),
    groupLink: textOrNull(answer.group_link)?.trim() || null,
    totalReferrals: textOrNull(answer.total_referrals),
  };
}

/**
 * `createdAt` is handed on exactly as the server sent it, so whoever shows it has to interpret it.
 */
export type Notification = { key: string; title: string; message: string; createdAt: unknown; unread: boolean };

/**
 * A record counts as unread unless `isTrue` accepts its `is_read`. The record's index goes to
 * `keyOf` along with the record.
 */
export function readNotificationsPage(answer: Answer): PageOf<Notification> {
  const meta = mapOf(answer.meta);
  return {
    items: mapsOf(answer.data).map((record, index) => ({
      key: keyOf(record, index),
      title: textOf(record.title),
      message: textOf(record.message),
      createdAt: record.created_at,
      unread: !isTrue(record.is_read),
    })),
    currentPage: toInt(meta.current_page),
    lastPage: toInt(meta.last_page),
  };
}

export type FaqEntry = { key: string; question: string; answer: string };

export type Faq = { entries: FaqEntry[]; telegram: string | null };

/**
 * A `telegram` text that is blank after trimming becomes null, so a non-null value has visible
 * content.
 */
export function readFaq(answer: Answer): Faq {
  return {
    entries: mapsOf(answer.faqs).map((record, index) => ({
      key: keyOf(record, index),
      question: textOf(record.question),
      answer: textOf(record.answer),
    })),
    telegram: textOrNull(answer.telegram)?.trim() || null,
  };
}
