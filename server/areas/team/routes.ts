/*
 * Serves a member's referral team in two views: a summary over the levels and a paged list of the
 * members on one level. Both take their totals from levelTotals and their percentages from
 * teamRates, and amounts stay in cents until money() formats them for the answer.
 */
import { Form, pageMeta } from '../../core/body.ts';
import type { Answer } from '../../core/errors.ts';
import type { ApiRouter } from '../../core/router.ts';
import { isoTime, money, percent } from '../../lib/values.ts';
import { teamRates } from './commission.ts';
import { levelMembers, levelTotals } from './store.ts';

export const MEMBERS_PER_PAGE = 20;

/** The address a new member registers at with the code filled in. */
export function referralLink(origin: string, code: string): string {
  // Encoding keeps a character such as & in the code from ending the parameter early.
  return `${origin}/register?ref=${encodeURIComponent(code)}`;
}

/**
 * Upline members see who is in their team, not how to write to them: the address is shown with its
 * local part shortened to its first two characters.
 */
export function maskedEmail(email: string): string {
  // The last @ starts the domain, since a quoted local part may contain one itself.
  const at = email.lastIndexOf('@');
  if (at < 0) return '***';
  return `${[...email.slice(0, at)].slice(0, 2).join('')}***${email.slice(at)}`;
}

export function teamRoutes(api: ApiRouter): void {
  api.get('team', ({ platform, member }) => {
    const rates = teamRates(platform);
    const levels = levelTotals(platform.db, member.id);
    const sum = (pick: (level: (typeof levels)[number]) => number) => levels.reduce((total, level) => total + pick(level), 0);
    return {
      referral_code: member.referralCode,
      referral_link: referralLink(platform.origin(), member.referralCode),
      total_members: sum((level) => level.members),
      total_deposits: money(sum((level) => level.depositCents)),
      total_commission: money(sum((level) => level.commissionCents)),
      levels: levels.map((level) => ({
        level: level.level,
        percent: percent(rates[level.level - 1] ?? 0),
        members: level.members,
        depositors: level.depositors,
        deposits: money(level.depositCents),
        commission: money(level.commissionCents),
      })),
    };
  });

  // The query values go through a Form, so they get the same field errors as a request body.
  api.get('team/members', ({ platform, member, query }) => {
    const form = new Form({ level: query('level'), page: query('page') });
    const level = form.id('level');
    if (!form.failed('level') && level > 3) form.fail('level', 'The level must be 1, 2 or 3.');
    const page = form.page();
    form.check();

    // Relies on the totals being ordered by level, with level 1 at index 0.
    const totals = levelTotals(platform.db, member.id)[level - 1];
    const count = totals?.members ?? 0;
    // The offset counts the members on earlier pages: page 3 skips 40.
    const members = levelMembers(platform.db, member.id, level, MEMBERS_PER_PAGE, (page - 1) * MEMBERS_PER_PAGE);
    return {
      data: members.map((one): Answer => ({
        name: one.name,
        email: maskedEmail(one.email),
        joined_at: isoTime(one.joinedAt),
        referrer_name: level === 1 ? null : one.referrerName,
        total_deposit: money(one.depositCents),
        commission: money(one.commissionCents),
      })),
      meta: pageMeta(page, count, MEMBERS_PER_PAGE),
      member_count: count,
      level_deposits: money(totals?.depositCents ?? 0),
      level_commission: money(totals?.commissionCents ?? 0),
      percent: percent(teamRates(platform)[level - 1] ?? 0),
    };
  });
}
