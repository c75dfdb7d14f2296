import type { ReactNode } from 'react';

import { CodeField } from '../../widgets/fields';
import { FundAmountField } from './fund-amount-field';
import type { MoneyForm } from './money-form';

type Props = {
  form: MoneyForm;
  /** What "MAX" puts into the amount. */
  max: number;
  hint?: string;
  /** Drawn between the amount and the code, such as a fee preview. */
  children?: ReactNode;
  /** What Enter in the code runs: the form's main button, left out while that is disabled. */
  onSubmit?: () => void;
};

/** The amount and the authenticator code of a money form, each with its field error. */
export function MoneyInputs({ form, max, hint, children, onSubmit }: Props) {
  return (
    <>
      <FundAmountField value={form.amount} onChangeText={form.setAmount} max={max} error={form.action.field('amount')} hint={hint} />
      {children}
      <CodeField value={form.code} onChangeText={form.setCode} label="Google Authenticator code" icon="shield-outline" error={form.action.field('totp_code')} onSubmit={onSubmit} />
    </>
  );
}
