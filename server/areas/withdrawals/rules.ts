import type { Platform } from '../../core/context.ts';
import { putSetting, setting } from '../../core/db.ts';
import { dollars, money, percent } from '../../lib/values.ts';

/** The platform's withdrawal settings; each is a row of the settings table, so an operator can change it. */
export type WithdrawRules = {
  minCents: number;
  /** 0: no upper limit. */
  maxCents: number;
  feeType: 'fixed' | 'percent';
  /** The fee of a fixed rule. */
  feeFixedCents: number;
  /** The fee of a percentage rule, in basis points of the amount... */
  feePercentBp: number;
  /** ...and never less than this. */
  feeMinCents: number;
  /** How the member reads the fee; empty: not shown. */
  feeLabel: string;
  kycRequired: boolean;
};

// The demo's rules: 1% with a $1.00 minimum, from $10.00 to $10,000.00, from a verified identity only, as
// the dashboard's banner and the FAQ tell the member.
export const DEMO_RULES: WithdrawRules = {
  minCents: 10_00,
  maxCents: 10_000_00,
  feeType: 'percent',
  feeFixedCents: 0,
  feePercentBp: 100,
  feeMinCents: 1_00,
  feeLabel: '1% (min $1.00)',
  kycRequired: true,
};

const KEYS: { [K in keyof WithdrawRules]: string } = {
  minCents: 'withdraw_min_cents',
  maxCents: 'withdraw_max_cents',
  feeType: 'withdraw_fee_type',
  feeFixedCents: 'withdraw_fee_fixed_cents',
  feePercentBp: 'withdraw_fee_percent_bp',
  feeMinCents: 'withdraw_fee_min_cents',
  feeLabel: 'withdraw_fee_label',
  kycRequired: 'withdraw_kyc_required',
};

function whole(platform: Platform, key: keyof WithdrawRules, fallback: number): number {
  const value = Number(setting(platform.db, KEYS[key]) ?? '');
  return Number.isSafeInteger(value) && value >= 0 ? value : fallback;
}

export function withdrawRules(platform: Platform): WithdrawRules {
  const label = setting(platform.db, KEYS.feeLabel);
  return {
    minCents: whole(platform, 'minCents', DEMO_RULES.minCents),
    maxCents: whole(platform, 'maxCents', DEMO_RULES.maxCents),
    feeType: setting(platform.db, KEYS.feeType) === 'fixed' ? 'fixed' : 'percent',
    feeFixedCents: whole(platform, 'feeFixedCents', DEMO_RULES.feeFixedCents),
    feePercentBp: whole(platform, 'feePercentBp', DEMO_RULES.feePercentBp),
    feeMinCents: whole(platform, 'feeMinCents', DEMO_RULES.feeMinCents),
    feeLabel: label ?? DEMO_RULES.feeLabel,
    kycRequired: (setting(platform.db, KEYS.kycRequired) ?? (DEMO_RULES.kycRequired ? '1' : '0')) === '1',
  };
}

export function putWithdrawRules(platform: Platform, rules: Partial<WithdrawRules>): void {
  for (const [key, value] of Object.entries(rules) as [keyof WithdrawRules, WithdrawRules[keyof WithdrawRules]][]) {
    putSetting(platform.db, KEYS[key], typeof value === 'boolean' ? (value ? '1' : '0') : String(value));
  }
}

/** The fee of a withdrawal of `cents`; it is taken out of the amount. */
export function feeOf(rules: WithdrawRules, cents: number): number {
  if (rules.feeType === 'fixed') return rules.feeFixedCents;
  return Math.max(rules.feeMinCents, Math.round((cents * rules.feePercentBp) / 10_000));
}

/**
 * The rules as the withdraw page states them: enough for a preview to equal the charge, the larger of
 * "fee_min" and the amount's cents times the percentage, rounded half up to a cent ("fee_value" in
 * per cent has two decimals, so it is whole basis points).
 */
export function rulesRecord(rules: WithdrawRules): Record<string, unknown> {
  const record: Record<string, unknown> = {
    min_withdraw: money(rules.minCents),
    max_withdraw: money(rules.maxCents),
    fee_type: rules.feeType,
    fee_value: rules.feeType === 'fixed' ? money(rules.feeFixedCents) : percent(rules.feePercentBp),
  };
  if (rules.feeType === 'percent') record.fee_min = money(rules.feeMinCents);
  if (rules.feeLabel !== '') record.fee_label = rules.feeLabel;
  return record;
}

/** Why an amount cannot be withdrawn under the rules, or null. */
export function amountProblem(rules: WithdrawRules, cents: number): string | null {
  if (cents < rules.minCents) return `The minimum withdrawal is ${dollars(rules.minCents)}.`;
  if (rules.maxCents > 0 && cents > rules.maxCents) return `The maximum withdrawal is ${dollars(rules.maxCents)}.`;
  const fee = feeOf(rules, cents);
  if (cents <= fee) return `The amount must be more than the fee of ${dollars(fee)}.`;
  return null;
}
