/*
 * Collects a network and an amount to start a deposit, with the bonuses above the form and the
 * latest deposits below it. Amount and network live in local state, so a new page updates the
 * notes and limits without touching what was entered. The amount travels as text and is not
 * compared with the limits here; a refusal comes back through the form action and shows under the
 * input. A successful answer goes to onChange, and the parent changes the view if that page holds
 * an order.
 */
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, TouchableRipple } from 'react-native-paper';

import { deposits, type DepositNetwork, type DepositPage, type Promotion } from '../../api/deposits';
import { useScreen } from '../../navigation';
import { fontSize, palette, radius, space, tint, useAppTheme } from '../../theme';
import { money, shortNum } from '../../util/format';
import { apiOf } from '../../widgets/actions';
import { EmptyState, PageList } from '../../widgets/data-views';
import { AppCard, NoteBox, SectionLabel } from '../../widgets/display';
import { AmountField } from '../../widgets/fields';
import { useFormAction } from '../../widgets/form-action';
import { TransactionTile } from './transaction-tile';

/** What both views of the deposit screen are given: the page, and a way to show the page an action answered. */
export type DepositViewProps = { page: DepositPage; onChange: (page: DepositPage) => void };

/**
 * Tiers are joined in the order given, without sorting: 100/5 and 500/8 for "Welcome" give
 * "Welcome: $100+ → 5%, $500+ → 8% bonus to your Deposit fund".
 */
function promotionText(promotion: Promotion): string {
  const tiers = promotion.tiers.map((tier) => `$${shortNum(tier.minAmount)}+ → ${shortNum(tier.percent)}%`).join(', ');
  return `${promotion.name}: ${tiers} bonus to your ${promotion.fundLabel}`;
}

/**
 * A max of 0 or below means no upper limit and is left out: 10 and 5000 give "Min $10.00 · Max
 * $5,000.00", 10 and 0 give just "Min $10.00".
 */
function limitsText(min: number, max: number): string {
  return `Min ${money(min)}` + (max > 0 ? ` · Max ${money(max)}` : '');
}

/** The first step: a network and an amount, the bonuses on offer, and the latest deposits. */
export const _StartView = memo(function StartView({ page, onChange }: DepositViewProps) {
  const screen = useScreen();
  const theme = useAppTheme();
  const [amount, setAmount] = useState('');
  // The initializer runs only on mount, so the first network is preselected just then. If the list
  // was empty, the value stays null when a later page brings networks, and the member has to tap
  // one before Continue is enabled.
  const [network, setNetwork] = useState<string | null>(() => page.networks[0]?.code ?? null);
  const form = useFormAction(screen);
  const { failure } = form;
  // One line serves all refusals, so the order decides: the amount's error, then the network's,
  // then the general message. When only other fields have errors, such as captcha alone, the
  // result is null and the limits stay visible.
  const error = failure ? (failure.field('amount') ?? failure.field('network') ?? (failure.hasFieldErrors ? null : failure.message)) : null;

  // Continue and Enter both come here, and both are switched off while network is null. Going
  // through form.run keeps a fast second tap from sending a second request. A refusal gives no
  // answer, so the view and the typed amount stay.
  async function _start() {
    const answer = await form.run(() => deposits.start(apiOf(screen), { network, amount: amount.trim() }), { overlay: true });
    if (answer) onChange(answer);
  }

  return (
    <PageList contentContainerStyle={styles.list} testID="deposit-start">
      {page.firstBonus !== null ? <NoteBox text={page.firstBonus} color={palette.green} icon="gift" /> : null}
      {page.promotions.map((promotion) => (
        <NoteBox key={promotion.key} text={promotionText(promotion)} color={palette.orange} icon="lightning-bolt" />
      ))}
      {page.networks.length > 0 ? (
        <AppCard>
          <View style={styles.card}>
            <Text style={[styles.step, { color: theme.colors.onSurface }]} role="heading" aria-level={3}>
              1. Choose network
            </Text>
            <View role="radiogroup" aria-label="Network" style={styles.options}>
              {page.networks.map((option) => (
                <_NetworkOption key={option.key} network={option} selected={option.code === network} onSelect={setNetwork} />
              ))}
            </View>
            <Text style={[styles.step, { color: theme.colors.onSurface }]} role="heading" aria-level={3}>
              2. Enter amount
            </Text>
            <AmountField label="Amount (USD)" value={amount} onChangeText={setAmount} hint={limitsText(page.minDeposit, page.maxDeposit)} error={error} onSubmit={network === null ? undefined : () => void _start()} />
            <Button mode="contained" onPress={() => void _start()} disabled={network === null} contentStyle={styles.button} labelStyle={styles.buttonLabel}>
              Continue
            </Button>
            <Text style={[styles.small, { color: theme.custom.secondaryText }]}>
              {`You will have ${page.windowMinutes} minutes to send the exact amount to the address shown on the next step.`}
            </Text>
          </View>
        </AppCard>
      ) : (
        <NoteBox text="Deposits are not available right now. Please try again later." color={palette.red} icon="information" />
      )}
      <SectionLabel text="Recent deposits" spacing={{ top: space.sm, bottom: 0 }} />
      {page.recent.length > 0 ? (
        <AppCard padding={0}>
          {page.recent.map((record) => (
            <TransactionTile key={record.key} record={record} />
          ))}
        </AppCard>
      ) : (
        <EmptyState icon="receipt" text="No deposits yet" />
      )}
    </PageList>
  );
});

