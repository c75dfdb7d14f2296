/*
 * Joins the dashboard's migrations and routes in one area.
 */
import type { Area } from '../../core/area.ts';
import { migrations } from './migrations.ts';
import { dashboardRoutes } from './routes.ts';

export const dashboard: Area = { name: 'dashboard', migrations, routes: dashboardRoutes };
