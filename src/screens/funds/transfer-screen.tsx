/*
 * Draws the page for moving money between funds and sends the transfer. The loaded page says which
 * targets a source may pay into, and the selection held by the screen is checked against it on
 * render, so the form works with a permitted target or with none. A submit travels up from the
 * form with its source and target, joins the typed amount and code in the money form's action, and
 * comes back as a fresh page that replaces the one on display. Resources kept under other names
 * are then invalidated.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { transfers, type Fund, type TransferPage } from '../../api/transfers';
import { push, useScreen } from '../../navigation';
import { palette, space } from '../../theme';
import { apiOf, showSnack } from '../../widgets/actions';
import { ApiView, EmptyState, PageList } from '../../widgets/data-views';
import { AppCard, NoteBox, SectionLabel, TwoFactorNotice } from '../../widgets/display';
import { PageFrame } from '../../widgets/page-frame';
import { invalidate, useResource } from '../../widgets/resource';
import { SubmitButton } from '../../widgets/submit-button';
import { FundRow } from './fund-box';
import { MoneyInputs } from './money-inputs';
import { useMoneyForm, type MoneyForm } from './money-form';
import { TransferRow } from './transfer-row';

/**
 * A null target means the page lists nothing the source can pay into; the form then has no submit
 * handler.
 */
type Selection = { source: Fund; target: Fund | null };

/** The target the page allows for the source: the chosen one while allowed, else the source's first. */
function allowedTarget(page: TransferPage, { source, target }: Selection): Fund | null {
  const targets = page.directions[source];
  // With asset and profit listed for the source, a chosen profit stays; if the list shrinks to
  // asset alone, asset is returned. An empty list gives null and not undefined, which the strict
  // comparison in TransferForm's effect relies on.
  return target !== null && targets.includes(target) ? target : (targets[0] ?? null);
}

export function TransferScreen() {
  const screen = useScreen();
  const view = useResource('transfer', transfers.load);
  // A starting pair set before the page is known; the effect in TransferForm corrects it if
  // deposit may not go to asset.
  const [selection, setSelection] = useState<Selection>({ source: 'deposit', target: 'asset' });
  const form = useMoneyForm(screen);

  const { reloadAfter } = view;
  // The result of push goes to reloadAfter, so that two-factor protection switched on in Security
  // can make the notice disappear on return.
  const _openSecurity = useCallback(() => reloadAfter(push(screen, 'Security')), [screen, reloadAfter]);

  // Takes the pair from the form instead of reading the selection, which can still hold a target
  // the page no longer allows until the effect has run.
  async function _submit(source: Fund, target: Fund) {
    const typed = { source, target, amount: form.amount.trim(), totpCode: form.code.trim() };
    const page = await form.action.run(() => transfers.submit(apiOf(screen), typed), { overlay: true, snack: true });
    // Without a page in return, stop before the clear, so the amount and code stay typed.
    if (!page) return;
    form.clear();
    if (page.message) showSnack(screen, page.message);
    // The answer is itself a whole transfer page, so balances and history change without another
    // load.
    view.replace(page);
    invalidate(screen, 'dashboard', 'account-hub', 'vip');
  }

  return (
    <PageFrame title="Transfer funds">
      <ApiView resource={view}>
        {(page) => (
          <PageList testID="transfer-page" contentContainerStyle={styles.list}>
            {page.twoFactorEnabled ? null : <TwoFactorNotice onEnable={() => void _openSecurity()} />}
            <TransferForm
              page={page}
              selection={selection}
              onSelect={setSelection}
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
  form: MoneyForm;
  onSubmit: (source: Fund, target: Fund) => void;
};

function TransferForm({ page, selection, onSelect, form, onSubmit }: FormProps) {
  const { source } = selection;
  const target = allowedTarget(page, selection);
  // A refreshed page that no longer allows the chosen target moves the choice to the source's first target.
  useEffect(() => {
    // Once the parent stores the corrected pair, both targets are equal and the effect stops
    // calling onSelect.
    if (target !== selection.target) onSelect({ source, target });
  }, [target, source, selection.target, onSelect]);

  const targets = page.directions[source];
  // Undefined is the one sign that nothing can be sent: MoneyInputs receives it as its handler and
  // the button is disabled by it.
  const submit = target === null ? undefined : () => onSubmit(source, target);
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
        <MoneyInputs form={form} max={page.balances[source]} onSubmit={submit} />
        <SubmitButton label={label} busy={false} disabled={submit === undefined} onPress={() => submit?.()} />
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
