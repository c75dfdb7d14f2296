/*
 * Joins the profile migrations and routes into one area.
 */
import type { Area } from '../../core/area.ts';
import { migrations } from './migrations.ts';
import { profileRoutes } from './routes.ts';

export const profile: Area = { name: 'profile', migrations, routes: profileRoutes };
