/*
 * Reads a new password from a form and records at most one error for it, the first rule it breaks.
 */
import type { Form } from '../../core/body.ts';
import { codePoints } from '../../lib/values.ts';

const MAX_PASSWORD = 200;

/** The rules of a new password: 8 to 200 characters, confirmed by "password_confirmation"; errors under "password". */
export function passwordRules(form: Form): string {
  const password = form.password('password', { required: true });
  // A missing or non-text password already has its error, so the length and confirmation rules
  // must not add another.
  if (form.failed('password')) return '';
  const length = codePoints(password, MAX_PASSWORD);
  if (length < 8) form.fail('password', 'The password field must be at least 8 characters.');
  else if (length > MAX_PASSWORD) form.fail('password', `The password field must not be greater than ${MAX_PASSWORD} characters.`);
  else if (form.raw('password_confirmation') !== password) form.fail('password', 'The password confirmation does not match.');
  return form.failed('password') ? '' : password;
}
