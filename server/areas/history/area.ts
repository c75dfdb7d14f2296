import type { Area } from '../../core/area.ts';
import { historyDev } from './dev.ts';
import { migrations } from './migrations.ts';
import { historyRoutes } from './routes.ts';

/** The member's money history over the ledger's rows: pages, filters and totals. */
export const history: Area = { name: 'history', migrations, routes: historyRoutes, dev: historyDev };
