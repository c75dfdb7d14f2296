import { devForm } from '../../dev/routes.ts';
import type { DevRouter } from '../../dev/routes.ts';
import { memberNamed } from '../auth/dev.ts';
import { messageRecord, postMessage } from './routes.ts';
import { samplePicture } from './sample-picture.ts';

export function chatDev(dev: DevRouter): void {
  // Support's side of a member's thread: a reply with text, a picture, or both.
  dev.post('chat-reply', ' {"email": ADDRESS, "message": TEXT, "picture": true}', async (c, platform) => {
    const form = await devForm(c);
    const email = form.email('email');
    const text = form.text('message', { max: 1000, multiline: true });
    const withPicture = form.raw('picture') === true;
    if (!form.failed('message') && text === '' && !withPicture) form.fail('message', 'Give a message, a picture or both.');
    form.check();
    const member = memberNamed(platform, email);
    const sent = postMessage(platform, member, true, text, withPicture ? { bytes: samplePicture(), kind: 'png' } : null);
    return { message: messageRecord(sent) };
  });
}
