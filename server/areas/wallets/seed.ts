/*
 * Gives the demo member two sample addresses, in one transaction and only while that member has
 * none, so seeding again adds no second copy.
 */
import type { Platform } from '../../core/context.ts';
import { setting, transaction } from '../../core/db.ts';
import { memberById } from '../members/store.ts';
import { addressKey } from './networks.ts';
import type { Network } from './networks.ts';
import { insertWallet, walletCount } from './store.ts';

const DAY = 86_400_000;

/**
 * Network, address, label and age in milliseconds. The older one stands first because walletsOf
 * lists by id, which follows the order of insertion.
 */
const DEMO_WALLETS: [Network, string, string | null, number][] = [
  ['TRC20', 'TWHrGgfX9k52MX3f1oLbdgRmoayS6mUNB1', 'Binance', 40 * DAY],
  ['BEP20', '0x3A7c9e1b5d2F8a4c6E0b9d7f1a3c5E7b9D2f4A6c', null, 12 * DAY],
];

/** The demo member's saved withdrawal addresses. */
export function seedWallets(platform: Platform): void {
  const { db } = platform;
  transaction(db, () => {
    const demo = memberById(db, Number(setting(db, 'demo_user_id')));
    if (!demo || walletCount(db, demo.id) > 0) return;
    for (const [network, address, label, ago] of DEMO_WALLETS) {
      insertWallet(db, { memberId: demo.id, network, address, addressKey: addressKey(network, address), label, createdAt: platform.now() - ago });
    }
  });
}
