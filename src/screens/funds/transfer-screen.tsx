import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { readTransferPage, TRANSFER, TRANSFER_SUBMIT, type Fund, type TransferPage } from '../../api/transfers';
import { push, useScreen } from '../../navigation';
import { palette, space } from '../../theme';
import { apiOf, showSnack } from '../../widgets/actions';
import { ApiView, EmptyState, PageList, type ApiViewHandle } from '../../widgets/data-views';
import { AppCard, NoteBox, SectionLabel, TwoFactorNotice } from '../../widgets/display';
import { CodeField } from '../../widgets/fields';
import { useFormAction, type FormAction } from '../../widgets/form-action';
import { PageFrame } from '../../widgets/page-frame';
import { SubmitButton } from '../../widgets/submit-button';
import { FundAmountField } from './fund-amount-field';
import { FundRow } from './fund-box';
import { TransferRow } from './transfer-row';

type Selection = { source: Fund; target: Fund | null };

/** The target the page allows for the source: the chosen one while allowed, else the source's first. */
function allowedTarget(page: TransferPage, { source, target }: Selection): Fund | null {
  const targets = page.directions[source];
  return target !== null && targets.includes(target) ? target : (targets[0] ?? null);
}

export function TransferScreen() {
  const screen = useScreen();
  const view = useRef<ApiViewHandle<TransferPage>>(null);
  const [selection, setSelection] = useState<Selection>({ source: 'deposit', target: 'asset' });
  const [amount, setAmount] = useState('');
  const [code, setCode] = useState('');
  const form = useFormAction(screen);

  const _load = useCallback(async () => readTransferPage(await apiOf(screen).get(TRANSFER)), [screen]);

  const _openSecurity = useCallback(async () => {
    if ((await push(screen, 'Security')) && screen.isShown()) await view.current?.reload();
  }, [screen]);

  async function _submit(source: Fund, target: Fund) {
    const body = { from_wallet: source, to_wallet: target, amount: amount.trim(), totp_code: code.trim() };
    const answer = await form.run(() => apiOf(screen).post(TRANSFER_SUBMIT, body), { overlay: true, snack: true });
    if (!answer) return;
    const page = readTransferPage(answer);
    setAmount('');
    setCode('');
    if (page.message) showSnack(screen, page.message);
    view.current?.replace(page);
  }

  return (
    <PageFrame title="Transfer funds">
      <ApiView ref={view} load={_load}>
        {(page) => (
          <PageList testID="transfer-page" contentContainerStyle={styles.list}>
            {page.twoFactorEnabled ? null : <TwoFactorNotice onEnable={() => void _openSecurity()} />}
            <TransferForm
              page={page}
              selection={selection}
              onSelect={setSelection}
              amount={amount}
              onAmount={setAmount}
              code={code}
              onCode={setCode}
              form={form}
              onSubmit={(source, target) => void _submit(source, target)}
            />
            <SectionLabel text="Transfer history" spacing={{ top: space.sm, bottom: 0 }} />
            {page.transfers.length > 0 ? (
              <AppCard padding={0}>
                {page.transfers.map((record) => (
                  <TransferRow key={record.key} record={record} page={page} />
                ))}
              </AppCard>
            ) : (
              <EmptyState icon="swap-horizontal" text="No transfers yet" />
            )}
          </PageList>
        )}
      </ApiView>
    </PageFrame>
  );
}

type FormProps = {
  page: TransferPage;
  selection: Selection;
  onSelect: (selection: Selection) => void;
  amount: string;
  onAmount: (amount: string) => void;
  code: string;
  onCode: (code: string) => void;
  form: FormAction;
  onSubmit: (source: Fund, target: Fund) => void;
};

function TransferForm({ page, selection, onSelect, amount, onAmount, code, onCode, form, onSubmit }: FormProps) {
  const { source } = selection;
  const target = allowedTarget(page, selection);
  // A refreshed page that no longer allows the chosen target moves the choice to the source's first target.
  useEffect(() => {
    if (target !== selection.target) onSelect({ source, target });
  }, [target, source, selection.target, onSelect]);

  const targets = page.directions[source];
  const label = `Transfer ${page.names[source]} → ${target === null ? '…' : page.names[target]}`;
  return (
    <AppCard>
      <View style={styles.form}>
        <FundRow
          heading="From"
          page={page}
          selected={source}
          allowed={() => true}
          onChoose={(fund) => onSelect({ source: fund, target: page.directions[fund][0] ?? null })}
        />
        <View style={styles.arrow}>
          <Icon source="arrow-down" size={22} color={palette.grey} />
        </View>
        <FundRow heading="To" page={page} selected={target} allowed={(fund) => targets.includes(fund)} onChoose={(fund) => onSelect({ source, target: fund })} />
        <PairNote source={source} target={target} />
        <FundAmountField value={amount} onChangeText={onAmount} max={page.balances[source]} error={form.field('amount')} />
        <CodeField value={code} onChangeText={onCode} label="Google Authenticator code" icon="shield-outline" error={form.field('totp_code')} />
        <SubmitButton label={label} busy={false} disabled={target === null} onPress={() => target !== null && onSubmit(source, target)} />
      </View>
    </AppCard>
  );
}

function PairNote({ source, target }: Selection) {
  if (source === 'asset' && target === 'profit') {
    return (
      <NoteBox
        color={palette.amber}
        icon="lock-clock"
        text="Assets → Profit is locked for 24 hours. The locked amount earns no profit meanwhile."
      />
    );
  }
  if (source === 'deposit') {
    return <NoteBox color={palette.indigo} icon="information-outline" text="Money moved from Deposit to Assets starts earning profit after 12 hours." />;
  }
  return null;
}

const styles = StyleSheet.create({
  list: { gap: space.lg, paddingTop: space.lg },
  form: { gap: space.lg },
  arrow: { alignItems: 'center', marginVertical: -space.sm },
});
