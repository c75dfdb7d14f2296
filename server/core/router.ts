import type { ServerResponse } from 'node:http';
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';
import { BODY_LIMIT, readJson, readMultipart } from './body.ts';
import type { Upload } from './body.ts';
import type { Platform } from './context.ts';
import { Refusal, answer, failure } from './errors.ts';
import type { Answer } from './errors.ts';

/**
 * The member a signed-in request carries. The core needs only the id; the members' store adds the
 * rest of its fields to this interface (declaration merging), so the core names no area's file.
 */
export interface SignedInMember {
  id: number;
}

export type ApiRequest = {
  c: Context;
  platform: Platform;
  /** The JSON body, or the text fields of a multipart body. */
  body: Answer;
  /** The file parts of a multipart body. */
  files: Record<string, Upload>;
  query(name: string): string;
  member: SignedInMember | null;
  tokenId: number | null;
  /** The address the request came from, for limits per client. */
  client: string;
};

export type SignedInRequest = ApiRequest & { member: SignedInMember; tokenId: number };

type Handler<R> = (request: R) => Answer | Response | Promise<Answer | Response>;

/** `multipart`: the route takes multipart bodies of at most this many bytes instead of JSON. */
export type RouteOptions = { multipart?: number };

type Route = { auth: boolean; handler: Handler<ApiRequest>; options: RouteOptions };

/** The member a presented token belongs to, or null when the token is unknown, revoked or expired. */
export type TokenCheck = (platform: Platform, token: string) => { member: SignedInMember; tokenId: number } | null;

export function presentedToken(c: Context): string | null {
  const authorization = c.req.header('Authorization') ?? '';
  const bearer = /^Bearer\s+(\S+)\s*$/i.exec(authorization)?.[1];
  const token = bearer ?? c.req.header('X-Auth-Token')?.trim() ?? '';
  return token === '' || token.length > 200 ? null : token;
}

export function clientAddress(c: Context): string {
  try {
    const address = getConnInfo(c).remote.address ?? '';
    return address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  } catch {
    return '';
  }
}

/** Runs `work` once the answer has been handed to the network, so that its cost is not part of the answer's time. */
export function afterAnswer(c: Context, work: () => void): void {
  const outgoing = (c.env as { outgoing?: ServerResponse } | undefined)?.outgoing;
  const guarded = () => {
    try {
      work();
    } catch (error) {
      console.error(error);
    }
  };
  if (outgoing && !outgoing.writableFinished) outgoing.once('close', guarded);
  else setImmediate(guarded);
}

/** The routes reached through /index.php?r=ROUTE. Routes are signed-in unless they say public. */
export class ApiRouter {
  private readonly routes = new Map<string, Route>();
  private readonly platform: Platform;
  private readonly signedIn: TokenCheck;

  constructor(platform: Platform, signedIn: TokenCheck) {
    this.platform = platform;
    this.signedIn = signedIn;
  }

  get(route: string, handler: Handler<SignedInRequest>): void {
    this.add('GET', route, true, handler, {});
  }

  post(route: string, handler: Handler<SignedInRequest>, options: RouteOptions = {}): void {
    this.add('POST', route, true, handler, options);
  }

  publicGet(route: string, handler: Handler<ApiRequest>): void {
    this.add('GET', route, false, handler, {});
  }

  publicPost(route: string, handler: Handler<ApiRequest>, options: RouteOptions = {}): void {
    this.add('POST', route, false, handler, options);
  }

  private add<R extends ApiRequest>(method: string, route: string, auth: boolean, handler: Handler<R>, options: RouteOptions): void {
    const key = `${method} ${route}`;
    if (this.routes.has(key)) throw new Error(`Route ${key} is registered twice.`);
    // Signed-in handlers are only ever called after the member has been found.
    this.routes.set(key, { auth, handler: handler as Handler<ApiRequest>, options });
  }

  async dispatch(c: Context): Promise<Response> {
    try {
      const route = c.req.query('r') ?? '';
      const method = c.req.method === 'HEAD' ? 'GET' : c.req.method;
      const entry = this.routes.get(`${method} ${route}`);
      if (!entry) {
        const allowed = ['GET', 'POST'].filter((m) => this.routes.has(`${m} ${route}`));
        if (allowed.length === 0) throw new Refusal(404, 'Not found.');
        c.header('Allow', allowed.join(', '));
        throw new Refusal(405, 'Method not allowed.');
      }
      // Work due by now (locks run out, orders expired) is done before the member is read, so no
      // answer shows a state that time has already ended.
      this.platform.runJobs();
      const token = presentedToken(c);
      const signedIn = token === null ? null : this.signedIn(this.platform, token);
      if (entry.auth && !signedIn) throw new Refusal(401, 'Unauthenticated.');
      let body: Answer = {};
      let files: Record<string, Upload> = {};
      if (method === 'POST' && entry.options.multipart !== undefined) ({ fields: body, files } = await readMultipart(c, entry.options.multipart));
      else if (method === 'POST') body = await readJson(c, BODY_LIMIT);
      const result = await entry.handler({
        c,
        platform: this.platform,
        body,
        files,
        query: (name) => c.req.query(name) ?? '',
        member: signedIn?.member ?? null,
        tokenId: signedIn?.tokenId ?? null,
        client: clientAddress(c),
      });
      return result instanceof Response ? result : answer(c, result);
    } catch (error) {
      return failure(c, error);
    }
  }
}
