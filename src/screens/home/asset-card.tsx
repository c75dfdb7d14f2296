/*
 * Draws the card of balances that sits directly below the header. The member record supplies the
 * total, the locked amount and the two fund balances, while today's profit arrives as its own
 * prop. All these numbers pass through the formatter from useMoney before they reach a MoneyText,
 * so the setting that hides amounts covers the whole card. The eye button in the heading lets the
 * member change that setting.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Icon, Text } from 'react-native-paper';

import type { Member } from '../../api/member';
import { fontSize, palette, radius, raised, space, tint, useAppTheme } from '../../theme';
import { AppCard } from '../../widgets/display';
import { HideAmountsButton, MoneyText, useMoney } from '../../widgets/amounts';

/** Total assets, the money moving to the Profit fund, the Deposit and Profit funds, and today's profit. */
export const _AssetCard = memo(function AssetCard({ member, todayProfit }: { member: Member; todayProfit: number }) {
  const theme = useAppTheme();
  const muted = theme.custom.secondaryText;
  // Zero leaves the amber lock line out altogether. With 150 it reads "$150.00 moving to Profit
  // fund (24h)".
  const locked = member.lockedAssetBalance;
  // Turns a number into display text according to the hide setting. The surrounding words are
  // added afterwards, so they stay readable while the figure itself is hidden.
  const show = useMoney();
  return (
    <View style={styles.shadow}>
      <AppCard testID="asset-card" padding={18}>
        <View style={styles.heading}>
          <Text style={[styles.overline, { color: muted }]}>TOTAL ASSETS</Text>
          <HideAmountsButton color={muted} />
        </View>
        <MoneyText style={[styles.total, { color: theme.colors.onSurface }]} numberOfLines={1} adjustsFontSizeToFit>
          {show(member.assetBalance)}
        </MoneyText>
        {locked > 0 ? (
          <View style={[styles.inline, styles.locked]}>
            <Icon source="lock" size={14} color={palette.amber} />
            <MoneyText style={styles.lockedText}>{`${show(locked)} moving to Profit fund (24h)`}</MoneyText>
          </View>
        ) : null}
        <Divider style={styles.divider} />
        <View style={styles.funds}>
          {_fund('Deposit Fund', show(member.depositBalance), palette.indigo, muted)}
          {_fund('Profit Fund', show(member.profitBalance), palette.green, muted)}
        </View>
        <View style={[styles.today, { backgroundColor: tint(palette.green, 0.1) }]}>
          <View style={[styles.todayIcon, { backgroundColor: tint(palette.green, 0.18) }]}>
            <Icon source="trending-up" size={18} color={palette.green} />
          </View>
          <View style={styles.grow}>
            <Text style={[styles.small, { color: muted }]}>{"Today's Profit"}</Text>
            <MoneyText style={styles.todayAmount}>{`+${show(todayProfit)}`}</MoneyText>
          </View>
          <Text style={[styles.small, { color: muted }]}>Daily earnings</Text>
        </View>
      </AppCard>
    </View>
  );
});

/**
 * Expects an amount that is already formatted, so the hide setting has been applied by the caller.
 * It is called as a plain function and not mounted as a component, so its output belongs to the
 * card's own render. A long amount shrinks to stay on one line.
 */
function _fund(label: string, amount: string, color: string, muted: string): ReactNode {
  return (
    <View style={styles.fund}>
      <Text style={[styles.overline, { color: muted }]}>{label.toUpperCase()}</Text>
      <MoneyText style={[styles.fundAmount, { color }]} numberOfLines={1} adjustsFontSizeToFit>
        {amount}
      </MoneyText>
    </View>
  );
}

/**
 * The shadow style lifts the card 44 points into the header band, whose bottom padding is 64,
 * which leaves 20 points between the header's content and the card. Change the two values
 * together, or the card covers the KYC warning or drifts off the band. Both fund columns have flex
 * 1, so they split the row equally whatever the length of their amounts.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  shadow: { marginTop: -44, marginHorizontal: space.lg, borderRadius: radius.lg, ...raised },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: -space.sm, marginRight: -space.sm },
  overline: { fontSize: fontSize.caption, lineHeight: 15, fontWeight: '700', letterSpacing: 0.8 },
  total: { fontSize: fontSize.display, lineHeight: 42, fontWeight: '900', marginTop: 2 },
  locked: { marginTop: space.xs },
  lockedText: { color: palette.amber, fontSize: fontSize.small, fontWeight: '600' },
  divider: { marginVertical: 14 },
  funds: { flexDirection: 'row' },
  fund: { flex: 1, alignItems: 'center', gap: space.xs },
  fundAmount: { fontSize: fontSize.large, fontWeight: '800' },
  today: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 14, padding: 10, borderRadius: radius.md },
  todayIcon: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  todayAmount: { color: palette.green, fontSize: fontSize.large, fontWeight: '800' },
  small: { fontSize: fontSize.small },
});
