/*
 * Adds two dev helpers that write to a member's thread. A support reply passes through
 * postMessage, the same path as a member's own message, while the bulk helper inserts rows
 * directly. Neither touches the chat quotas, which are taken in the send route.
 */
import { transaction } from '../../core/db.ts';
import { devForm } from '../../dev/routes.ts';
import type { DevRouter } from '../../dev/routes.ts';
import { memberNamed, seedingFor } from '../auth/dev.ts';
import { messageRecord, postMessage } from './routes.ts';
import { insertMessage } from './store.ts';
import { samplePicture } from './sample-picture.ts';

export function chatDev(dev: DevRouter): void {
  // Support's side of a member's thread: a reply with text, a picture, or both.
  dev.post('chat-reply', ' {"email": ADDRESS, "message": TEXT, "picture": true}', async (c, platform) => {
    const form = await devForm(c);
    const email = form.email('email');
    const text = form.text('message', { max: 1000, multiline: true });
    // Only the JSON value true asks for a picture; the string "true" does not.
    const withPicture = form.raw('picture') === true;
    // Skipped when the text has already failed, so one mistake does not get two errors.
    if (!form.failed('message') && text === '' && !withPicture) form.fail('message', 'Give a message, a picture or both.');
    form.check();
    const member = memberNamed(platform, email);
    const sent = postMessage(platform, member, true, text, withPicture ? { bytes: samplePicture(), kind: 'png' } : null);
    return { message: messageRecord(sent) };
  });

  // A long thread for measuring the chat: the member and support in turn, every third message support's.
  dev.post('chat-messages', ' {"email": ADDRESS, "count": N}', async (c, platform) => {
    const { member, count } = await seedingFor(c, platform, 100_000);
    // The rows share one timestamp, so their order rests on the id alone.
    const at = platform.now();
    transaction(platform.db, () => {
      for (let i = 1; i <= count; i++) {
        // Counting starts at 1: message 7 is long, 3 is support's, and 21 is both.
        const text = i % 7 === 0 ? `Message ${i}: a longer one, to give the thread rows of more than one line, as members write them.` : `Message ${i}`;
        insertMessage(platform.db, { memberId: member.id, fromSupport: i % 3 === 0, text, picture: null, at });
      }
    });
    return { message: `${count} messages written.`, count };
  });
}
