import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { fontSize, space } from '../../theme';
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
  // Drawn over the input rather than as one of its adornments, which the design library hides while the input is empty.
  return (
    <View>
      <AmountField
        label="Amount (USD)"
        value={value}
        onChangeText={onChangeText}
        error={error}
        errorLines={2}
        hint={hint}
        contentStyle={styles.room}
      />
      <Button mode="text" compact onPress={() => onChangeText(maxAmount(max))} style={styles.max} labelStyle={styles.maxLabel}>
        MAX
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  room: { paddingRight: 64 },
  // The outlined input's box starts 6 points below its top and is 50 high.
  max: { position: 'absolute', top: 13, right: space.xs },
  maxLabel: { fontWeight: '800', fontSize: fontSize.body, letterSpacing: 0.5 },
});
