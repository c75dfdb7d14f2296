/*
 * Serves the transfer page and carries out moves between a member's funds. A submitted form is
 * read in full and its errors gathered before any money is touched; then expired locks are
 * released, and the move runs under the authenticator check. Moves from asset to profit are parked
 * as locked money with a pending entry, while the others settle at once. Both routes answer with
 * the same page, so a client can redraw from either.
 */
import { Form } from '../../core/body.ts';
import type { Platform } from '../../core/context.ts';
import { FieldErrors } from '../../core/errors.ts';
import type { Answer } from '../../core/errors.ts';
import type { ApiRouter } from '../../core/router.ts';
import { dollars, isoTime, money } from '../../lib/values.ts';
import { guarded } from '../auth/authenticator.ts';
import { FUND_NAMES, LOCK_MS, move, releaseUnlocked } from '../ledger/ledger.ts';
import type { Fund, LedgerEntry } from '../ledger/ledger.ts';
import { entriesOf } from '../ledger/store.ts';
import { memberById } from '../members/store.ts';
import type { Member } from '../members/store.ts';

/** Where each fund's money may go, the first target being the one the form offers first. */
export const DIRECTIONS: Record<Fund, Fund[]> = { deposit: ['asset'], asset: ['profit'], profit: ['asset'] };

/**
 * The Fund type does not exist at run time, so submitted names are checked against this list.
 */
const FUNDS: readonly Fund[] = ['deposit', 'asset', 'profit'];
const HISTORY = 50;

function transferRecord(entry: LedgerEntry): Answer {
  return {
    id: entry.id,
    from_fund: entry.fromFund,
    to_fund: entry.toFund,
    amount: money(entry.amountCents),
    status: entry.status,
    unlocks_at: entry.unlocksAt === null ? null : isoTime(entry.unlocksAt),
    created_at: isoTime(entry.createdAt),
  };
}

/**
 * Reads the member again, because after a submit the one passed in still holds the balances from
 * before the move.
 */
function transferPage(platform: Platform, member: Member): Answer {
  const fresh = memberById(platform.db, member.id) ?? member;
  return {
    balances: { deposit: money(fresh.depositCents), asset: money(fresh.assetCents), profit: money(fresh.profitCents) },
    names: FUND_NAMES,
    directions: DIRECTIONS,
    transfers: entriesOf(platform.db, member.id, { types: ['transfer'], limit: HISTORY }).map(transferRecord),
    two_factor_enabled: fresh.twoFactorEnabled,
  };
}

function fundOf(form: Form, field: string): Fund | null {
  const name = form.text(field, { required: true, name: 'fund' });
  const fund = FUNDS.find((f) => f === name) ?? null;
  // An empty name is left to the required check above, so this message is kept for names that are
  // filled in but unknown.
  if (name !== '' && fund === null) form.fail(field, 'The selected fund is invalid.');
  return fund;
}

export function transferRoutes(api: ApiRouter): void {
  api.get('transfer', ({ platform, member }) => transferPage(platform, member));

  api.post('transfer/submit', ({ platform, body, member }) => {
    const form = new Form(body);
    const from = fundOf(form, 'from_wallet');
    const to = fundOf(form, 'to_wallet');
    // No fund lists itself as a target, and the move below relies on that: with equal names the
    // two computed keys would collapse into one, and the credit would replace the debit.
    if (from !== null && to !== null && !DIRECTIONS[from].includes(to)) {
      form.fail('to_wallet', `Money cannot be moved from ${FUND_NAMES[from]} to ${FUND_NAMES[to]}.`);
    }
    const cents = form.amount('amount');
    const code = form.code('totp_code');
    form.check();
    // Also narrows both funds to non-null for the code below.
    if (from === null || to === null) throw new FieldErrors({ from_wallet: ['The selected fund is invalid.'] });
    // Money whose lock ran out since the last job counts for this move.
    releaseUnlocked(platform);

    // A locked move of $72.68 takes 7268 cents from asset and adds them to locked; profit is not
    // credited here, and the entry stays pending with its unlock time.
    const locked = from === 'asset' && to === 'profit';
    // The move is passed in as a callback, so it runs under the code check; a move that is refused
    // leaves the code usable.
    guarded(platform, member, code, () =>
      move(platform, {
        memberId: member.id,
        entry: locked
          ? { type: 'transfer', status: 'pending', amountCents: cents, fromFund: from, toFund: to, unlocksAt: platform.now() + LOCK_MS }
          : { type: 'transfer', status: 'completed', amountCents: cents, fromFund: from, toFund: to },
        changes: locked ? { [from]: -cents, locked: cents } : { [from]: -cents, [to]: cents },
      }),
    );
    const moved = `Moved ${dollars(cents)} from ${FUND_NAMES[from]} to ${FUND_NAMES[to]}.`;
    return { ...transferPage(platform, member), message: locked ? `${moved} It unlocks in 24 hours.` : moved };
  });
}
