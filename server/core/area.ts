import type { DevRouter } from '../dev/routes.ts';
import type { Platform } from './context.ts';
import type { Migration } from './db.ts';
import type { ApiRouter } from './router.ts';

/**
 * One part of the platform (auth, dashboard, funds...), registered in areas/index.ts. Everything is
 * optional but the name; an area touches nothing outside its own folder but that one line.
 */
export type Area = {
  /** Keys its migrations ("auth:1") and its seed marker: never renamed. */
  name: string;
  /** Appended, never edited or reordered: entry n runs once, in order, recorded as "name:n". */
  migrations?: readonly Migration[];
  /** Its routes under /index.php?r=... */
  routes?(api: ApiRouter): void;
  /** Its development helpers under /__dev/; listed at GET /__dev. */
  dev?(dev: DevRouter): void;
  /** Demo data, run once per database (after the first platform's seed), so a new area seeds into an existing demo. */
  seed?(platform: Platform): void | Promise<void>;
  /** Work that falls due with time (locked transfers that unlock); runs before every API request, so it must be cheap when nothing is due. */
  jobs?(platform: Platform): void;
};
