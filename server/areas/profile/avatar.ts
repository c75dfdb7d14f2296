/*
 * Takes a member's picture, replaces or removes it, and serves it to the public. An upload is
 * checked, re-encoded and saved before the member's row points to it, and the old file is deleted
 * only once the row has let go of it. That order keeps a row from naming a file that is already
 * gone. Serving asks the database first, so a file is readable only while a member's row names it.
 */
import type { Platform } from '../../core/context.ts';
import { FieldErrors, Refusal } from '../../core/errors.ts';
import { pictureKind } from '../../core/files.ts';
import { PICTURE_REFUSALS, reencodePicture } from '../../core/pictures.ts';
import type { FileKind } from '../../core/files.ts';
import type { ApiRouter } from '../../core/router.ts';
import { memberById, userRecord } from '../members/store.ts';
import type { Member } from '../members/store.ts';
import { isAvatarFile, replaceAvatar } from './store.ts';

export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;
// Room above the picture's own limit, so that a picture a little too large gets its field error, not a 413.
const AVATAR_BODY_LIMIT = 8 * 1024 * 1024;

/**
 * Kinds missing here have no content type, so the public route answers 404 for them.
 */
const KEPT: Partial<Record<FileKind, string>> = { png: 'image/png', jpg: 'image/jpeg', webp: 'image/webp' };

function avatarAddress(platform: Platform, file: string): string {
  return `${platform.origin()}/index.php?r=profile%2Favatar&name=${file}`;
}

function answerWith(platform: Platform, member: Member, message: string) {
  // The request's member was loaded before the change, so it is read again for the new address.
  return { message, user: userRecord(platform.db, memberById(platform.db, member.id) ?? member) };
}

export function avatarRoutes(api: ApiRouter): void {
  api.post(
    'profile/avatar',
    async ({ platform, files, member }) => {
      const bytes = files.avatar?.bytes;
      if (!bytes || bytes.length === 0) throw new FieldErrors({ avatar: ['Choose a picture to upload.'] });
      // Checked before decoding, which costs far more; exactly 5,242,880 bytes still passes.
      if (bytes.length > AVATAR_MAX_BYTES) throw new FieldErrors({ avatar: ['The picture must not be larger than 5 MB.'] });
      const decoded = await reencodePicture(bytes);
      // A string is the reason for refusal; otherwise the result holds the new bytes and their
      // kind.
      if (typeof decoded === 'string') throw new FieldErrors({ avatar: [PICTURE_REFUSALS[decoded]] });
      const file = platform.files.save(decoded.bytes, decoded.kind);
      let previous: string | null;
      try {
        previous = replaceAvatar(platform.db, member.id, avatarAddress(platform, file), file);
      } catch (error) {
        // No row names the new file when the update fails, so it would stay behind for good.
        platform.files.remove(file);
        throw error;
      }
      if (previous !== null) platform.files.remove(previous);
      return answerWith(platform, member, 'Your picture was updated.');
    },
    { multipart: AVATAR_BODY_LIMIT },
  );

  api.post('profile/avatar/remove', ({ platform, member }) => {
    const previous = replaceAvatar(platform.db, member.id, null, null);
    if (previous !== null) platform.files.remove(previous);
    return answerWith(platform, member, 'Your picture was removed.');
  });

  // Pictures are drawn without the member's token; only a file that is someone's picture now is served.
  api.publicGet('profile/avatar', ({ platform, query }) => {
    const file = query('name');
    // The name comes from the query, so it reaches the file store only after a row is found to
    // hold it.
    const bytes = isAvatarFile(platform.db, file) ? platform.files.read(file) : null;
    const kind = bytes ? pictureKind(bytes) : null;
    const type = kind === null ? undefined : KEPT[kind];
    if (!bytes || !type) throw new Refusal(404, 'Not found.');
    return new Response(new Uint8Array(bytes), {
      headers: {
        'Content-Type': type,
        'Cache-Control': 'public, max-age=31536000, immutable',
        'X-Content-Type-Options': 'nosniff',
        'Content-Security-Policy': "default-src 'none'",
      },
    });
  });
}
