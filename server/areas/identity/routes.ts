/*
 * Takes a member's identity details and puts them under review. A member already pending or
 * approved is refused first, then the form is read and checked, and only then is submitIdentity
 * run through guarded with the authenticator code. The member is read again afterwards, so the
 * reply shows the stored state.
 */
import { Form } from '../../core/body.ts';
import { Refusal } from '../../core/errors.ts';
import type { ApiRouter } from '../../core/router.ts';
import { dayAt, writeDay, type CalendarDay } from '../../lib/calendar.ts';
import { guarded } from '../auth/authenticator.ts';
import { memberById, userRecord } from '../members/store.ts';
import { EARLIEST_BIRTH_DAY, calendarDate, latestAdultBirthDay } from './birth-date.ts';
import { submitIdentity } from './store.ts';

const UNDER_REVIEW = 'Your details are already under review.';
const VERIFIED = 'Your identity is already verified.';

export function identityRoutes(api: ApiRouter): void {
  api.post('profile/kyc', ({ platform, body, member }) => {
    if (member.kycStatus === 'pending') throw new Refusal(409, UNDER_REVIEW);
    if (member.kycStatus === 'approved') throw new Refusal(409, VERIFIED);
    const form = new Form(body);
    const realName = form.name('real_name', { max: 100, name: 'real name' });
    const idCardNumber = form.text('id_card_number', { required: true, max: 50, name: 'ID card number', visible: true });
    const dob = birthDay(form, dayAt(platform.now(), member.timezone));
    const code = form.code('totp_code');
    form.check();

    const submitted = guarded(platform, member, code, () => submitIdentity(platform.db, member.id, { realName, idCardNumber, dob }));
    const fresh = memberById(platform.db, member.id) ?? member;
    // The status was checked above on the member as first loaded. The update checks it again in
    // the database, so false means that it changed in between, and the fresh status picks the
    // message.
    if (!submitted) throw new Refusal(409, fresh.kycStatus === 'approved' ? VERIFIED : UNDER_REVIEW);
    return { message: 'Your details were submitted. Verification usually takes up to 24 hours.', user: userRecord(platform.db, fresh) };
  });
}

// Days are compared as YYYY-MM-DD text, which sorts as the calendar does.
function birthDay(form: Form, today: CalendarDay): string {
  const text = form.text('dob', { required: true, name: 'date of birth' });
  // A missing date already has its error, so the checks below are skipped; the empty text returned
  // goes no further, because form.check() follows.
  if (form.failed('dob')) return '';
  const day = calendarDate(text);
  // The order decides the message: a day must be real and not before 1900 to be compared with
  // today, and not in the future to be tested for age.
  if (day === null || day < EARLIEST_BIRTH_DAY) form.fail('dob', 'The date of birth must be a real date, written YYYY-MM-DD.');
  else if (day > writeDay(today)) form.fail('dob', 'The date of birth cannot be in the future.');
  else if (day > writeDay(latestAdultBirthDay(today))) form.fail('dob', 'You must be at least 18 years old.');
  return day ?? '';
}
