/*
 * Serves the withdraw page and takes withdrawal requests from the Profit fund to a saved address.
 * A request passes the form, the identity rule, the address lookup and the amount rules in turn,
 * and the first that fails ends it. Only then does guarded take the code and run the ledger move
 * and the notification. The entry starts as pending, with the amount already taken from the fund.
 */
import { Form } from '../../core/body.ts';
import type { Platform } from '../../core/context.ts';
import { FieldErrors, Refusal } from '../../core/errors.ts';
import type { Answer } from '../../core/errors.ts';
import type { ApiRouter } from '../../core/router.ts';
import { dollars, money } from '../../lib/values.ts';
import { guarded } from '../auth/authenticator.ts';
import { move, releaseUnlocked, transactionRecord } from '../ledger/ledger.ts';
import { entriesOf } from '../ledger/store.ts';
import { tell } from '../members/notifications.ts';
import { memberById } from '../members/store.ts';
import type { Member } from '../members/store.ts';
import { walletOf, walletRecord, walletsOf } from '../wallets/store.ts';
import { amountProblem, feeOf, rulesRecord, withdrawRules } from './rules.ts';

const RECENT = 10;

function withdrawPage(platform: Platform, member: Member): Answer {
  // Read again because the request's member predates the move; after a submit the page must show
  // the lowered balance.
  const fresh = memberById(platform.db, member.id) ?? member;
  const rules = withdrawRules(platform);
  return {
    profit_balance: money(fresh.profitCents),
    wallets: walletsOf(platform.db, member.id).map(walletRecord),
    recent: entriesOf(platform.db, member.id, { types: ['withdraw'], limit: RECENT }).map(transactionRecord),
    kyc_required: rules.kycRequired,
    kyc_status: fresh.kycStatus,
    two_factor_enabled: fresh.twoFactorEnabled,
    ...rulesRecord(rules),
  };
}

export function withdrawalRoutes(api: ApiRouter): void {
  api.get('withdraw', ({ platform, member }) => withdrawPage(platform, member));

  api.post('withdraw/submit', ({ platform, body, member }) => {
    const form = new Form(body);
    const walletId = form.id('wallet_id', { name: 'wallet' });
    const cents = form.amount('amount');
    const code = form.code('totp_code');
    form.check();

    const rules = withdrawRules(platform);
    if (rules.kycRequired && member.kycStatus !== 'approved') {
      throw new Refusal(403, 'Your identity (KYC) must be verified before you can withdraw.');
    }
    // The lookup includes the owner, so another member's wallet id ends in the same 404 as an
    // unknown one.
    const wallet = walletOf(platform.db, member.id, walletId);
    if (!wallet) throw new Refusal(404, 'This withdrawal address was not found. Choose another one.');
    const problem = amountProblem(rules, cents);
    if (problem !== null) throw new FieldErrors({ amount: [problem] });
    releaseUnlocked(platform);

    // The fee is inside the amount: the Profit fund gives the amount, the member receives it less the fee.
    const fee = feeOf(rules, cents);
    guarded(platform, member, code, () => {
      // With the demo rules, $250.00 gives amountCents 25000 and chargeCents 250; the fund drops
      // by 25000 and the member is to receive 24750. For $50.00 the 1% would be 50 cents, so the
      // minimum fee of 100 applies. Network and address go into the entry as values, so it does
      // not depend on the saved wallet, which the member may delete while the withdrawal is
      // pending.
      move(platform, {
        memberId: member.id,
        entry: {
          type: 'withdraw',
          status: 'pending',
          amountCents: cents,
          chargeCents: fee,
          fromFund: 'profit',
          method: `USDT ${wallet.network}`,
          network: wallet.network,
          transactionId: wallet.address,
        },
        changes: { profit: -cents },
      });
      // Stands after the move in the same guarded step, so a move that throws sends no
      // notification.
      tell(platform, member, 'Withdrawal requested', `Your withdrawal of ${dollars(cents)} to your USDT ${wallet.network} address ${wallet.address} was requested. You will receive ${dollars(cents - fee)} once it is paid.`);
    });
    // The page is built after the move and so already lists the new entry under recent.
    return {
      ...withdrawPage(platform, member),
      message: `Withdrawal of ${dollars(cents)} requested. You will receive ${dollars(cents - fee)}.`,
    };
  });
}
