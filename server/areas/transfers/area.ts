import type { Area } from '../../core/area.ts';
import { transferRoutes } from './routes.ts';

/** Moving money between the member's three funds. */
export const transfers: Area = { name: 'transfers', routes: transferRoutes };
