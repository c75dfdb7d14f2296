import type { Area } from '../../core/area.ts';
import { authDev } from './dev.ts';
import { migrations } from './migrations.ts';
import { authRoutes } from './routes.ts';

export const auth: Area = { name: 'auth', migrations, routes: authRoutes, dev: authDev };
