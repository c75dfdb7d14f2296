import type { Area } from '../../core/area.ts';
import { migrations } from './migrations.ts';
import { walletRoutes } from './routes.ts';
import { seedWallets } from './seed.ts';

/** The member's saved withdrawal addresses. */
export const wallets: Area = { name: 'wallets', migrations, routes: walletRoutes, seed: seedWallets };
