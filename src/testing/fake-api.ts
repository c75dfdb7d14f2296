import { ApiClient, ApiException, NO_INTERNET, type Query } from '../api/api-client';
import type { Answer } from '../util/read';

export type Sent = {
  method: 'GET' | 'POST' | 'UPLOAD' | 'BYTES';
  route: string;
  query?: Query;
  body?: Answer;
  file?: { field: string | null; path: string | null };
  token: string | null;
};

type Reply = Answer | ApiException | Error | ((sent: Sent) => Answer | Promise<Answer>);

/**
 * A scripted stand-in for the platform: answers by "METHOD route", records every request, and keeps the
 * client's 401 rule so that sign-out paths run as they do against a real server.
 */
export class FakeApi extends ApiClient {
  readonly sent: Sent[] = [];
  private readonly replies = new Map<string, Reply[]>();

  constructor() {
    super('http://fake.test/index.php');
  }

  /** Queues replies for a route; the last one given keeps answering. */
  on(key: string, ...replies: Reply[]): this {
    this.replies.set(key, replies);
    return this;
  }

  routes(): string[] {
    return this.sent.map((s) => `${s.method} ${s.route}`);
  }

  last(key: string): Sent | undefined {
    return [...this.sent].reverse().find((s) => `${s.method} ${s.route}` === key);
  }

  override get(route: string, query?: Query): Promise<Answer> {
    return this.answer({ method: 'GET', route, query, token: this.token });
  }

  override post(route: string, body: Answer = {}): Promise<Answer> {
    return this.answer({ method: 'POST', route, body, token: this.token });
  }

  override upload(route: string, field: string | null, path: string | null, fields: Record<string, string> = {}) {
    return this.answer({ method: 'UPLOAD', route, body: fields, file: { field, path }, token: this.token });
  }

  override async bytes(query: Query): Promise<Uint8Array> {
    await this.answer({ method: 'BYTES', route: 'chat/image', query, token: this.token });
    return new Uint8Array();
  }

  private async answer(sent: Sent): Promise<Answer> {
    this.sent.push(sent);
    const key = `${sent.method === 'BYTES' ? 'GET' : sent.method} ${sent.route}`;
    const queue = this.replies.get(key);
    await Promise.resolve();
    if (!queue || queue.length === 0) throw new ApiException(NO_INTERNET, 0);
    const reply = queue.length > 1 ? queue.shift()! : queue[0];
    try {
      if (reply instanceof Error) throw reply;
      return typeof reply === 'function' ? await reply(sent) : structuredClone(reply);
    } catch (error) {
      const signedInRequest = sent.method !== 'BYTES' && sent.token !== null && sent.token === this.token;
      if (error instanceof ApiException && error.status === 401 && signedInRequest) {
        void this.onUnauthorized?.();
      }
      throw error;
    }
  }
}

/** A promise with its resolve and reject at hand, to hold an answer until the test lets it go. */
export function deferred<T = Answer>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export function refused(message: string, status = 422, errors: Record<string, string[]> = {}): ApiException {
  return new ApiException(message, status, errors);
}

export const offline = () => new ApiException(NO_INTERNET, 0);
