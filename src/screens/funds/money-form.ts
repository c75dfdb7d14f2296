import { useMemo, useState } from 'react';

import type { ScreenHandle } from '../../navigation';
import { useFormAction, type FormAction } from '../../widgets/form-action';

/** The inputs every money form has, the amount and the authenticator code, and its attempts. */
export type MoneyForm = {
  amount: string;
  setAmount(amount: string): void;
  code: string;
  setCode(code: string): void;
  action: FormAction;
  /** Empties both inputs, after a request went through. */
  clear(): void;
};

export function useMoneyForm(screen: ScreenHandle): MoneyForm {
  const [amount, setAmount] = useState('');
  const [code, setCode] = useState('');
  const action = useFormAction(screen);
  return useMemo(
    () => ({
      amount,
      setAmount,
      code,
      setCode,
      action,
      clear: () => {
        setAmount('');
        setCode('');
      },
    }),
    [amount, code, action],
  );
}
