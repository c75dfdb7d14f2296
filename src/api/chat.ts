import { toInt } from '../util/format';
import { isTrue, mapOrNull, mapsOf, textOf, type Answer } from '../util/read';

export const CHAT = 'chat';
export const CHAT_SEND = 'chat/send';

export type ChatMessage = {
  id: number;
  /** The text; empty for a picture sent without one. */
  text: string;
  fromSupport: boolean;
  hasImage: boolean;
  createdAt: string;
};

function readMessage(record: Answer): ChatMessage {
  return {
    id: toInt(record.id),
    text: textOf(record.message),
    fromSupport: isTrue(record.is_admin_reply),
    hasImage: isTrue(record.has_image),
    createdAt: textOf(record.created_at),
  };
}

/** The messages of a fetch, in the order received. */
export function readMessages(answer: Answer): ChatMessage[] {
  return mapsOf(answer.messages).map(readMessage);
}

/** The message a send stored, or null when the answer holds none. */
export function readSentMessage(answer: Answer): ChatMessage | null {
  const record = mapOrNull(answer.message);
  return record ? readMessage(record) : null;
}
