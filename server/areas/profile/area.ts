import type { Area } from '../../core/area.ts';
import { profileRoutes } from './routes.ts';

export const profile: Area = { name: 'profile', routes: profileRoutes };
