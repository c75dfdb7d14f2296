/*
 * Turns the stored deposit settings into checked whole numbers: depositRules passes each one
 * through whole, which puts the value from DEFAULTS in place of one that is missing or unusable.
 */
import type { Platform } from '../../core/context.ts';
import { setting } from '../../core/db.ts';

export type DepositRules = { minCents: number; maxCents: number; windowMinutes: number; firstBonusBp: number };

const DEFAULTS: DepositRules = { minCents: 10_00, maxCents: 50_000_00, windowMinutes: 30, firstBonusBp: 500 };

function whole(platform: Platform, key: string, fallback: number, max: number): number {
  const value = Number(setting(platform.db, key) ?? fallback);
  // A value out of range is replaced, not clamped: a window of 2000 minutes, over the cap of 1440,
  // becomes 30, and so does 12.5.
  return Number.isSafeInteger(value) && value >= 0 && value <= max ? value : fallback;
}

/** The platform's deposit limits, payment window and first-deposit bonus; each a setting, with its default. */
export function depositRules(platform: Platform): DepositRules {
  return {
    minCents: whole(platform, 'deposit_min_cents', DEFAULTS.minCents, 1e12),
    // 0 sets no upper limit.
    maxCents: whole(platform, 'deposit_max_cents', DEFAULTS.maxCents, 1e12),
    windowMinutes: Math.max(1, whole(platform, 'deposit_window_minutes', DEFAULTS.windowMinutes, 24 * 60)),
    firstBonusBp: whole(platform, 'first_deposit_bonus_bp', DEFAULTS.firstBonusBp, 10_000),
  };
}
