/*
 * Adds a dev route that plays the reviewer: it finds the member by email, records the decision
 * through reviewIdentity and notifies the member of the outcome.
 */
import { Refusal } from '../../core/errors.ts';
import { devForm } from '../../dev/routes.ts';
import type { DevRouter } from '../../dev/routes.ts';
import { memberNamed } from '../auth/dev.ts';
import { notify } from '../members/notifications.ts';
import { reviewIdentity } from './store.ts';

export function identityDev(dev: DevRouter): void {
  // The reviewer's side: approves a pending submission, or rejects it with the reason the member is shown.
  dev.post('kyc-review', ' {"email": ADDRESS, "approve": true} or {"email": ADDRESS, "approve": false, "reason": TEXT}', async (c, platform) => {
    const form = await devForm(c);
    const email = form.email('email');
    const approve = form.raw('approve');
    // Only a real boolean passes, so the text "true" is a field error and not an approval.
    if (typeof approve !== 'boolean') form.fail('approve', 'The approve field must be true or false.');
    const reason = approve === false ? form.text('reason', { required: true, max: 200 }) : null;
    form.check();
    const member = memberNamed(platform, email);
    // reviewIdentity changes only a pending row, so a second decision on the same submission ends
    // here with 409, before a second notification is sent.
    if (!reviewIdentity(platform.db, member.id, approve === true, reason)) throw new Refusal(409, 'This member has no submission under review.');
    if (approve === true) notify(platform.db, member.id, 'Identity verified', 'Your identity has been verified.', platform.now());
    else notify(platform.db, member.id, 'Identity verification rejected', `Reason: ${reason ?? ''}`, platform.now());
    return { message: approve ? 'Approved.' : 'Rejected.', kyc_status: approve ? 'approved' : 'rejected' };
  });
}
