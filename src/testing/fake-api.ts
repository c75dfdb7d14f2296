import { ApiClient, ApiException, NO_INTERNET, UNREACHABLE, type Query, type WireAnswer, type WireRequest } from '../api/api-client';
import { isMap, type Answer } from '../util/read';

export type Sent = {
  method: 'GET' | 'POST' | 'UPLOAD';
  route: string;
  query: Query;
  body?: Answer;
  /** The JSON text as it went over the wire, for tests of key order. */
  text?: string;
  file?: { field: string; path: string };
  token: string | null;
};

/** What a scripted route answers: an answer map (200), a refusal, bytes, a raw answer, or a function of the request. */
type Reply = Answer | ApiException | Error | Uint8Array | RawReply | Silence | ((sent: Sent) => Reply | Promise<Reply>);

class RawReply {
  constructor(
    readonly status: number,
    readonly text: string,
  ) {}
}

class Silence {}

/**
 * The real `ApiClient` over a scripted transport: every request is recorded and answered by "METHOD route",
 * so that decoding, field errors and the 401 rule run as they do against a real server.
 */
export class FakeApi extends ApiClient {
  readonly sent: Sent[];
  private readonly replies: Map<string, Reply[]>;

  constructor({ timeLimitMs }: { timeLimitMs?: number } = {}) {
    const script = { sent: [] as Sent[], replies: new Map<string, Reply[]>() };
    super('http://fake.test/index.php', { timeLimitMs, transport: (request) => serve(script, request) });
    this.sent = script.sent;
    this.replies = script.replies;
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
}

async function serve(script: { sent: Sent[]; replies: Map<string, Reply[]> }, request: WireRequest): Promise<WireAnswer> {
  const sent = record(request);
  script.sent.push(sent);
  const queue = script.replies.get(`${sent.method} ${sent.route}`);
  await Promise.resolve();
  if (!queue || queue.length === 0) throw new TypeError('Network request failed');
  const reply = (queue.length > 1 ? queue.shift() : queue[0]) as Reply;
  return answerOf(await resolve(reply, sent), request.signal);
}

async function resolve(reply: Reply, sent: Sent): Promise<Reply> {
  if (typeof reply !== 'function') return reply;
  try {
    return await reply(sent);
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
}

async function answerOf(reply: Reply, signal: AbortSignal): Promise<WireAnswer> {
  if (reply instanceof Silence) return new Promise((_, reject) => signal.addEventListener('abort', () => reject(new Error('aborted'))));
  if (reply instanceof RawReply) return { status: reply.status, body: new TextEncoder().encode(reply.text) };
  if (reply instanceof Uint8Array) return { status: 200, body: reply };
  if (reply instanceof ApiException) {
    if (reply.status === 0) {
      // A failure without an answer comes from the HTTP layer; the client gives it its text.
      if (reply.message === NO_INTERNET) throw new TypeError('Network request failed');
      if (reply.message === UNREACHABLE) throw new Error('socket hang up');
      throw new Error(`A reply without an answer must be offline(), unreachable() or slow(), not "${reply.message}"`);
    }
    const body: Answer = { message: reply.message };
    if (reply.hasFieldErrors) body.errors = reply.errors;
    return json(reply.status, body);
  }
  if (reply instanceof Error) throw reply;
  if (typeof reply === 'function') throw new Error('A reply function must not return a function');
  return json(200, reply);
}

function json(status: number, body: unknown): WireAnswer {
  return { status, body: new TextEncoder().encode(JSON.stringify(body)) };
}

function record({ method, url, headers, body }: WireRequest): Sent {
  const params = new URL(url).searchParams;
  const query: Query = {};
  params.forEach((value, key) => {
    if (key !== 'r') query[key] = value;
  });
  const sent: Sent = { method, route: params.get('r') ?? '', query, token: headers['X-Auth-Token'] ?? null };
  if (typeof body === 'string') {
    sent.text = body;
    const parsed: unknown = JSON.parse(body);
    sent.body = isMap(parsed) ? parsed : { data: parsed };
  } else if (body) {
    sent.method = 'UPLOAD';
    sent.body = {};
    for (const [name, value] of formEntries(body)) {
      if (typeof value === 'string') sent.body[name] = value;
      else sent.file = { field: name, path: value.uri };
    }
  }
  return sent;
}

// React Native's FormData keeps its entries as [name, value] pairs, a file part being { uri, name, type }; the
// standard FormData of the test runner lists them itself, a file part being a File named by its path.
function formEntries(form: FormData): [string, string | { uri: string }][] {
  const parts = (form as unknown as { _parts?: [string, unknown][] })._parts;
  if (!parts) {
    return [...form.entries()].map(([name, value]) => [name, typeof value === 'string' ? value : { uri: value.name }]);
  }
  return parts.map(([name, value]) => {
    if (typeof value === 'string') return [name, value];
    if (value instanceof Blob) return [name, { uri: 'name' in value && typeof value.name === 'string' ? value.name : '' }];
    const uri = isMap(value) && typeof value.uri === 'string' ? value.uri : '';
    return [name, { uri }];
  });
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

/** The server's refusal: its status, "message" and field "errors". */
export function refused(message: string, status = 422, errors: Record<string, string[]> = {}): ApiException {
  return new ApiException(message, status, errors);
}

/** No connection: the client reports it as having no internet. */
export const offline = () => new ApiException(NO_INTERNET, 0);

/** An HTTP-layer failure that is not a broken connection. */
export const unreachable = () => new ApiException(UNREACHABLE, 0);

/** A server that never answers: the client's own time limit ends the request. */
export const slow = () => new Silence();

/** An answer exactly as written, for bodies that are not JSON. */
export const raw = (status: number, text: string) => new RawReply(status, text);
