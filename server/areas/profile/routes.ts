import { Form } from '../../core/body.ts';
import type { ApiRouter } from '../../core/router.ts';
import { timeZoneName } from '../../lib/values.ts';
import { memberById, setTimezone, userRecord } from '../members/store.ts';

export function profileRoutes(api: ApiRouter): void {
  api.get('me', ({ platform, member }) => ({ user: userRecord(platform.db, member) }));

  api.post('profile/timezone', ({ platform, body, member }) => {
    const form = new Form(body);
    const value = form.text('timezone', { required: true, name: 'time zone' });
    const zone = value === '' ? null : timeZoneName(value);
    if (!form.failed('timezone') && zone === null) form.fail('timezone', 'The time zone must be a valid IANA time zone, such as Europe/Paris.');
    form.check();
    setTimezone(platform.db, member.id, zone);
    const fresh = memberById(platform.db, member.id) ?? member;
    return { message: 'Time zone updated.', user: userRecord(platform.db, fresh) };
  });
}
