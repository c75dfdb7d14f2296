import type { ApiClient } from './api-client';
import { toDouble, toInt } from '../util/format';
import { mapOrNull, mapsOf, textOf, textOrNull, type Answer } from '../util/read';
import { readOffers, type Offer } from './dashboard';
import { readTransactions, type Transaction } from './transactions';

/** Every call answers the whole deposit page. */
export const deposits = {
  load: (api: ApiClient) => api.get('deposit').then(readDepositPage),
  start: (api: ApiClient, request: { network: string | null; amount: string }) =>
    api.post('deposit/start', { network: request.network, amount: request.amount }).then(readDepositPage),
  confirm: (api: ApiClient, order: DepositOrder, txid: string) =>
    api.post('deposit/confirm', { id: order.id, txid }).then(readDepositPage),
  cancel: (api: ApiClient, order: DepositOrder) => api.post('deposit/cancel', { id: order.id }).then(readDepositPage),
};

export type DepositNetwork = { key: string; code: string; name: string };

/** A running deposit promotion: one of the dashboard's offers. */
export type Promotion = Offer;

export type DepositOrder = {
  /** The order's "id" exactly as it came, sent back unchanged. */
  id: unknown;
  payTo: string;
  amount: number;
  network: string;
  secondsLeft: number;
};

export type DepositPage = {
  order: DepositOrder | null;
  networks: DepositNetwork[];
  minDeposit: number;
  maxDeposit: number;
  /** As the server sent it: it is only written into a sentence. */
  windowMinutes: string;
  firstBonus: string | null;
  promotions: Promotion[];
  recent: Transaction[];
  /** The success text of an action's answer. */
  message: string | null;
};

function readOrder(record: Answer | null): DepositOrder | null {
  if (record === null) return null;
  return {
    id: record.id ?? null,
    payTo: textOf(record.pay_to),
    amount: toDouble(record.amount),
    network: textOf(record.network),
    secondsLeft: toInt(record.seconds_left),
  };
}

/** The deposit page answered by "deposit" and by each of its actions. */
export function readDepositPage(answer: Answer): DepositPage {
  return {
    order: readOrder(mapOrNull(answer.order)),
    networks: mapsOf(answer.networks).map((network, index) => ({ key: `${textOf(network.code)}#${index}`, code: textOf(network.code), name: textOf(network.name) })),
    minDeposit: toDouble(answer.min_deposit),
    maxDeposit: toDouble(answer.max_deposit),
    windowMinutes: textOf(answer.window_minutes),
    firstBonus: textOrNull(answer.first_bonus),
    promotions: readOffers(answer.promotions),
    recent: readTransactions(answer.recent),
    message: textOrNull(answer.message),
  };
}
