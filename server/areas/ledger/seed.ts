import type { Platform } from '../../core/context.ts';
import { setting, transaction } from '../../core/db.ts';
import { memberByEmail, memberById } from '../members/store.ts';
import { move } from './ledger.ts';
import type { Fund, NewEntry } from './ledger.ts';

const DAY = 86_400_000;
const HOUR = 3_600_000;

const TRC20 = 'TRC20';
const PAYOUT = 'TXy7Rk2cLq9Vw3Hn5Bd8Fm4Js6Pa1Ge0Zt';

type Changes = Partial<Record<Fund | 'locked', number>>;
type Step = {
  ago: number;
  entry: NewEntry;
  changes?: Changes;
  /** A lock that ends this long after the step. */
  locksFor?: number;
  then?: { ago: number; status: NewEntry['status']; changes?: Changes };
};

function deposit(ago: number, cents: number, network: string, hash: string): Step {
  return {
    ago,
    entry: { type: 'deposit', status: 'pending', amountCents: cents, toFund: 'deposit', method: `USDT ${network}`, network, transactionId: hash },
    then: { ago: ago - HOUR, status: 'approved', changes: { deposit: cents } },
  };
}

function transfer(ago: number, from: Fund, to: Fund, cents: number): Step {
  return { ago, entry: { type: 'transfer', status: 'completed', amountCents: cents, fromFund: from, toFund: to }, changes: { [from]: -cents, [to]: cents } };
}

function profit(ago: number, cents: number): Step {
  return { ago, entry: { type: 'profit', status: 'completed', amountCents: cents, toFund: 'profit', note: 'Daily profit on Assets' }, changes: { profit: cents } };
}

function referral(ago: number, cents: number, note: string): Step {
  return { ago, entry: { type: 'referral', status: 'completed', amountCents: cents, toFund: 'profit', note }, changes: { profit: cents } };
}

function hash(seed: number): string {
  return Array.from({ length: 64 }, (_, i) => ((seed * 31 + i * 7) % 16).toString(16)).join('');
}

// The demo member's history, oldest first. Its sums are today's demo figures: Deposit fund $1,200.00,
// Assets $5,230.50 with $150.00 on its way to the Profit fund, Profit fund $263.72 before today's
// profit ($78.46, paid when the platform starts), lifetime profit $1,206.20 before it, referral $96.40.
function demoHistory(): Step[] {
  const steps: Step[] = [
    deposit(44 * DAY, 3_000_00, TRC20, hash(1)),
    transfer(44 * DAY - 2 * HOUR, 'deposit', 'asset', 3_000_00),
    deposit(30 * DAY, 2_000_00, 'BEP20', hash(2)),
    {
      ago: 30 * DAY - 2 * HOUR,
      entry: { type: 'bonus', status: 'completed', amountCents: 60_00, toFund: 'profit', note: 'New Year Deposit Bonus: 3% on $2,000.00' },
      changes: { profit: 60_00 },
    },
    transfer(30 * DAY - 3 * HOUR, 'deposit', 'asset', 2_000_00),
    referral(29 * DAY, 60_00, 'Commission on the deposit of Priya Shah (level 1)'),
    referral(20 * DAY, 32_00, 'Commission on the deposit of Diego Alvarez (level 1)'),
  ];
  for (let day = 19; day >= 13; day--) steps.push(profit(day * DAY, day === 13 ? 41_99 : 41_87));
  for (let day = 12; day >= 7; day--) {
    steps.push(profit(day * DAY, 75_00));
    if (day === 10) {
      steps.push({
        ago: 10 * DAY - HOUR,
        entry: { type: 'withdraw', status: 'pending', amountCents: 300_00, chargeCents: 3_00, fromFund: 'profit', method: 'USDT TRC20', network: TRC20, transactionId: PAYOUT },
        changes: { profit: -300_00 },
        then: { ago: 9 * DAY, status: 'rejected', changes: { profit: 300_00 } },
      });
    }
    if (day === 8) {
      steps.push(referral(8 * DAY - HOUR, 4_40, 'Commission on the deposit of Mina Park (level 2)'));
      steps.push({
        ago: 8 * DAY - 2 * HOUR,
        entry: { type: 'withdraw', status: 'pending', amountCents: 500_00, chargeCents: 5_00, fromFund: 'profit', method: 'USDT TRC20', network: TRC20, transactionId: PAYOUT },
        changes: { profit: -500_00 },
        then: { ago: 7 * DAY - 3 * HOUR, status: 'approved' },
      });
    }
  }
  for (let day = 6; day >= 1; day--) {
    steps.push(profit(day * DAY, 78_46 - day * 37));
    if (day === 5) steps.push(transfer(5 * DAY - HOUR, 'profit', 'asset', 380_50));
    if (day === 3) steps.push(deposit(3 * DAY, 1_200_00, TRC20, hash(3)));
    if (day === 2) {
      steps.push({ ago: 2 * DAY, entry: { type: 'deposit', status: 'pending_payment', amountCents: 500_00, toFund: 'deposit', method: 'USDT ERC20', network: 'ERC20' }, then: { ago: 2 * DAY - HOUR, status: 'cancelled' } });
    }
    if (day === 1) {
      steps.push({
        ago: DAY - HOUR,
        entry: { type: 'withdraw', status: 'pending', amountCents: 218_38, chargeCents: 2_18, fromFund: 'profit', method: 'USDT TRC20', network: TRC20, transactionId: PAYOUT },
        changes: { profit: -218_38 },
      });
    }
  }
  steps.push({
    ago: 4 * HOUR,
    entry: { type: 'transfer', status: 'pending', amountCents: 150_00, fromFund: 'asset', toFund: 'profit' },
    changes: { asset: -150_00, locked: 150_00 },
    locksFor: DAY,
  });
  return steps;
}

function play(platform: Platform, memberId: number, steps: Step[], now: number): void {
  for (const step of steps) {
    const at = now - step.ago;
    const entry = step.locksFor === undefined ? step.entry : { ...step.entry, unlocksAt: at + step.locksFor };
    const written = move(platform, { memberId, entry, changes: step.changes, at });
    if (step.then) {
      move(platform, {
        memberId,
        entry: { id: written.id, from: [written.status], status: step.then.status },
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
    team.forEach(([email, amount, days], i) => {
      const member = memberByEmail(platform.db, email);
      if (member) play(platform, member.id, [deposit(days * DAY + HOUR, amount, TRC20, hash(10 + i)), transfer(days * DAY - 2 * HOUR, 'deposit', 'asset', amount)], now);
    });
  });
}
