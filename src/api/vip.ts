/*
 * Loads the VIP page and asks for an upgrade; both answers pass through readVipPage, so an upgrade
 * yields a complete page in the same shape as a load. That reader builds tasks and levels from
 * their records with one helper each, and the level helper serves the current and next level as
 * well as the list.
 */
import type { ApiClient } from './api-client';
import { toDouble } from '../util/format';
import { isTrue, keyOf, mapOrNull, mapsOf, textOf, textOrNull, type Answer } from '../util/read';

export const vip = {
  load: (api: ApiClient) => api.get('vip').then(readVipPage),
  upgrade: (api: ApiClient) => api.post('vip/upgrade').then(readVipPage),
};

export type VipLevelRecord = { key: string; id: string | null; name: string; profitPercent: number; minAmount: number; minReferrals: string };

export type VipTask = {
  key: string;
  title: string;
  done: boolean;
  progress: string;
  /** From 0 to 1: how far the bar is filled. */
  fill: number;
  actionLabel: string;
  /** "transfer" opens the transfer page; anything else the team. */
  action: string;
};

export type VipPage = {
  current: VipLevelRecord | null;
  next: VipLevelRecord | null;
  tasks: VipTask[];
  doneCount: string;
  canUpgrade: boolean;
  levels: VipLevelRecord[];
  /** The upgrade's word to the member; empty on a plain load. */
  message: string;
};

/**
 * The index only goes into the key; a level that stands alone, current or next, is read with 0.
 */
function readLevel(record: Answer, index: number): VipLevelRecord {
  return {
    key: keyOf(record, index),
    id: textOrNull(record.id),
    name: textOf(record.name),
    profitPercent: toDouble(record.profit_percent),
    minAmount: toDouble(record.min_amount),
    minReferrals: textOf(record.min_referrals),
  };
}

/**
 * The server's percent becomes a fraction held between 0 and 1: 40 gives 0.4, 130 gives 1 and -5
 * gives 0. The key joins title and position, so tasks with the same title stay apart.
 */
function readTask(record: Answer, index: number): VipTask {
  return {
    key: `${textOf(record.title)}#${index}`,
    title: textOf(record.title),
    done: isTrue(record.done),
    progress: textOf(record.progress),
    fill: Math.min(1, Math.max(0, toDouble(record.percent) / 100)),
    actionLabel: textOf(record.action_label),
    action: textOf(record.action),
  };
}

export function readVipPage(answer: Answer): VipPage {
  const current = mapOrNull(answer.current);
  const next = mapOrNull(answer.next);
  return {
    current: current ? readLevel(current, 0) : null,
    next: next ? readLevel(next, 0) : null,
    tasks: mapsOf(answer.tasks).map(readTask),
    doneCount: textOf(answer.done_count),
    canUpgrade: isTrue(answer.can_upgrade),
    levels: mapsOf(answer.levels).map(readLevel),
    message: textOf(answer.message),
  };
}
