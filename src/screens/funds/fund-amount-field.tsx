import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { fontSize, palette } from '../../theme';
import { money } from '../../util/format';
import { AmountField, amountFilter } from '../../widgets/fields';

/** A balance as the amount input takes it: exactly two decimals, no thousands separators (12.5 gives 12.50). */
export function maxAmount(balance: number): string {
  return amountFilter(money(balance).replace(/[$,]/g, ''));
}

type Props = {
  value: string;
  onChangeText: (amount: string) => void;
  /** What "MAX" puts into the input. */
  max: number;
  error?: string | null;
  hint?: string;
};

/** The "Amount (USD)" input of a money form, with "MAX" at its end. */
export function FundAmountField({ value, onChangeText, max, error, hint }: Props) {
  return (
    <AmountField
      label="Amount (USD)"
      value={value}
      onChangeText={onChangeText}
      error={error}
      errorLines={2}
      hint={hint}
      right={<TextInput.Affix text="MAX" onPress={() => onChangeText(maxAmount(max))} textStyle={styles.max} />}
    />
  );
}

const styles = StyleSheet.create({
  max: { color: palette.indigo, fontWeight: '800', fontSize: fontSize.body, letterSpacing: 0.5 },
});
