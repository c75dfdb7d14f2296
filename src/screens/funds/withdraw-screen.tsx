/*
 * Draws the withdrawal page and sends the request. The screen keeps the chosen wallet's id and the
 * money form, while the loaded page supplies the balance, wallets, limits, fee rule and identity
 * status; the form resolves the id to a wallet on that page at render. A submit hands this wallet
 * back to the screen, and the page it returns replaces the current one. Identity, security and
 * wallet management open as separate screens, after which the page is loaded again.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import type { Wallet, WalletId } from '../../api/wallets';
import { chargesFee, previewFee, withdrawals, type WithdrawPage } from '../../api/withdrawals';
import { push, useScreen, type PageName } from '../../navigation';
import { fontSize, palette, space, tint, useAppTheme } from '../../theme';
import { money, toDouble } from '../../util/format';
import { apiOf, showSnack } from '../../widgets/actions';
import { ApiView, EmptyState, PageList } from '../../widgets/data-views';
import { AppCard, KeyValue, NoteBox, SectionLabel, TwoFactorNotice } from '../../widgets/display';
import { PageFrame } from '../../widgets/page-frame';
import { invalidate, useResource } from '../../widgets/resource';
import { SubmitButton } from '../../widgets/submit-button';
import { useMoneyForm, type MoneyForm } from './money-form';
import { MoneyInputs } from './money-inputs';
import { TransactionTile } from './transaction-tile';
import { WalletChoice } from './withdraw-wallets';
import { MoneyText, useMoney } from '../../widgets/amounts';

/**
 * Extract keeps these names tied to PageName: one that is no longer a page there drops out of the
 * union, and the call opening it stops compiling.
 */
type Opened = Extract<PageName, 'Kyc' | 'Security' | 'Wallets'>;

/** The chosen address while the page still lists it, else the page's first. */
function selectedWallet(page: WithdrawPage, chosen: WalletId | null): Wallet | null {
  // If 8 was chosen and the page now lists 7 alone, the result is wallet 7. The same fallback
  // serves the first render, when chosen is still null, and an empty list gives null.
  return page.wallets.find((wallet) => chosen !== null && wallet.id === chosen) ?? page.wallets[0] ?? null;
}

export function WithdrawScreen() {
  const screen = useScreen();
  const view = useResource('withdraw', withdrawals.load);
  // Holds the id and not the wallet object, because a reload brings new objects while the id still
  // finds the same address.
  const [chosen, setChosen] = useState<WalletId | null>(null);
  const form = useMoneyForm(screen);

  const { reloadAfter } = view;
  // Shared by the notes and the Manage button. What the user changes on the opened screen, such as
  // a new address, appears here through the reload that follows it.
  const _open = useCallback((page: Opened) => reloadAfter(push(screen, page)), [screen, reloadAfter]);

  // The form passes the wallet it shows as selected, so the request matches the screen even before
  // the effect has stored the id.
  async function _submit(wallet: Wallet) {
    const typed = { walletId: wallet.id, amount: form.amount.trim(), totpCode: form.code.trim() };
    const page = await form.action.run(() => withdrawals.submit(apiOf(screen), typed), { overlay: true, snack: true });
    // With no page in return, nothing is cleared: the amount and code remain for another try.
    if (!page) return;
    form.clear();
    showSnack(screen, page.message ?? 'Submitted.');
    // Takes over the answer as the current page, which saves a load. A reload still on its way
    // from earlier must not overwrite it afterwards.
    view.replace(page);
    // The balance has changed for these two resources as well, so their kept data is out of date.
    invalidate(screen, 'dashboard', 'account-hub');
  }

  return (
    <PageFrame title="Withdraw">
      <ApiView resource={view}>
        {(page) => (
          <PageList testID="withdraw-page" contentContainerStyle={styles.list}>
            <BalanceCard balance={page.profitBalance} />
            <KycNote page={page} onVerify={() => void _open('Kyc')} />
            {page.twoFactorEnabled ? null : <TwoFactorNotice onEnable={() => void _open('Security')} />}
            <WithdrawForm
              page={page}
              chosen={chosen}
              onChoose={setChosen}
              form={form}
              onManage={() => void _open('Wallets')}
              onSubmit={(wallet) => void _submit(wallet)}
            />
            <SectionLabel text="Recent withdrawals" spacing={{ top: space.sm, bottom: 0 }} />
            {page.recent.length > 0 ? (
              <AppCard padding={0}>
                {page.recent.map((record) => (
                  <TransactionTile key={record.key} record={record} />
                ))}
              </AppCard>
            ) : (
              <EmptyState icon="receipt" text="No withdrawals yet" />
            )}
          </PageList>
        )}
      </ApiView>
    </PageFrame>
  );
}

