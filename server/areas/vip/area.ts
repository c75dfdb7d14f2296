import type { Area } from '../../core/area.ts';
import { vipRoutes } from './routes.ts';

/** VIP levels, the tasks towards the next one, and the upgrade. */
export const vip: Area = { name: 'vip', routes: vipRoutes };
