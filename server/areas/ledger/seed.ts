/*
 * Writes a past for the demo member and three team members by replaying it through move, so that
 * balances, history rows and legs come from the same path as live money. Small builder functions
 * turn an age and an amount in cents into a Step, demoHistory assembles the steps and sizes four
 * of them so that the totals meet FIGURES, and play hands each step to move, oldest first. Ages
 * are milliseconds counted back from a single reading of the clock in seedLedger. The order
 * matters because move refuses a change that would take a balance below zero at that point of the
 * replay.
 */
import type { Platform } from '../../core/context.ts';
import { setting, transaction } from '../../core/db.ts';
import { memberByEmail, memberById } from '../members/store.ts';
import { move } from './ledger.ts';
import type { Fund, NewEntry } from './ledger.ts';

const DAY = 86_400_000;
const HOUR = 3_600_000;

const TRC20 = 'TRC20';
const PAYOUT = 'TXy7Rk2cLq9Vw3Hn5Bd8Fm4Js6Pa1Ge0Zt';

/**
 * Signed cents for each balance, in the shape that move takes as its changes.
 */
type Changes = Partial<Record<Fund | 'locked', number>>;
/**
 * One history row and, when then is given, the later change of state of that same row. A larger
 * ago is further in the past.
 */
type Step = {
  ago: number;
  entry: NewEntry;
  changes?: Changes;
  /** A lock that ends this long after the step. */
  locksFor?: number;
  /**
   * Its ago is also counted back from now, not from the step, so it must be smaller than the
   * step's own ago for the follow-up to come later.
   */
  then?: { ago: number; status: NewEntry['status']; changes?: Changes; note?: string };
};

/**
 * The pending row moves no money; the approval one hour later credits it. A step that spends the
 * deposit should be dated more than an hour after it, as the bonus at two hours and the transfer
 * at three are.
 */
function deposit(ago: number, cents: number, network: string, hash: string): Step {
  return {
    ago,
    entry: { type: 'deposit', status: 'pending', amountCents: cents, toFund: 'deposit', method: `USDT ${network}`, network, transactionId: hash },
    then: { ago: ago - HOUR, status: 'approved', changes: { deposit: cents } },
  };
}

/** A deposit order that ended without a payment, or a payment the platform did not find. */
function unpaid(ago: number, cents: number, network: string, end: 'cancelled' | 'expired' | 'rejected', hash?: string): Step {
  // A rejected deposit starts as pending and gets a note, while the other two ends start at
  // pending_payment. None of them carries changes, so no balance or leg is touched.
  const note = end === 'rejected' ? 'The payment was not found on the network.' : undefined;
  return {
    ago,
    entry: { type: 'deposit', status: end === 'rejected' ? 'pending' : 'pending_payment', amountCents: cents, toFund: 'deposit', method: `USDT ${network}`, network, transactionId: hash ?? null },
    then: { ago: ago - (end === 'expired' ? HOUR / 2 : HOUR), status: end, note },
  };
}

/**
 * Both legs go in a single move, so the two changes cancel out and the member's total stays the
 * same.
 */
function transfer(ago: number, from: Fund, to: Fund, cents: number): Step {
  return { ago, entry: { type: 'transfer', status: 'completed', amountCents: cents, fromFund: from, toFund: to }, changes: { [from]: -cents, [to]: cents } };
}

/** Assets moved to the Profit fund, locked for a day and then released. */
function lockedTransfer(ago: number, cents: number): Step {
  // The money crosses in two moves. With 20_00, Assets lose 2000 and locked gains 2000 at first; a
  // day later locked loses 2000 and the Profit fund gains 2000.
  return {
    ago,
    entry: { type: 'transfer', status: 'pending', amountCents: cents, fromFund: 'asset', toFund: 'profit' },
    changes: { asset: -cents, locked: cents },
    locksFor: DAY,
    then: { ago: ago - DAY, status: 'completed', changes: { locked: -cents, profit: cents } },
  };
}

