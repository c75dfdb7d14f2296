/*
 * Fetches the team pages and turns loosely typed answers into fixed shapes. Both calls on team go
 * through the ApiClient handed in and pass the answer to a reader, which picks out the server's
 * snake_case fields, turning money and percentages into numbers and leaving head counts as text.
 * The readers keep no state, so each can be used on an answer by itself.
 */
import type { ApiClient } from './api-client';
import { toDouble, toInt } from '../util/format';
import { mapOf, mapsOf, textOf, textOrNull, type Answer } from '../util/read';

export const team = {
  load: (api: ApiClient) => api.get('team').then(readTeamSummary),
  // Both parameters go out as strings: level 2 and page 1 are sent as "2" and "1".
  members: (api: ApiClient, level: number, page: number) =>
    api.get('team/members', { level: String(level), page: String(page) }).then(readTeamMembers),
};

export type TeamLevel = {
  /**
   * The record's level text joined to its zero-based place in the list, such as "3#1" for a level
   * 3 record in second place. The place keeps keys distinct even when two records repeat a level.
   */
  key: string;
  level: number;
  percent: number;
  members: string;
  depositors: string;
  deposits: number;
  commission: number;
};

export type TeamSummary = {
  referralCode: string;
  referralLink: string;
  totalMembers: string;
  totalDeposits: number;
  totalCommission: number;
  levels: TeamLevel[];
};

export function readTeamSummary(answer: Answer): TeamSummary {
  return {
    referralCode: textOf(answer.referral_code),
    referralLink: textOf(answer.referral_link),
    totalMembers: textOf(answer.total_members),
    totalDeposits: toDouble(answer.total_deposits),
    totalCommission: toDouble(answer.total_commission),
    levels: mapsOf(answer.levels).map((record, index) => ({
      key: `${textOf(record.level)}#${index}`,
      level: toInt(record.level),
      percent: toDouble(record.percent),
      members: textOf(record.members),
      depositors: textOf(record.depositors),
      deposits: toDouble(record.deposits),
      commission: toDouble(record.commission),
    })),
  };
}

export type TeamMember = {
  name: string;
  email: string;
  joinedAt: string;
  referrerName: string | null;
  totalDeposit: number;
  commission: number;
};

export type TeamMembersPage = {
  items: TeamMember[];
  currentPage: number;
  lastPage: number;
  memberCount: string;
  levelDeposits: number;
  levelCommission: number;
  percent: number;
};

/**
 * The answer is nested: member rows come from data, paging from meta, and the count and level
 * figures from the top.
 */
export function readTeamMembers(answer: Answer): TeamMembersPage {
  const meta = mapOf(answer.meta);
  return {
    items: mapsOf(answer.data).map((record) => ({
      name: textOf(record.name),
      email: textOf(record.email),
      joinedAt: textOf(record.joined_at),
      referrerName: textOrNull(record.referrer_name),
      totalDeposit: toDouble(record.total_deposit),
      commission: toDouble(record.commission),
    })),
    currentPage: toInt(meta.current_page),
    lastPage: toInt(meta.last_page),
    memberCount: textOf(answer.member_count),
    levelDeposits: toDouble(answer.level_deposits),
    levelCommission: toDouble(answer.level_commission),
    percent: toDouble(answer.percent),
  };
}
