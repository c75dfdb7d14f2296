import type { ChatMessage } from '../../api/chat';

/**
 * The messages of the conversation, each once, in id order. Polls ask for what follows the last id a
 * fetch brought, not the member's own last message: a message support wrote while the member was
 * sending two of theirs lies between those two ids, and would otherwise never be asked for.
 */
export class ChatThread {
  messages: readonly ChatMessage[] = [];
  /** The id that polls ask for messages after. */
  cursor = 0;
  /** How many of the messages the last fetch added are support's. */
  supportAdded = 0;
  private readonly ids = new Set<number>();

  /** A fetch's records after the cursor at this moment, in the order received; gives how many were new. */
  fetched(records: readonly ChatMessage[]): number {
    const fresh: ChatMessage[] = [];
    for (const record of records) {
      if (record.id <= this.cursor) continue;
      fresh.push(record);
      this.cursor = record.id;
    }
    const added = this.add(fresh);
    this.supportAdded = added.filter((record) => record.fromSupport).length;
    return added.length;
  }

  /** The message a send stored; gives 1 when it was not held yet. */
  sent(record: ChatMessage): number {
    return this.add([record]).length;
  }

  private add(records: ChatMessage[]): ChatMessage[] {
    const added = records.filter((record) => record.id > 0 && !this.ids.has(record.id));
    if (added.length === 0) return added;
    for (const record of added) this.ids.add(record.id);
    const next = [...this.messages, ...added];
    const ordered = next.every((record, i) => i === 0 || (next[i - 1]?.id ?? 0) < record.id);
    this.messages = ordered ? next : next.sort((a, b) => a.id - b.id);
    return added;
  }
}
