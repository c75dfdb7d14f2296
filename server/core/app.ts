/*
 * Assembles the HTTP application from the areas it is given. A request first passes the host
 * check, then the origin check, and only then reaches the API at /index.php, the dev routes, the
 * areas' pages or the web build. Hono runs handlers in the order they were added, so the two
 * checks must stay ahead of the routes and the catch-all behind them.
 */
import { Hono } from 'hono';
import type { Context } from 'hono';
import { mountDev } from '../dev/routes.ts';
import type { Area } from './area.ts';
import type { Platform } from './context.ts';
import { answer, failure } from './errors.ts';
import { ApiRouter } from './router.ts';

const ALLOWED_HEADERS = 'Authorization, X-Auth-Token, Content-Type, Accept';

export function isLoopbackHost(hostname: string): boolean {
  // URL.hostname writes IPv6 addresses in brackets, so [::1] is stripped to ::1 before comparing.
  const name = hostname.toLowerCase().replace(/^\[|\]$/g, '');
  return name === 'localhost' || name.endsWith('.localhost') || name === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}

/** The exact origins given, keeping only well-formed loopback ones; the rest are returned as refused. */
export function loopbackOrigins(origins: string[]): { allowed: Set<string>; refused: string[] } {
  const allowed = new Set<string>();
  const refused: string[] = [];
  for (const origin of origins) {
    let url: URL | null = null;
    try {
      url = new URL(origin);
    } catch {
      url = null;
    }
    const wellFormed = url !== null && (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === origin.replace(/\/$/, '');
    if (url !== null && wellFormed && isLoopbackHost(url.hostname)) allowed.add(url.origin);
    else refused.push(origin);
  }
  return { allowed, refused };
}

function hostOf(c: Context): string {
  return c.req.header('Host') ?? '';
}

/**
 * A Host header that cannot be parsed yields a name that fails the loopback test, so the request
 * ends in 403 rather than an exception.
 */
function hostname(host: string): string {
  try {
    return new URL(`http://${host}`).hostname;
  } catch {
    return '';
  }
}

export type AppOptions = {
  areas: readonly Area[];
  devOrigins: Set<string>;
  webBuild: ((c: Context) => Promise<Response>) | null;
};

export function buildApp(platform: Platform, options: AppOptions): Hono {
  const app = new Hono();
  const givers = options.areas.filter((area) => area.authenticate !== undefined);
  if (givers.length > 1) throw new Error(`Tokens are checked by one area, not by ${givers.map((area) => area.name).join(' and ')}.`);
  // Without an area that checks tokens, no token is accepted.
  const api = new ApiRouter(platform, givers[0]?.authenticate ?? (() => null));
  for (const area of options.areas) area.routes?.(api);

  // Only loopback names reach this server: a page elsewhere cannot rebind its own name to it.
  app.use('*', async (c, next) => {
    if (!isLoopbackHost(hostname(hostOf(c)))) return answer(c, { message: 'Unknown host.' }, 403);
    await next();
  });

  app.use('*', async (c, next) => {
    const origin = c.req.header('Origin');
    // Requests without an Origin header pass, as browsers leave it out of ordinary page loads.
    if (origin === undefined) return next();
    const sameOrigin = (() => {
      try {
        // Compares host and port with the Host header; the scheme is not compared.
        return new URL(origin).host === hostOf(c);
      } catch {
        return false;
      }
    })();
    const allowed = options.devOrigins.has(origin);
    if (!sameOrigin && !allowed) return answer(c, { message: 'Origin not allowed.' }, 403);
    if (allowed) {
      c.header('Access-Control-Allow-Origin', origin);
      c.header('Vary', 'Origin');
      // A preflight from an allowed dev origin is answered here and reaches no route.
      if (c.req.method === 'OPTIONS') {
        c.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
        c.header('Access-Control-Allow-Headers', ALLOWED_HEADERS);
        c.header('Access-Control-Max-Age', '600');
        return c.body(null, 204);
      }
    }
    await next();
  });

  app.all('/index.php', (c) => api.dispatch(c));
  mountDev(app, platform, options.areas);
  for (const area of options.areas) area.pages?.(app, platform);

  const web = options.webBuild;
  // Takes what no earlier route answered, so the 404 below serves when there is no web build.
  if (web) app.all('*', (c) => web(c));
  app.notFound((c) => answer(c, { message: 'Not found.' }, 404));
  app.onError((error, c) => failure(c, error));
  return app;
}
