import type { Area } from '../../core/area.ts';
import { securityRoutes } from './routes.ts';

/** Turning the member's authenticator on and off. */
export const security: Area = { name: 'security', routes: securityRoutes };