function BalanceCard({ balance }: { balance: number }) {
  const theme = useAppTheme();
  const show = useMoney();
  return (
    <AppCard color={tint(palette.green, 0.08)}>
      <View style={styles.balance}>
        <Icon source="wallet" size={26} color={palette.green} />
        <Text style={[styles.balanceLabel, { color: theme.colors.onSurface }]}>Profit fund (withdrawable)</Text>
        <MoneyText style={styles.balanceValue}>{show(balance)}</MoneyText>
      </View>
    </AppCard>
  );
}

function noteAction(label: string, onPress: () => void) {
  return (
    <Button mode="text" compact onPress={onPress}>
      {label}
    </Button>
  );
}

/**
 * The one rule for both the note and the submit handler, so they cannot disagree. A status counts
 * only where verification is required: "rejected" with kycRequired false does not block.
 */
function blockedByKyc(page: WithdrawPage): boolean {
  return page.kycRequired && page.kycStatus !== 'approved';
}

function KycNote({ page, onVerify }: { page: WithdrawPage; onVerify: () => void }) {
  if (!blockedByKyc(page)) return null;
  // While a decision is pending there is nothing for the user to do, so this note has no Verify
  // action; the other blocked statuses get one.
  if (page.kycStatus === 'pending') {
    return <NoteBox color={palette.amber} icon="information-outline" text="Your KYC is under review. You can withdraw once it is approved." />;
  }
  return (
    <NoteBox
      color={palette.amber}
      icon="information-outline"
      text="Your identity (KYC) must be verified before you can withdraw."
      action={noteAction('Verify', onVerify)}
    />
  );
}

type FormProps = {
  page: WithdrawPage;
  chosen: WalletId | null;
  onChoose: (id: WalletId | null) => void;
  form: MoneyForm;
  onManage: () => void;
  onSubmit: (wallet: Wallet) => void;
};

function WithdrawForm({ page, chosen, onChoose, form, onManage, onSubmit }: FormProps) {
  const theme = useAppTheme();
  const wallet = selectedWallet(page, chosen);
  // A reloaded page without the chosen address chooses its first one.
  useEffect(() => {
    // Both sides are brought to null when there is no wallet, since undefined would never equal a
    // null choice. On the first load with wallet 7 in front, chosen goes from null to 7, and the
    // next run finds them equal and stops.
    if ((wallet?.id ?? null) !== chosen) onChoose(wallet?.id ?? null);
  }, [wallet, chosen, onChoose]);

  const typed = toDouble(form.amount);
  // Worked out on every render but shown only for an amount above zero on a page that charges a
  // fee. The payout below is rounded to cents and then held at zero: 12.5 less 0.13 gives 12.37,
  // and 3 less a fixed 5 gives 0.00.
  const fee = previewFee(page, typed);
  // Undefined stands for "may not be sent" and goes to both the inputs and the button, so Enter in
  // a field obeys the same rule as a press. Amount and code are not checked here; errors in them
  // come back from the submit.
  const submit = blockedByKyc(page) || wallet === null ? undefined : () => onSubmit(wallet);
  const limits = [`Min ${money(page.minWithdraw)}`];
  // A maximum of zero or below means there is none to show, so the hint leaves it out.
  if (page.maxWithdraw > 0) limits.push(`Max ${money(page.maxWithdraw)}`);
  if (page.feeLabel !== null) limits.push(`Fee ${page.feeLabel}`);
  return (
    <AppCard>
      <View style={styles.form}>
        <View style={styles.sendTo}>
          <Text style={[styles.heading, { color: theme.colors.onSurface }]} role="heading" aria-level={3}>
            Send to
          </Text>
          <Button mode="text" compact icon="pencil" onPress={onManage} accessibilityLabel="Manage">
            Manage
          </Button>
        </View>
        {page.wallets.length > 0 ? (
          <WalletChoice wallets={page.wallets} selected={wallet} onChoose={(w) => onChoose(w.id)} />
        ) : (
          <NoteBox
            color={palette.indigo}
            icon="wallet"
            text="Add a USDT wallet address first."
            action={noteAction('Add', onManage)}
          />
        )}
        <MoneyInputs form={form} max={page.profitBalance} hint={limits.join(' · ')} onSubmit={submit}>
          {typed > 0 && chargesFee(page) ? (
            <View>
              <KeyValue label="Fee" value={money(fee)} />
              <KeyValue label="You receive" value={money(Math.max(Math.round((typed - fee) * 100) / 100, 0))} valueColor={palette.green} bold />
            </View>
          ) : null}
        </MoneyInputs>
        <SubmitButton
          label="Request withdrawal"
          busy={false}
          disabled={submit === undefined}
          onPress={() => submit?.()}
        />
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  list: { gap: space.lg, paddingTop: space.lg },
  balance: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  balanceLabel: { flex: 1, fontSize: fontSize.body, fontWeight: '600' },
  balanceValue: { color: palette.green, fontSize: fontSize.headline, fontWeight: '900' },
  form: { gap: space.lg },
  sendTo: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontSize: fontSize.body, fontWeight: '700' },
});