/**
 * onSelect gets the code, not the whole network, because the code is what the parent stores,
 * compares and sends.
 */
type OptionProps = { network: DepositNetwork; selected: boolean; onSelect: (code: string) => void };

/**
 * Holds no state of its own. React keeps setNetwork the same between renders, so typing an amount
 * does not redraw the options while the page is unchanged.
 */
const _NetworkOption = memo(function NetworkOption({ network, selected, onSelect }: OptionProps) {
  const theme = useAppTheme();
  const frame = selected
    ? { borderColor: palette.indigo, backgroundColor: tint(palette.indigo, 0.08), borderWidth: 1.5 }
    : { borderColor: theme.custom.cardBorder, backgroundColor: 'transparent', borderWidth: 1 };
  return (
    <TouchableRipple
      onPress={() => onSelect(network.code)}
      role="radio"
      aria-checked={selected}
      accessibilityState={{ checked: selected }}
      accessibilityLabel={`USDT ${network.code}, ${network.name}`}
      style={[styles.option, frame]}
      borderless
    >
      <View style={styles.optionRow}>
        <View style={styles.coin}>
          <Text style={styles.coinText}>₮</Text>
        </View>
        <View style={styles.optionText}>
          <Text style={[styles.optionCode, { color: theme.colors.onSurface }]}>{`USDT ${network.code}`}</Text>
          <Text style={[styles.optionName, { color: theme.custom.secondaryText }]}>{network.name}</Text>
        </View>
        <Icon source={selected ? 'radiobox-marked' : 'radiobox-blank'} size={22} color={selected ? palette.indigo : theme.colors.outline} />
      </View>
    </TouchableRipple>
  );
});

/**
 * The coin's radius of 18 is half its side of 36, which makes it a circle.
 */
const styles = StyleSheet.create({
  list: { gap: space.md, paddingTop: space.lg },
  card: { gap: space.md },
  step: { fontSize: fontSize.large, fontWeight: '700' },
  options: { gap: space.sm },
  option: { borderRadius: radius.md },
  optionRow: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingHorizontal: space.md, paddingVertical: space.md },
  coin: { width: 36, height: 36, borderRadius: 18, backgroundColor: tint(palette.green, 0.15), alignItems: 'center', justifyContent: 'center' },
  coinText: { color: palette.green, fontSize: fontSize.title, fontWeight: '800' },
  optionText: { flex: 1, gap: 2 },
  optionCode: { fontSize: fontSize.body, fontWeight: '700' },
  optionName: { fontSize: fontSize.small },
  button: { height: 48 },
  buttonLabel: { fontSize: fontSize.large, fontWeight: '700' },
  small: { fontSize: fontSize.small, textAlign: 'center', lineHeight: 17 },
});
