/*
 * Adds the routes by which a member reads their own record and sets their time zone.
 */
import { run } from './db.ts';
import { Form } from './http.ts';
import type { ApiRouter } from './http.ts';
import { memberById, userRecord } from './members.ts';
import { timeZoneName } from './values.ts';

export function profileRoutes(api: ApiRouter): void {
  api.get('me', ({ platform, member }) => ({ user: userRecord(platform.db, member) }));

  api.post('profile/timezone', ({ platform, body, member }) => {
    const form = new Form(body);
    const value = form.text('timezone', { required: true, name: 'time zone' });
    // What gets stored is the name `timeZoneName` returns, so "europe/paris" is saved as
    // "Europe/Paris".
    const zone = value === '' ? null : timeZoneName(value);
    if (!form.failed('timezone') && zone === null) form.fail('timezone', 'The time zone must be a valid IANA time zone, such as Europe/Paris.');
    form.check();
    run(platform.db, 'UPDATE users SET timezone = ? WHERE id = ?', zone, member.id);
    // `member` was loaded before the update, so the row is read again to answer with the new zone.
    const fresh = memberById(platform.db, member.id) ?? member;
    return { message: 'Time zone updated.', user: userRecord(platform.db, fresh) };
  });
}
