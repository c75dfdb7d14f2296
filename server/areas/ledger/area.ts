import type { Area } from '../../core/area.ts';
import { releaseUnlocked } from './ledger.ts';
import { migrations } from './migrations.ts';
import { seedLedger } from './seed.ts';

/** Balances and their history; no routes of its own: the money routes of other areas call `move`. */
export const ledger: Area = {
  name: 'ledger',
  migrations,
  seed: seedLedger,
  jobs: (platform) => {
    releaseUnlocked(platform);
  },
};
