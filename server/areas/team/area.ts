import type { Area } from '../../core/area.ts';
import { teamDev } from './dev.ts';
import { migrations } from './migrations.ts';
import { teamRoutes } from './routes.ts';
import { linkEarlierCommission } from './seed.ts';

/** The member's three-level referral team and the commission it brings; `payCommission` pays it. */
export const team: Area = { name: 'team', migrations, routes: teamRoutes, dev: teamDev, seed: linkEarlierCommission };
