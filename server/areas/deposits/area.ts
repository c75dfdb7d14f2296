import type { Area } from '../../core/area.ts';
import { depositsDev } from './dev.ts';
import { migrations } from './migrations.ts';
import { expireDue } from './orders.ts';
import { depositRoutes } from './routes.ts';

/** Deposit orders from the request to the platform's decision; the money moves through the ledger. */
export const deposits: Area = { name: 'deposits', migrations, routes: depositRoutes, dev: depositsDev, jobs: expireDue };
