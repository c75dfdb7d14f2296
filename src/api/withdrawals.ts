import type { ApiClient } from './api-client';
import { toDouble } from '../util/format';
import { isTrue, textOf, textOrNull, type Answer } from '../util/read';
import { readTransactions, type Transaction } from './transactions';
import { readWallets, type Wallet, type WalletId } from './wallets';

export const withdrawals = {
  load: (api: ApiClient) => api.get('withdraw').then(readWithdrawPage),
  submit: (api: ApiClient, request: { walletId: WalletId | null; amount: string; totpCode: string }) =>
    api
      .post('withdraw/submit', { wallet_id: request.walletId, amount: request.amount, totp_code: request.totpCode })
      .then(readWithdrawPage),
};

export type WithdrawPage = {
  profitBalance: number;
  wallets: Wallet[];
  recent: Transaction[];
  kycRequired: boolean;
  kycStatus: string;
  twoFactorEnabled: boolean;
  minWithdraw: number;
  /** 0 or less: no upper limit is shown. */
  maxWithdraw: number;
  feeType: 'fixed' | 'percent';
  feeValue: number;
  /** The least a percentage fee comes to, in dollars, when the page says. */
  feeMin: number | null;
  feeLabel: string | null;
  message: string | null;
};

export function readWithdrawPage(answer: Answer): WithdrawPage {
  return {
    profitBalance: toDouble(answer.profit_balance),
    wallets: readWallets(answer.wallets),
    recent: readTransactions(answer.recent),
    kycRequired: isTrue(answer.kyc_required),
    kycStatus: textOf(answer.kyc_status),
    twoFactorEnabled: isTrue(answer.two_factor_enabled),
    minWithdraw: toDouble(answer.min_withdraw),
    maxWithdraw: toDouble(answer.max_withdraw),
    feeType: answer.fee_type === 'fixed' ? 'fixed' : 'percent',
    feeValue: toDouble(answer.fee_value),
    feeMin: typeof answer.fee_min === 'number' && Number.isFinite(answer.fee_min) ? answer.fee_min : null,
    feeLabel: textOrNull(answer.fee_label),
    message: textOrNull(answer.message),
  };
}

/** The fee the page's rule gives for a typed amount, in whole cents as the server charges it: only a preview. */
export function previewFee(page: WithdrawPage, amount: number): number {
  if (page.feeType === 'fixed') return page.feeValue;
  // In whole numbers as the platform counts: cents times basis points, rounded half up to a cent. Floating
  // point per cents drop a cent where the exact fee is half a cent (0.29 % of $250.00).
  const basisPoints = Math.round(page.feeValue * 100);
  const percentage = Math.floor((Math.round(amount * 100) * basisPoints + 5000) / 10000) / 100;
  return Math.max(percentage, page.feeMin ?? 0);
}

/** Whether the page's rule can charge a fee at all: the preview rows show only then. */
export function chargesFee(page: WithdrawPage): boolean {
  return page.feeValue > 0 || (page.feeType === 'percent' && (page.feeMin ?? 0) > 0);
}
