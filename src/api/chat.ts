import { toInt } from '../util/format';
import { isTrue, mapOrNull, mapsOf, textOf, type Answer } from '../util/read';
import type { ApiClient } from './api-client';

export const chat = {
  /** The messages after the cursor, in the order received. */
  fetch: (api: ApiClient, after: number) => api.get('chat', { after: String(after) }).then(readMessages),
  /** Sends a text, a picture (a local file) or both; gives the message stored, or null when the answer holds none. */
  send: (api: ApiClient, message: string, pictureUri: string | null) =>
    api.upload('chat/send', pictureUri ? 'photo' : null, pictureUri, { message }).then(readSentMessage),
  picture: (api: ApiClient, id: number) => api.bytes({ id: String(id) }),
};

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
function readMessages(answer: Answer): ChatMessage[] {
  return mapsOf(answer.messages).map(readMessage);
}

/** The message a send stored, or null when the answer holds none. */
function readSentMessage(answer: Answer): ChatMessage | null {
  const record = mapOrNull(answer.message);
  return record ? readMessage(record) : null;
}
