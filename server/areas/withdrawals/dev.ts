/*
 * Adds two development endpoints around withdrawals: one settles a pending withdrawal, the other
 * changes the stored rules. Both collect field errors first and write only after form.check().
 * Settling goes through move, which changes the entry and the balance together, and then tells the
 * member; the rules are written by putWithdrawRules and read back for the answer.
 */
import { devForm } from '../../dev/routes.ts';
import type { DevRouter } from '../../dev/routes.ts';
import { Refusal } from '../../core/errors.ts';
import { move, transactionRecord } from '../ledger/ledger.ts';
import { entryById } from '../ledger/store.ts';
import { tell } from '../members/notifications.ts';
import { memberById } from '../members/store.ts';
import { dollars } from '../../lib/values.ts';
import { putWithdrawRules, rulesRecord, withdrawRules } from './rules.ts';
import type { WithdrawRules } from './rules.ts';

export function withdrawalDev(dev: DevRouter): void {
  // What the payment desk does: pays a pending withdrawal, or rejects it and gives the money back.
  dev.post('withdrawal', ' {"id": N, "status": "approved" | "rejected", "note"?: TEXT}', async (c, platform) => {
    const form = await devForm(c);
    const id = form.id('id');
    const status = form.text('status', { required: true });
    // An empty status is left to its required error.
    if (status !== '' && status !== 'approved' && status !== 'rejected') form.fail('status', 'The status must be approved or rejected.');
    const note = form.text('note', { max: 200 });
    form.check();
    const entry = entryById(platform.db, id);
    if (!entry || entry.type !== 'withdraw') throw new Refusal(404, 'No withdrawal has that id.');
    // The request already took the full amount from the Profit fund, so approval changes no
    // balance and rejection returns all of it, fee included: a withdrawal of 10000 cents with a
    // fee of 100 gives back 10000. The from list limits this to pending entries, or a second
    // rejection would pay the money back twice.
    const moved = move(platform, {
      memberId: entry.memberId,
      entry: { id, from: ['pending'], status: status === 'approved' ? 'approved' : 'rejected', ...(note === '' ? {} : { note }) },
      changes: status === 'rejected' ? { profit: entry.amountCents } : {},
    });
    const member = memberById(platform.db, entry.memberId);
    if (member) tell(platform, member, ...withdrawalDecided(moved.status === 'approved', moved.amountCents, moved.chargeCents, moved.network, note));
    return { transaction: transactionRecord(moved) };
  });

  dev.post(
    'withdraw-settings',
    ' {"min"?, "max"?, "fee_type"?: "fixed" | "percent", "fee_value"?, "fee_min"?, "fee_label"?, "kyc_required"?} (amounts as "1.50")',
    async (c, platform) => {
      const form = await devForm(c);
      // Holds only the fields that were sent; putWithdrawRules writes just the keys present, so
      // the other settings stay as they are.
      const rules: Partial<WithdrawRules> = {};
      // Tests for presence, not truth: false and an empty string count as given. An empty
      // fee_label therefore hides the label.
      const given = (field: string) => form.raw(field) !== undefined;
      if (given('min')) rules.minCents = form.amount('min', { min: 0 });
      if (given('max')) rules.maxCents = form.amount('max', { min: 0 });
      if (given('fee_type')) {
        const type = form.text('fee_type');
        if (type === 'fixed' || type === 'percent') rules.feeType = type;
        else form.fail('fee_type', 'The fee type must be fixed or percent.');
      }
      // A percentage with two decimals in hundredths is basis points; a fixed fee in hundredths is cents.
      if (given('fee_value')) {
        const value = form.amount('fee_value', { min: 0 });
        // The fee type sent along wins over the stored one, which is why fee_type is read first.
        // With "fixed" and "1.50" the fixed fee becomes 150 cents; with "percent" the same text
        // becomes 150 basis points, or 1.5%.
        if ((rules.feeType ?? withdrawRules(platform).feeType) === 'fixed') rules.feeFixedCents = value;
        else rules.feePercentBp = value;
      }
      if (given('fee_min')) rules.feeMinCents = form.amount('fee_min', { min: 0 });
      if (given('fee_label')) rules.feeLabel = form.text('fee_label', { max: 40 });
      if (given('kyc_required')) {
        const required = form.raw('kyc_required');
        // Only a JSON boolean passes; the string "true" is a field error.
        if (typeof required === 'boolean') rules.kycRequired = required;
        else form.fail('kyc_required', 'The kyc required field must be true or false.');
      }
      form.check();
      putWithdrawRules(platform, rules);
      const now = withdrawRules(platform);
      // fee_min is added here because rulesRecord leaves it out for a fixed fee.
      return { ...rulesRecord(now), kyc_required: now.kycRequired, fee_min: now.feeMinCents / 100 };
    },
  );
}

/**
 * Returns title and text for tell. The paid text states the amount less the fee, 9900 of 10000
 * cents with a fee of 100; only the rejection text quotes the note.
 */
function withdrawalDecided(paid: boolean, cents: number, feeCents: number, network: string | null, note: string): [string, string] {
  const what = `Your withdrawal of ${dollars(cents)}${network === null ? '' : ` (USDT ${network})`}`;
  if (paid) return ['Withdrawal paid', `${what} was paid: ${dollars(cents - feeCents)} was sent to your address.`];
  return ['Withdrawal rejected', `${what} was rejected and the amount returned to your Profit fund.${note === '' ? '' : ` Reason: ${note}`}`];
}
