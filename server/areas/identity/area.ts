import type { Area } from '../../core/area.ts';
import { identityDev } from './dev.ts';
import { identityRoutes } from './routes.ts';

/** Identity verification: the member's submission and the reviewer's decision. */
export const identity: Area = { name: 'identity', routes: identityRoutes, dev: identityDev };
