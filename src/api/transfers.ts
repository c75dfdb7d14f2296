import type { ApiClient } from './api-client';
import { toDouble } from '../util/format';
import { isTrue, keyOf, listOf, mapOf, mapsOf, textOf, textOrNull, type Answer } from '../util/read';

export const transfers = {
  load: (api: ApiClient) => api.get('transfer').then(readTransferPage),
  submit: (api: ApiClient, request: { source: Fund; target: Fund; amount: string; totpCode: string }) =>
    api
      .post('transfer/submit', { from_wallet: request.source, to_wallet: request.target, amount: request.amount, totp_code: request.totpCode })
      .then(readTransferPage),
};

export type Fund = 'deposit' | 'asset' | 'profit';

/** The funds in the order the transfer form always shows them. */
export const FUNDS: readonly Fund[] = ['deposit', 'asset', 'profit'];

function fundOf(value: unknown): Fund | null {
  return FUNDS.find((fund) => fund === value) ?? null;
}

export type TransferRecord = {
  key: string;
  /** The fund identifiers as sent, known or not. */
  fromFund: string;
  toFund: string;
  amount: number;
  status: string;
  unlocksAt: string | null;
  createdAt: string;
};

export type TransferPage = {
  balances: Record<Fund, number>;
  names: Record<Fund, string>;
  /** Every name the page gives, for rows whose funds the form does not know. */
  allNames: Record<string, string>;
  /** The allowed targets of each source, the first being the default one. */
  directions: Record<Fund, Fund[]>;
  transfers: TransferRecord[];
  twoFactorEnabled: boolean;
  message: string | null;
};

function perFund<T>(read: (fund: Fund) => T): Record<Fund, T> {
  return { deposit: read('deposit'), asset: read('asset'), profit: read('profit') };
}

export function readTransferPage(answer: Answer): TransferPage {
  const balances = mapOf(answer.balances);
  const names = mapOf(answer.names);
  const directions = mapOf(answer.directions);
  const allNames = new Map<string, string>();
  for (const [fund, name] of Object.entries(names)) allNames.set(fund, textOf(name));
  return {
    balances: perFund((fund) => toDouble(balances[fund])),
    // A page without a fund's name shows its identifier, as a history row does.
    names: perFund((fund) => allNames.get(fund) ?? fund),
    allNames: Object.fromEntries(allNames),
    directions: perFund((fund) =>
      listOf(directions[fund])
        .map(fundOf)
        .filter((target): target is Fund => target !== null),
    ),
    transfers: mapsOf(answer.transfers).map((record, index) => ({
      key: keyOf(record, index),
      fromFund: textOf(record.from_fund),
      toFund: textOf(record.to_fund),
      amount: toDouble(record.amount),
      status: textOf(record.status),
      unlocksAt: textOrNull(record.unlocks_at),
      createdAt: textOf(record.created_at),
    })),
    twoFactorEnabled: isTrue(answer.two_factor_enabled),
    message: textOrNull(answer.message),
  };
}

/** A fund's display name from the page, or the identifier itself when the page has none. */
export function fundName(page: TransferPage, fund: string): string {
  return Object.prototype.hasOwnProperty.call(page.allNames, fund) ? (page.allNames[fund] ?? fund) : fund;
}
