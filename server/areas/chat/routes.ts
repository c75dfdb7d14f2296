/*
 * Serves a member's side of the conversation: polling for messages, sending one, and fetching a
 * picture. A send passes through the quotas, then the form and the picture check, then the byte
 * quota, and is written in one transaction together with a greeting if it is the member's first.
 * Messages leave as records that only say whether there is a picture; the client fetches it
 * separately by message id. The record and the saving step are exported, and the dev helpers use
 * them for support's replies.
 */
import { Form } from '../../core/body.ts';
import type { Upload } from '../../core/body.ts';
import type { Platform } from '../../core/context.ts';
import { transaction } from '../../core/db.ts';
import { FieldErrors, Refusal, tooMany, waitText } from '../../core/errors.ts';
import type { Answer } from '../../core/errors.ts';
import { PICTURE_REFUSALS, reencodePicture } from '../../core/pictures.ts';
import type { Picture } from '../../core/pictures.ts';
import type { FileKind } from '../../core/files.ts';
import type { Slot } from '../../core/limits.ts';
import type { ApiRouter } from '../../core/router.ts';
import { isoTime } from '../../lib/values.ts';
import type { Member } from '../members/store.ts';
import { hasWrittenBefore, insertMessage, messagesAfter, pictureOf } from './store.ts';
import type { ChatMessage } from './store.ts';

export const MAX_PICTURE_BYTES = 8 * 1024 * 1024;
/** The text and the form around the picture fit in what is left. */
const MAX_SEND_BYTES = MAX_PICTURE_BYTES + 256 * 1024;
/** A first load of a very long thread comes in parts: each poll brings the next. */
export const MAX_MESSAGES_PER_ANSWER = 5000;

/**
 * Also the list of what may be served: a stored name with another extension is answered 404.
 */
const TYPES: Partial<Record<FileKind, string>> = { png: 'image/png', jpg: 'image/jpeg', webp: 'image/webp' };

/**
 * The stored file name stays inside; clients see only has_image and ask for the picture by message
 * id.
 */
export function messageRecord(message: ChatMessage): Answer {
  return {
    id: message.id,
    message: message.text,
    is_admin_reply: message.fromSupport,
    has_image: message.picture !== null,
    created_at: isoTime(message.createdAt),
  };
}

/**
 * Trims, then accepts 1 to 15 digits: " 42 " gives 42, while "-1" and "1.5" fail. Fifteen digits
 * stay below 2^53, so the number is exact. The 0 returned on failure is only a filler, so the
 * caller must run form.check() before using it.
 */
function whole(form: Form, field: string): number {
  const value = form.raw(field);
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value.trim())) {
    form.fail(field, `The ${field} must be a whole number.`);
    return 0;
  }
  return Number(value.trim());
}

/** The picture part of a send, refused with a field error unless it is one PNG, JPEG or WebP of at most 8 MB that decodes. */
async function picture(form: Form, files: Record<string, Upload>): Promise<Picture | null> {
  const names = Object.keys(files);
  // A part under any other name fails the send even when the photo itself is fine.
  if (names.some((name) => name !== 'photo')) form.fail('photo', 'Send at most one picture, as the photo.');
  const photo = files.photo;
  if (!photo) {
    // A field named photo that arrived as text, not as a file, is refused instead of being
    // silently ignored.
    if (form.raw('photo') !== undefined) form.fail('photo', 'The photo must be a picture file.');
    return null;
  }
  if (photo.bytes.length === 0) {
    form.fail('photo', 'The picture is empty.');
    return null;
  }
  if (photo.bytes.length > MAX_PICTURE_BYTES) {
    form.fail('photo', 'The picture must not be larger than 8 MB.');
    return null;
  }
  // Reached with a photo of acceptable size but a stray extra part: the send is lost already, so
  // the costly decoding is skipped.
  if (form.failed('photo')) return null;
  const decoded = await reencodePicture(photo.bytes);
  // A string is the reason for a refusal and picks its wording; otherwise the result is the newly
  // encoded picture.
  if (typeof decoded === 'string') {
    form.fail('photo', PICTURE_REFUSALS[decoded]);
    return null;
  }
  return decoded;
}

/**
 * A member's messages a minute, pictures an hour and stored picture bytes a day, counted before the
 * work they bound (the decoding, the file); a refused message gives its counts back.
 */
