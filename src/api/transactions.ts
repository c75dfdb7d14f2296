import { toDouble } from '../util/format';
import { keyOf, mapsOf, textOf, textOrNull, type Answer } from '../util/read';

/** One money movement of the member, as the history, the deposit and the withdrawal pages list it. */
export type Transaction = {
  /** Unique in its list even when a malformed answer repeats an id. */
  key: string;
  id: string;
  type: string;
  amount: number;
  status: string;
  createdAt: string;
  method: string | null;
  charge: number;
  network: string | null;
  transactionId: string | null;
  afterBalance: number | null;
  note: string;
  /** The funds the movement left and reached, where the server names them. */
  fromFund: string | null;
  toFund: string | null;
};

export function readTransaction(record: Answer, index: number): Transaction {
  return {
    key: keyOf(record, index),
    id: textOf(record.id),
    type: textOf(record.type),
    amount: toDouble(record.amount),
    status: textOf(record.status),
    createdAt: textOf(record.created_at),
    method: textOrNull(record.method),
    charge: toDouble(record.charge),
    network: textOrNull(record.network),
    transactionId: textOrNull(record.transaction_id),
    afterBalance: record.after_balance === null || record.after_balance === undefined ? null : toDouble(record.after_balance),
    note: textOf(record.note),
    fromFund: textOrNull(record.from_fund),
    toFund: textOrNull(record.to_fund),
  };
}

/** The transaction records of a list such as "data" or "recent"; anything but records is left out. */
export function readTransactions(value: unknown): Transaction[] {
  return mapsOf(value).map(readTransaction);
}
