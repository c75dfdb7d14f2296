import type { Area } from '../../core/area.ts';
import { accountDev } from './dev.ts';
import { migrations } from './migrations.ts';
import { accountRoutes } from './routes.ts';
import { seedAccount } from './seed.ts';

/** The account hub, the member's notifications and the FAQ. */
export const account: Area = { name: 'account', migrations, routes: accountRoutes, seed: seedAccount, dev: accountDev };
