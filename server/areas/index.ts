import type { Area } from '../core/area.ts';
import { account } from './account/area.ts';
import { auth } from './auth/area.ts';
import { chat } from './chat/area.ts';
import { content } from './content/area.ts';
import { dashboard } from './dashboard/area.ts';
import { demo } from './demo/area.ts';
import { identity } from './identity/area.ts';
import { deposits } from './deposits/area.ts';
import { history } from './history/area.ts';
import { ledger } from './ledger/area.ts';
import { profile } from './profile/area.ts';
import { security } from './security/area.ts';
import { transfers } from './transfers/area.ts';
import { wallets } from './wallets/area.ts';
import { withdrawals } from './withdrawals/area.ts';
import { team } from './team/area.ts';
import { vip } from './vip/area.ts';

/**
 * Every area of the platform, one line each: the core knows them only through this list, which the
 * launcher hands it. Migrations and seeds run in this order, so an area whose migrations use another's
 * tables comes after it, and the demo, whose seed the others build on, comes first. members/ is no
 * area: the shared members' store that every area reads.
 */
export const AREAS: readonly Area[] = [
  demo,
  ledger,
  auth,
  profile,
  content,
  dashboard,
  transfers,
  security,
  wallets,
  withdrawals,
  account,
  identity,
  vip,
  team,
  chat,
  history,
  deposits,
];