/**
 * The type matters as much as the change: move raises the lifetime profit only for rows of type
 * profit, so a bonus paid into the same fund leaves that total alone.
 */
function profit(ago: number, cents: number): Step {
  return { ago, entry: { type: 'profit', status: 'completed', amountCents: cents, toFund: 'profit', note: 'Daily profit on Assets' }, changes: { profit: cents } };
}

/**
 * Credits the Profit fund, but move counts it in the lifetime referral income. The three demo
 * commissions, 60.00, 32.00 and 4.40, make the 96.40 expected there.
 */
function referral(ago: number, cents: number, note: string): Step {
  return { ago, entry: { type: 'referral', status: 'completed', amountCents: cents, toFund: 'profit', note }, changes: { profit: cents } };
}

function bonus(ago: number, cents: number, fund: Fund, note: string): Step {
  return { ago, entry: { type: 'bonus', status: 'completed', amountCents: cents, toFund: fund, note }, changes: { [fund]: cents } };
}

/**
 * The full amount leaves the Profit fund at the request, not at the approval. The charge is one
 * percent rounded to a whole cent (218_38 gives 218) and is only recorded on the row; no balance
 * change is made for it.
 */
function withdrawal(ago: number, cents: number, end: 'approved' | 'rejected' | null): Step {
  const step: Step = {
    ago,
    entry: { type: 'withdraw', status: 'pending', amountCents: cents, chargeCents: Math.round(cents / 100), fromFund: 'profit', method: 'USDT TRC20', network: TRC20, transactionId: PAYOUT },
    changes: { profit: -cents },
  };
  // Approval changes the state only, because the money has already left.
  if (end === 'approved') step.then = { ago: ago - 20 * HOUR, status: 'approved' };
  // Rejection puts the whole amount back, so both moves together come to zero. With null neither
  // line applies and the row stays pending.
  if (end === 'rejected') step.then = { ago: ago - DAY, status: 'rejected', changes: { profit: cents }, note: 'The payout address was refused by the network.' };
  return step;
}

/**
 * Gives 64 hex digits that are the same on every run. Seed 4 starts with 124 % 16 = 12, then 131 %
 * 16 = 3, so "c3". Seeds that differ by a multiple of 16 give the same string, so keep them within
 * one such range.
 */
function hash(seed: number): string {
  return Array.from({ length: 64 }, (_, i) => ((seed * 31 + i * 7) % 16).toString(16)).join('');
}

/**
 * Amounts are in cents, with the last underscore standing where the decimal point would be:
 * 5_230_50 is 523050 cents, or $5,230.50.
 */
const FIGURES = {
  deposit: 1_200_00,
  asset: 5_230_50,
  locked: 150_00,
  /** Before today's profit, which the platform pays when it starts. */
  profit: 263_72,
  lifetimeProfit: 1_206_20,
};

/** What the steps add to each balance, and to the lifetime profit. */
function sums(steps: Step[]): Record<Fund | 'locked' | 'lifetimeProfit', number> {
  const total = { deposit: 0, asset: 0, profit: 0, locked: 0, lifetimeProfit: 0 };
  for (const step of steps) {
    // The follow-up counts as well as the step itself, so a rejected withdrawal of 300_00 adds
    // -30000 and then 30000.
    for (const changes of [step.changes, step.then?.changes]) {
      for (const [balance, cents] of Object.entries(changes ?? {})) total[balance as Fund | 'locked'] += cents;
    }
    // Referrals and bonuses are left out, in line with what move adds to the lifetime profit.
    if (step.entry.type === 'profit') total.lifetimeProfit += step.entry.amountCents;
  }
  return total;
}

