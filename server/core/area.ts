import type { Hono } from 'hono';
import type { DevRouter } from '../dev/routes.ts';
import type { Platform } from './context.ts';
import type { Migration } from './db.ts';
import type { ApiRouter, TokenCheck } from './router.ts';

/**
 * One part of the platform (auth, dashboard, funds...), registered in areas/index.ts. Everything is
 * optional but the name; an area touches nothing outside its own folder but that one line, and the
 * core knows areas only through these hooks, never by their files.
 */
export type Area = {
  /** Keys its migrations ("auth:1") and its seed marker: never renamed. */
  name: string;
  /** Appended, never edited or reordered: entry n runs once, in order, recorded as "name:n". */
  migrations?: readonly Migration[];
  /** On every start, once every migration has run and before any seed (sealing stored secrets, checking settings). */
  open?(platform: Platform): void;
  /** Who a presented token signs in; the one area that gives it decides for every signed-in route. */
  authenticate?: TokenCheck;
  /** Its routes under /index.php?r=... */
  routes?(api: ApiRouter): void;
  /** Its web pages outside the API (the page behind a mailed link). */
  pages?(app: Hono, platform: Platform): void;
  /** Its development helpers under /__dev/; listed at GET /__dev. */
  dev?(dev: DevRouter): void;
  /** Demo data, run once per database in the list's order, so a new area seeds into an existing demo. */
  seed?(platform: Platform): void | Promise<void>;
  /** On every start, after the seeds (keeping the demo's day alive). */
  started?(platform: Platform): void | Promise<void>;
  /** Work that falls due with time (locked transfers that unlock); runs before every API request, so it must be cheap when nothing is due. */
  jobs?(platform: Platform): void;
};
