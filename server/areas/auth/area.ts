/*
 * Gathers this area's migrations, token check, routes, reset pages and dev helpers into one
 * object, whose `open` step hands the members store a sealing key for the platform's database.
 */
import type { Area } from '../../core/area.ts';
import { sealingKey } from '../../lib/secrets.ts';
import { protectSecrets } from '../members/store.ts';
import { authDev } from './dev.ts';
import { migrations } from './migrations.ts';
import { resetPages } from './reset-page.ts';
import { authRoutes } from './routes.ts';
import { tokenMember } from './tokens.ts';

export const auth: Area = {
  name: 'auth',
  migrations,
  open: (platform) => protectSecrets(platform.db, sealingKey(platform.dbPath)),
  authenticate: tokenMember,
  routes: authRoutes,
  pages: resetPages,
  dev: authDev,
};