// The demo member's half year, oldest first: small beginnings, two large deposits left in the Deposit fund
// until they went to Assets thirteen days ago, a daily profit, withdrawals, transfers, team commission,
// bonuses, and orders that were never paid. Four steps are sized here from all the others, so that the
// history adds up to today's demo figures: Deposit fund $1,200.00, Assets $5,230.50 with $150.00 on its
// way to the Profit fund, Profit fund $263.72 before today's profit ($78.46), lifetime profit $1,206.20
// before it, referral income $96.40.
function demoHistory(): Step[] {
  // Kept apart from the late steps because the transfer to Assets thirteen days ago is sized from
  // the deposits made up to then, and must not include the later one of 1_200_00.
  const early: Step[] = [
    deposit(180 * DAY, 100_00, TRC20, hash(4)),
    bonus(180 * DAY - 2 * HOUR, 5_00, 'deposit', 'First deposit bonus: 5% on $100.00'),
    transfer(180 * DAY - 3 * HOUR, 'deposit', 'asset', 105_00),
    unpaid(160 * DAY, 100_00, 'BEP20', 'cancelled'),
    deposit(150 * DAY, 50_00, 'BEP20', hash(5)),
    bonus(150 * DAY - 2 * HOUR, 1_00, 'asset', 'Flash Weekend Offer: 2% on $50.00'),
    transfer(150 * DAY - 3 * HOUR, 'deposit', 'asset', 50_00),
    withdrawal(140 * DAY, 20_00, 'approved'),
    unpaid(130 * DAY, 300_00, TRC20, 'expired'),
    unpaid(120 * DAY, 150_00, 'ERC20', 'rejected', `0x${hash(6)}`),
    deposit(118 * DAY, 150_00, 'ERC20', `0x${hash(7)}`),
    withdrawal(110 * DAY, 30_00, 'rejected'),
    withdrawal(108 * DAY, 30_00, 'approved'),
    transfer(100 * DAY, 'profit', 'asset', 15_00),
    deposit(90 * DAY, 250_00, TRC20, hash(8)),
    bonus(90 * DAY - 2 * HOUR, 5_00, 'asset', 'Flash Weekend Offer: 2% on $250.00'),
    withdrawal(80 * DAY, 25_00, 'approved'),
    lockedTransfer(70 * DAY, 20_00),
    unpaid(65 * DAY, 80_00, 'BEP20', 'cancelled'),
    withdrawal(60 * DAY, 25_00, 'approved'),
    transfer(50 * DAY, 'profit', 'asset', 10_00),
    deposit(44 * DAY, 2_700_00, TRC20, hash(1)),
    withdrawal(35 * DAY, 30_00, 'approved'),
    deposit(30 * DAY, 2_000_00, 'BEP20', hash(2)),
    bonus(30 * DAY - 2 * HOUR, 60_00, 'profit', 'New Year Deposit Bonus: 3% on $2,000.00'),
    referral(29 * DAY, 60_00, 'Commission on the deposit of Priya Shah (level 1)'),
    unpaid(25 * DAY, 500_00, TRC20, 'expired'),
    referral(20 * DAY, 32_00, 'Commission on the deposit of Diego Alvarez (level 1)'),
    withdrawal(18 * DAY, 30_00, 'approved'),
  ];
  // A small daily profit on the early Assets, from the day after the first deposit.
  for (let day = 179; day >= 14; day--) early.push(profit(day * DAY + 2 * HOUR, 135 + ((day * 37) % 50) + (day < 90 ? 35 : 0)));

  const late: Step[] = [];
  // Starts at day 12, since the profit of day 13 is the one sized below.
  for (let day = 12; day >= 7; day--) late.push(profit(day * DAY, 75_00));
  late.push(
    withdrawal(10 * DAY - HOUR, 300_00, 'rejected'),
    referral(8 * DAY - HOUR, 4_40, 'Commission on the deposit of Mina Park (level 2)'),
    withdrawal(8 * DAY - 2 * HOUR, 500_00, 'approved'),
  );
  // Climbs by 37 cents a day towards 78_46: day 6 pays 76.24 and day 1 pays 78.09.
  for (let day = 6; day >= 1; day--) late.push(profit(day * DAY, 78_46 - day * 37));
  // The last withdrawal and the last transfer have no follow-up and stay pending. The transfer was
  // locked four hours ago for a day, so it falls due twenty hours after the seeding.
  late.push(
    deposit(3 * DAY, 1_200_00, TRC20, hash(3)),
    unpaid(2 * DAY, 500_00, 'ERC20', 'cancelled'),
    withdrawal(DAY - HOUR, 218_38, null),
    { ago: 4 * HOUR, entry: { type: 'transfer', status: 'pending', amountCents: 150_00, fromFund: 'asset', toFund: 'profit' }, changes: { asset: -150_00, locked: 150_00 }, locksFor: DAY },
  );

  // Fills the gap in lifetime profit: 1,206.20 less the 1,204.22 of the other profit steps leaves
  // 1.98.
  const lastEarlyProfit = profit(13 * DAY, FIGURES.lifetimeProfit - sums([...early, ...late]).lifetimeProfit);
  // Empties the Deposit fund of what the early steps left in it, 5,100.00.
  const toAssets = transfer(13 * DAY - HOUR, 'deposit', 'asset', sums(early).deposit);
  const withLast = [...early, lastEarlyProfit, toAssets, ...late];
  // Needs toAssets in the sum first. Assets then stand at 5,116.00, so 114.50 is still to come
  // from the Profit fund.
  const compounding = transfer(5 * DAY - HOUR, 'profit', 'asset', FIGURES.asset - sums(withLast).asset);
  // Sized last, because the compounding transfer also draws on the Profit fund: 364.72 less the
  // 263.72 to be kept gives a payout of 101.00.
  const payout = withdrawal(4 * DAY - HOUR, sums([...withLast, compounding]).profit - FIGURES.profit, 'approved');
  const steps = [...withLast, compounding, payout].sort((a, b) => b.ago - a.ago);
  const total = sums(steps);
  // Guards later edits of the steps. The deposit and locked totals have no step sized to meet
  // them, so a changed amount there stops the seeding here.
  if (total.deposit !== FIGURES.deposit || total.asset !== FIGURES.asset || total.locked !== FIGURES.locked || total.profit !== FIGURES.profit) {
    throw new Error('The demo history does not add up to the demo figures.');
  }
  return steps;
}