function chatQuota(platform: Platform, member: Member, withPicture: boolean) {
  const { limiter, limits } = platform;
  const taken: Slot[] = [];
  const release = () => taken.forEach((slot) => slot.release());
  // The limiter answers with a slot, or with a number, the wait, when the window is full. In that
  // case the slots taken earlier in this send are given back before the 429 is thrown, so a send
  // refused for its bytes uses up neither a message nor a picture.
  const take = (key: string, max: number, windowMs: number, message: string, weight = 1) => {
    const slot = limiter.take(`${key}:${member.id}`, max, windowMs, weight);
    if (typeof slot === 'number') {
      release();
      throw tooMany(`${message} Please try again in ${waitText(slot)}.`, slot);
    }
    taken.push(slot);
  };
  take('chat-messages', limits.chatMessagesPerMinute, 60_000, 'You are sending messages too quickly.');
  if (withPicture) take('chat-pictures', limits.chatPicturesPerHour, 3_600_000, 'You have sent too many pictures.');
  return {
    release,
    // Called by the route after decoding, because what counts is the size as stored, not as
    // uploaded.
    bytes: (size: number) => take('chat-bytes', limits.chatBytesPerDay, 86_400_000, 'You have sent too many pictures today.', size),
  };
}

export function greetingFor(member: Member): string {
  return `Hi ${member.name}! Thanks for reaching out. A member of our support team will reply here shortly.`;
}

/** Saves a message of the thread, its picture under a name of the platform's own. */
export function postMessage(platform: Platform, member: Member, fromSupport: boolean, text: string, photo: Picture | null): ChatMessage {
  // The file is written first so that the row can name it; if the insert fails, the file is
  // removed again.
  const name = photo ? platform.files.save(photo.bytes, photo.kind) : null;
  try {
    return insertMessage(platform.db, { memberId: member.id, fromSupport, text: text === '' ? null : text, picture: name, at: platform.now() });
  } catch (error) {
    if (name) platform.files.remove(name);
    throw error;
  }
}

export function chatRoutes(api: ApiRouter): void {
  api.get('chat', ({ platform, member, query }) => {
    // A missing or empty cursor means 0, which starts from the beginning of the thread.
    const form = new Form({ after: query('after') || '0' });
    const after = whole(form, 'after');
    form.check();
    return { messages: messagesAfter(platform.db, member.id, after, MAX_MESSAGES_PER_ANSWER).map(messageRecord) };
  });

  api.post(
    'chat/send',
    async ({ platform, member, body, files }) => {
      const quota = chatQuota(platform, member, files.photo !== undefined);
      const form = new Form(body);
      const text = form.text('message', { max: 1000, multiline: true });
      const photo = await picture(form, files);
      // Asks for content only when neither field has failed, so a refused picture is not also
      // reported as a missing message.
      if (!form.failed('message') && !form.failed('photo') && text === '' && photo === null) {
        form.fail('message', 'Type a message or attach a picture.');
      }
      if (Object.keys(form.errors).length > 0) {
        quota.release();
        throw new FieldErrors(form.errors);
      }
      // If the day's bytes are used up, this throws and gives the other counts back itself;
      // nothing has been saved yet.
      if (photo) quota.bytes(photo.bytes.length);
      const sent = transaction(platform.db, () => {
        // Must be asked before the insert, or the new message would count as an earlier one and no
        // greeting would ever be sent.
        const first = !hasWrittenBefore(platform.db, member.id);
        const message = postMessage(platform, member, false, text, photo);
        if (first) postMessage(platform, member, true, greetingFor(member), null);
        return message;
      });
      return { message: messageRecord(sent) };
    },
    { multipart: MAX_SEND_BYTES },
  );

  api.get('chat/image', ({ platform, member, query }) => {
    const form = new Form({ id: query('id') });
    const id = form.id('id');
    form.check();
    // Null for an unknown id, another member's message or one without a picture; all three end in
    // the same 404.
    const name = pictureOf(platform.db, member.id, id);
    const bytes = name === null ? null : platform.files.read(name);
    // The extension decides the type: a name ending in ".jpg" gives jpg and is served as
    // image/jpeg.
    const kind = name?.split('.').pop() as FileKind | undefined;
    const type = kind === undefined ? undefined : TYPES[kind];
    // Another member's message is answered as one that does not exist.
    if (bytes === null || type === undefined) throw new Refusal(404, 'Not found.');
    return new Response(new Uint8Array(bytes), {
      status: 200,
      headers: { 'Content-Type': type, 'Content-Length': String(bytes.length), 'Cache-Control': 'private, no-store', 'X-Content-Type-Options': 'nosniff' },
    });
  });
}
