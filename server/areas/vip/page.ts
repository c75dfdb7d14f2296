/*
 * Works out where a member stands on the VIP ladder and shapes that for the answer. The levels are
 * read in display order, the member's place among them gives the current and the next one, and the
 * next level's conditions become tasks measured against the member's assets and invites. The
 * upgrade route uses the same computed page to decide, so what is shown and what is allowed follow
 * one rule.
 */
import type { Db } from '../../core/db.ts';
import type { Answer } from '../../core/errors.ts';
import { dollars, money, percent } from '../../lib/values.ts';
import type { Member } from '../members/store.ts';
import { validInvites, vipLevels } from './store.ts';
import type { VipLevel } from './store.ts';

export type VipPage = { current: VipLevel | null; next: VipLevel | null; tasks: Answer[]; doneCount: number; canUpgrade: boolean; levels: VipLevel[] };

function levelRecord(level: VipLevel): Answer {
  return {
    id: level.id,
    name: level.name,
    profit_percent: percent(level.profitPercentBp),
    min_amount: money(level.minAmountCents),
    min_referrals: level.minReferrals,
  };
}

/**
 * Rounds down and caps at 100, so 100 appears only once the need is met: $1,999.99 of $2,000.00
 * gives 99, and 5 of 2 gives 100.
 */
function progress(have: number, need: number): number {
  return need <= 0 ? 100 : Math.min(100, Math.floor((have * 100) / need));
}

/** The tasks of a level for this member; a condition of nothing is no task. */
function tasksFor(db: Db, member: Member, level: VipLevel): Answer[] {
  const tasks: Answer[] = [];
  if (level.minAmountCents > 0) {
    tasks.push({
      title: `Hold ${dollars(level.minAmountCents)} in Assets`,
      done: member.assetCents >= level.minAmountCents,
      progress: `${dollars(member.assetCents)} of ${dollars(level.minAmountCents)}`,
      percent: progress(member.assetCents, level.minAmountCents),
      action_label: 'Transfer',
      action: 'transfer',
    });
  }
  // Invites are counted only when the level asks for some, which spares the queries otherwise.
  if (level.minReferrals > 0) {
    const invites = validInvites(db, member.id);
    const plural = level.minReferrals === 1 ? '' : 's';
    tasks.push({
      title: `Invite ${level.minReferrals} member${plural} who deposit`,
      done: invites >= level.minReferrals,
      progress: `${invites} of ${level.minReferrals} valid invite${plural}`,
      percent: progress(invites, level.minReferrals),
      action_label: 'Invite',
      action: 'team',
    });
  }
  return tasks;
}

export function vipPage(db: Db, member: Member): VipPage {
  const levels = vipLevels(db);
  // Here -1 means either no level yet or a level id that is not in the list; the next lines tell
  // the two apart.
  const at = member.vipLevelId === null ? -1 : levels.findIndex((level) => level.id === member.vipLevelId);
  const current = at === -1 ? null : (levels[at] ?? null);
  // Without a level, at + 1 is 0 and the first level comes next. An id that is not in the list
  // gives no next level, so such a member is not sent back to the start. At the top the index runs
  // past the end and gives null.
  const next = member.vipLevelId !== null && at === -1 ? null : (levels[at + 1] ?? null);
  const tasks = next ? tasksFor(db, member, next) : [];
  const doneCount = tasks.filter((task) => task.done === true).length;
  // A next level without any conditions has no tasks, so 0 equals 0 and it can be taken at once.
  return { current, next, tasks, doneCount, canUpgrade: next !== null && doneCount === tasks.length, levels };
}

export function vipAnswer(page: VipPage): Answer {
  return {
    current: page.current ? levelRecord(page.current) : null,
    next: page.next ? levelRecord(page.next) : null,
    tasks: page.tasks,
    done_count: page.doneCount,
    can_upgrade: page.canUpgrade,
    levels: page.levels.map(levelRecord),
  };
}