function play(platform: Platform, memberId: number, steps: Step[], now: number): void {
  for (const step of steps) {
    const at = now - step.ago;
    // The lock is given as a length and becomes a moment only here, once the step's own time is
    // known.
    const entry = step.locksFor === undefined ? step.entry : { ...step.entry, unlocksAt: at + step.locksFor };
    const written = move(platform, { memberId, entry, changes: step.changes, at });
    // The follow-up runs straight after its step, before later steps that may carry an earlier
    // time. It names the id and state that move returned, so it acts on the row just written.
    if (step.then) {
      move(platform, {
        memberId,
        entry: { id: written.id, from: [written.status], status: step.then.status, ...(step.then.note === undefined ? {} : { note: step.then.note }) },
        changes: step.then.changes,
        at: now - step.then.ago,
      });
    }
  }
}

/** The history behind the demo balances, written through the ledger as if it had happened. */
export function seedLedger(platform: Platform): void {
  const now = platform.now();
  transaction(platform.db, () => {
    const demo = memberById(platform.db, Number(setting(platform.db, 'demo_user_id')));
    if (demo) play(platform, demo.id, demoHistory(), now);
    const team: [string, number, number][] = [
      ['priya@orvane.test', 1_500_00, 29],
      ['diego@orvane.test', 800_00, 20],
      ['mina@orvane.test', 250_00, 8],
    ];
    // A team member who is not found is skipped. Each deposit is approved exactly the given number
    // of days ago and goes to Assets two hours later.
    team.forEach(([email, amount, days], i) => {
      const member = memberByEmail(platform.db, email);
      if (member) play(platform, member.id, [deposit(days * DAY + HOUR, amount, TRC20, hash(10 + i)), transfer(days * DAY - 2 * HOUR, 'deposit', 'asset', amount)], now);
    });
  });
}
