/*
 * Draws the member's money as two rows of three columns: the current funds above the divider, the
 * lifetime figures below it. Amounts are turned into text by the function from `useMoney` and then
 * laid out by two small helpers. The transfer button only calls back to the parent, so the card
 * does no navigation itself.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import type { Member } from '../../api/member';
import { fontSize, palette, radius, raised, space, useAppTheme } from '../../theme';
import { AppCard } from '../../widgets/display';
import { HideAmountsButton, MoneyText, useMoney } from '../../widgets/amounts';

/**
 * The referral count comes apart from the member, already as text; null is drawn as "-". The card
 * is memoised, so `onTransfer` must keep its identity between renders or the card draws again each
 * time.
 */
type FundsProps = { member: Member; totalReferrals: string | null; onTransfer: () => void };

/** The three funds and the member's lifetime figures. */
export const _FundsCard = memo(function FundsCard({ member, totalReferrals, onTransfer }: FundsProps) {
  const theme = useAppTheme();
  const muted = theme.custom.secondaryText;
  // The five money figures pass through this function. The referral count does not, although it is
  // drawn with the same `MoneyText`.
  const show = useMoney();
  return (
    <View style={styles.shadow}>
      <AppCard padding={space.lg} testID="funds-card">
        <View style={styles.top}>
          <Text style={[styles.title, { color: theme.colors.onSurface }]} role="heading" aria-level={3}>
            My funds
          </Text>
          <View style={styles.tools}>
            <HideAmountsButton color={muted} />
            <Button mode="text" compact icon="swap-horizontal" onPress={onTransfer}>
              Transfer
            </Button>
          </View>
        </View>
        <View style={styles.columns}>
          {_fund('Assets', show(member.assetBalance), palette.violet, muted)}
          {_fund('Deposit', show(member.depositBalance), palette.indigo, muted)}
          {_fund('Profit', show(member.profitBalance), palette.green, muted)}
        </View>
        <Divider style={styles.divider} />
        <View style={styles.columns}>
          {_stat(show(member.totalProfit), 'Total profit', theme.colors.onSurface, muted)}
          {_stat(show(member.totalReferralIncome), 'Referral income', theme.colors.onSurface, muted)}
          {_stat(totalReferrals ?? '-', 'Referrals', theme.colors.onSurface, muted)}
        </View>
      </AppCard>
    </View>
  );
});

/**
 * Puts the label above the amount. One line with font shrinking keeps a long amount inside its
 * third of the card. This is called as a plain function and not mounted as a component, so it must
 * not use hooks; the colours come in as arguments for that reason.
 */
function _fund(label: string, amount: string, color: string, muted: string) {
  return (
    <View style={styles.column}>
      <Text style={[styles.label, { color: muted }]}>{label}</Text>
      <MoneyText style={[styles.amount, { color }]} numberOfLines={1} adjustsFontSizeToFit>
        {amount}
      </MoneyText>
    </View>
  );
}

/**
 * Puts the value above the label, the reverse of `_fund`, and takes its first two arguments in
 * that reverse order too. Both are strings, so the compiler does not notice a swap.
 */
function _stat(value: string, label: string, color: string, muted: string) {
  return (
    <View style={styles.column}>
      <MoneyText style={[styles.stat, { color }]} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </MoneyText>
      <Text style={[styles.small, { color: muted }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The negative margin pulls the card 44 points up over whatever is laid out before it. Equal
 * `flex` with `minWidth: 0` keeps the three columns the same width however long their text is.
 */
const styles = StyleSheet.create({
  shadow: { marginTop: -44, borderRadius: radius.lg, ...raised },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: space.sm },
  tools: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: fontSize.large, fontWeight: '700' },
  columns: { flexDirection: 'row', gap: space.sm },
  column: { flex: 1, alignItems: 'center', gap: space.xs, minWidth: 0 },
  label: { fontSize: fontSize.small },
  amount: { fontSize: fontSize.large, fontWeight: '800' },
  divider: { marginVertical: space.md },
  stat: { fontSize: fontSize.body, fontWeight: '700' },
  small: { fontSize: fontSize.caption },
});
