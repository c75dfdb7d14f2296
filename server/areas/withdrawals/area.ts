import type { Area } from '../../core/area.ts';
import { withdrawalDev } from './dev.ts';
import { withdrawalRoutes } from './routes.ts';
import { DEMO_RULES, putWithdrawRules } from './rules.ts';

/** Paying the Profit fund out to a saved address; the settings table holds its rules. */
export const withdrawals: Area = {
  name: 'withdrawals',
  routes: withdrawalRoutes,
  dev: withdrawalDev,
  seed: (platform) => putWithdrawRules(platform, DEMO_RULES),
};
