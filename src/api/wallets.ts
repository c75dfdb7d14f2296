import type { ApiClient } from './api-client';
import { toInt } from '../util/format';
import { isTrue, keyOf, listOf, mapsOf, textOf, textOrNull, type Answer } from '../util/read';

/** Every call answers the whole wallets page. */
export const wallets = {
  load: (api: ApiClient) => api.get('wallets').then(readWalletsPage),
  add: (api: ApiClient, request: { network: string; address: string; label: string; totpCode: string }) =>
    api
      .post('wallets/add', { network: request.network, address: request.address, label: request.label, totp_code: request.totpCode })
      .then(readWalletsPage),
  remove: (api: ApiClient, wallet: Wallet, totpCode: string) =>
    api.post('wallets/delete', { id: wallet.id, totp_code: totpCode }).then(readWalletsPage),
};

/** A wallet's "id" as the server sent it: it goes back unchanged. */
export type WalletId = number | string;

/** A saved withdrawal address. */
export type Wallet = {
  /** Unique in its list even when a malformed answer repeats an id. */
  key: string;
  id: WalletId | null;
  network: string;
  address: string;
  label: string | null;
};

export function readWallet(record: Answer, index: number): Wallet {
  const id = record.id;
  return {
    key: keyOf(record, index),
    id: typeof id === 'number' || typeof id === 'string' ? id : null,
    network: textOf(record.network),
    address: textOf(record.address),
    label: textOrNull(record.label),
  };
}

export function readWallets(value: unknown): Wallet[] {
  return mapsOf(value).map(readWallet);
}

/** "USDT TRC20 · Savings", or "USDT TRC20" without a label. */
export function walletTitle(wallet: Wallet): string {
  return `USDT ${wallet.network}` + (wallet.label !== null ? ` · ${wallet.label}` : '');
}

export type WalletsPage = {
  wallets: Wallet[];
  maxWallets: number;
  /** The limit exactly as the server wrote it, for the limit text. */
  maxWalletsText: string;
  twoFactorEnabled: boolean;
  networks: string[];
  message: string | null;
};

export function readWalletsPage(answer: Answer): WalletsPage {
  return {
    wallets: readWallets(answer.wallets),
    maxWallets: toInt(answer.max_wallets),
    maxWalletsText: textOf(answer.max_wallets),
    twoFactorEnabled: isTrue(answer.two_factor_enabled),
    networks: listOf(answer.networks).map((name) => textOf(name)).filter((name) => name !== ''),
    message: textOrNull(answer.message),
  };
}
