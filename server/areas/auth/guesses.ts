import type { Platform } from '../../core/context.ts';
import { tooMany, waitText } from '../../core/errors.ts';
import type { Member } from '../members/store.ts';

const WRONG_GUESSES = 5;
const GUESS_WINDOW_MS = 15 * 60_000;

type Kind = 'authenticator' | 'email';

const WHAT: Record<Kind, string> = { authenticator: 'authenticator codes', email: 'email codes' };

export type Guess = { right(): void; wrong(): void };

/**
 * Counts a code guess of the member before the code is checked, so that parallel guesses cannot all
 * be checked; a right code gives its count back. The limit is per member across every action that
 * the code guards, so a stolen token cannot run through the codes one route after another.
 */
export function reserveGuess(platform: Platform, member: Member, kind: Kind): Guess {
  const slot = platform.limiter.take(`guess-${kind}:${member.id}`, WRONG_GUESSES, GUESS_WINDOW_MS);
  if (typeof slot === 'number') throw tooMany(`Too many wrong ${WHAT[kind]}. Please try again in ${waitText(slot)}.`, slot);
  return {
    right: () => slot.release(),
    wrong() {
      if (slot.left > 0) return;
      platform.mailbox.send({
        to: member.email,
        subject: 'Wrong codes were entered on your Orvane account',
        body: `${WRONG_GUESSES} wrong ${WHAT[kind]} were entered on your account, so codes are refused for the next ${waitText(GUESS_WINDOW_MS / 1000)}. If this was not you, change your password now.`,
      });
    },
  };
}
