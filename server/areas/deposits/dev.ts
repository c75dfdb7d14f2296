/*
 * Lets a developer approve or reject a deposit without an admin page. Both routes read the form,
 * let waitingDeposit find the order by id or by member email, and hand it to the approval code,
 * which makes the actual decision. The changed ledger entry is returned as a transaction record.
 */
import type { Form } from '../../core/body.ts';
import { Refusal } from '../../core/errors.ts';
import { devForm } from '../../dev/routes.ts';
import type { DevRouter } from '../../dev/routes.ts';
import type { Platform } from '../../core/context.ts';
import { transactionRecord } from '../ledger/ledger.ts';
import { memberNamed } from '../auth/dev.ts';
import { approveDeposit, rejectDeposit } from './approval.ts';
import { latestWaitingOf, orderById } from './store.ts';
import type { DepositOrder } from './store.ts';

/** The deposit named by "id", or else the latest one of the member named by "email" that waits for approval. */
function waitingDeposit(platform: Platform, form: Form): DepositOrder {
  const id = form.raw('id');
  // An id wins over an email when both are sent. An order found this way may be unconfirmed or
  // already decided; approval and rejection refuse it themselves.
  if (id !== undefined && id !== null) {
    const number = form.id('id');
    form.check();
    const order = orderById(platform.db, number);
    if (!order) throw new Refusal(404, 'No deposit has that id.');
    return order;
  }
  const email = form.email('email');
  form.check();
  const order = latestWaitingOf(platform.db, memberNamed(platform, email).id);
  if (!order) throw new Refusal(404, 'That member has no deposit waiting for approval.');
  return order;
}

export function depositsDev(dev: DevRouter): void {
  dev.post('deposits/approve', ' {"id": N} or {"email": ADDRESS}', async (c, platform) => {
    const entry = approveDeposit(platform, waitingDeposit(platform, await devForm(c)));
    return { message: 'Deposit approved.', transaction: transactionRecord(entry) };
  });

  dev.post('deposits/reject', ' {"id": N} or {"email": ADDRESS}, and "note": TEXT', async (c, platform) => {
    const form = await devForm(c);
    // A missing or empty note falls back to this reason, which the member gets to read. The note
    // is read before waitingDeposit runs the form's check, so that check covers it too.
    const note = form.text('note', { max: 200 }) || 'The payment was not found on the network.';
    const entry = rejectDeposit(platform, waitingDeposit(platform, form), note);
    return { message: 'Deposit rejected.', transaction: transactionRecord(entry) };
  });
}
