/*
 * Renders an open deposit order: what to send and where, then the field for the transaction hash.
 * A countdown from order.secondsLeft picks between two layouts; once it runs out, the address, QR
 * code and cancel button give way to a warning and a button that loads the page again. Confirming,
 * cancelling and reloading all end in onChange with a whole deposit page, from which the parent
 * decides which view comes next. Pages that arrive late are dropped by a screen.isShown() check,
 * here or in the parent's handler.
 */
import { memo, useState } from 'react';
import { Platform, StyleSheet, View, type TextStyle } from 'react-native';
import { Button, Icon, Text, TextInput, TouchableRipple } from 'react-native-paper';

import { ApiException } from '../../api/api-client';
import { deposits, type DepositOrder, type DepositPage } from '../../api/deposits';
import { useScreen, type ScreenHandle } from '../../navigation';
import { fontSize, palette, radius, space, tint, useAppTheme } from '../../theme';
import { countdown, shortNum } from '../../util/format';
import { apiOf, copyText, pasteText, runAction, showSnack } from '../../widgets/actions';
import { useCountdown } from '../../widgets/countdown';
import { PageList } from '../../widgets/data-views';
import { AppDialog } from '../../widgets/dialogs';
import { AppCard, NoteBox } from '../../widgets/display';
import { TextField } from '../../widgets/fields';
import { useFormAction } from '../../widgets/form-action';
import { QrCode } from '../../widgets/qr-code';

/**
 * iOS has no font family called monospace, so Menlo is named there.
 */
const MONOSPACE = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });
// A browser keeps an address, one long word, on one line unless told it may break anywhere.
const BREAK_ANYWHERE = (Platform.OS === 'web' ? { wordBreak: 'break-all' } : {}) as TextStyle;

const EXPIRED_NOTE = 'This order has expired. Do not send anything to its address; start a new deposit instead.';

/**
 * onChange takes a whole page rather than an order, because the page that comes back may have no
 * order any more.
 */
type OrderViewProps = { order: DepositOrder; onChange: (page: DepositPage) => void };

/** The second step: what to send where, within the countdown, then the transaction hash or a cancellation. */
export const _OrderView = memo(function OrderView({ order, onChange }: OrderViewProps) {
  const screen = useScreen();
  const theme = useAppTheme();
  const { left } = useCountdown(order.secondsLeft);
  // One second left still counts as open, 0 or less as expired. This one flag disables the input,
  // Paste and Submit and swaps the address block for the warning, so all of them change in the
  // same render.
  const expired = left < 1;
  const [txid, setTxid] = useState('');
  // Two separate form actions: the error of a refused hash belongs to confirm, while cancel.busy
  // blocks only the cancel button.
  const confirm = useFormAction(screen);
  const cancel = useFormAction(screen);

  // Sends the trimmed hash and passes the answered page to onChange. A failure gives no answer, so
  // its kind is carried out of the callback in reload. A field error shows under the input and the
  // view stays; an API refusal without one can mean the order on screen is out of date, so the
  // page is loaded again.
  async function _confirm() {
    let reload = false;
    const answer = await confirm.run(
      async () => {
        try {
          return await deposits.confirm(apiOf(screen), order, txid.trim());
        } catch (e) {
          // Only an ApiException without field errors sets the flag; other failures leave it
          // false. The rethrow is needed, since without it confirm.run would take the failed call
          // for a finished one.
          reload = e instanceof ApiException && !e.hasFieldErrors;
          throw e;
        }
      },
      { overlay: true, snack: true },
    );
    if (answer) {
      showSnack(screen, answer.message ?? 'Deposit submitted.');
      onChange(answer);
    } else if (reload && screen.isShown()) {
      await _reload();
    }
  }

  // Loads the page afresh, after a refusal as well as for "Start a new deposit". That button sends
  // no start request: the start view appears once the loaded page has no order.
  async function _reload() {
    try {
      const fresh = await deposits.load(apiOf(screen));
      if (screen.isShown()) onChange(fresh);
    } catch {
      // The view stays as it is; the member can try again.
    }
  }

  // The question is asked inside cancel.run, so the cancel button stays disabled from the tap
  // until dialog and request are both done. Declining sends nothing, and neither does leaving the
  // screen while the dialog is open.
  function _cancel() {
    void cancel.run(async () => {
      const yes = await _askCancel(screen);
      if (!yes || !screen.isShown()) return;
      const answer = await runAction(screen, () => deposits.cancel(apiOf(screen), order));
      if (answer) onChange(answer);
    });
  }

  // A null leaves what was typed alone; other text replaces the whole input instead of being
  // inserted at the cursor. Spaces around it are cut only on sending.
  async function _paste() {
    const text = await pasteText();
    if (text !== null && screen.isShown()) setTxid(text);
  }

  const chipColor = expired ? palette.red : palette.amber;
  return (
    <PageList contentContainerStyle={styles.list} testID="deposit-order">
      <AppCard>
        <View style={styles.card}>
          <View style={styles.topRow}>
            <Text style={[styles.grey, { color: theme.custom.secondaryText }]}>Send exactly</Text>
            <View style={[styles.chip, { backgroundColor: tint(chipColor, 0.12) }]} testID="order-time">
              <Icon source="timer-outline" size={16} color={chipColor} />
              <Text style={[styles.chipText, { color: chipColor }]} accessibilityLiveRegion="none">
                {expired ? 'Expired' : countdown(left).slice(3)}
              </Text>
            </View>
          </View>
          <Text style={[styles.amount, { color: theme.colors.onSurface }]}>{`${shortNum(order.amount)} USDT`}</Text>
          <Text style={styles.network}>{`Network: ${order.network}`}</Text>
          {expired ? (
            // An expired order is no longer watched: nothing on screen may still invite a payment to it.
            <NoteBox text={EXPIRED_NOTE} color={palette.red} icon="alert" />
          ) : (
            <>
              {order.payTo !== '' ? <QrCode value={order.payTo} size={180} label={`QR code of the address ${order.payTo}`} testID="deposit-qr" /> : null}
              <TouchableRipple
                onPress={() => void copyText(screen, order.payTo, { label: 'Address copied' })}
                role="button"
                accessibilityLabel={`Copy the address ${order.payTo}`}
                style={[styles.address, { borderColor: theme.custom.cardBorder }]}
                borderless
              >
                <View style={styles.addressRow}>
                  <Text selectable style={[styles.addressText, BREAK_ANYWHERE, { color: theme.colors.onSurface }]}>
                    {order.payTo}
                  </Text>
                  <Icon source="content-copy" size={20} color={palette.indigo} />
                </View>
              </TouchableRipple>
              <NoteBox text={`Send only USDT on the ${order.network} network. Other coins or networks will be lost.`} color={palette.red} icon="alert" />
            </>
          )}
        </View>
      </AppCard>
      <AppCard>
        <View style={styles.card}>
          <Text style={[styles.heading, { color: theme.colors.onSurface }]} role="heading" aria-level={3}>
            After paying, enter the transaction hash (TXID)
          </Text>
          <TextField
            label="TXID / transaction hash"
            icon="tag"
            value={txid}
            onChangeText={setTxid}
            error={confirm.field('txid')}
            errorLines={2}
            disabled={expired}
            onSubmit={expired ? undefined : () => void _confirm()}
            autoCapitalize="none"
            autoCorrect={false}
            right={<TextInput.Icon icon="content-paste" accessibilityLabel="Paste" onPress={() => void _paste()} disabled={expired} />}
          />
          <Button mode="contained" onPress={() => void _confirm()} disabled={expired} contentStyle={styles.button} labelStyle={styles.buttonLabel}>
            I have paid — Submit
          </Button>
          {expired ? (
            <Button mode="outlined" onPress={() => void _reload()} contentStyle={styles.button}>
              Start a new deposit
            </Button>
          ) : (
            <Button mode="text" textColor={palette.red} onPress={_cancel} disabled={cancel.busy}>
              Cancel deposit
            </Button>
          )}
        </View>
      </AppCard>
    </PageList>
  );
});

/**
 * Resolves to true only for the red button; Keep and dismissing both give false. Without dialog
 * hosts it answers false at once, so no order is cancelled unless the question could be asked.
 */
function _askCancel(screen: ScreenHandle): Promise<boolean> {
  if (!screen.hosts) return Promise.resolve(false);
  return screen.hosts.openDialog<boolean>((close) => (
    <AppDialog
      title="Cancel this deposit?"
      onDismiss={() => close(false)}
      actions={
        <>
          <Button onPress={() => close(false)}>Keep</Button>
          <Button textColor={palette.red} onPress={() => close(true)}>
            Cancel deposit
          </Button>
        </>
      }
    >
      <Text>Only cancel if you have NOT sent the payment.</Text>
    </AppDialog>
  ));
}

/**
 * In chipText, tabular-nums gives the digits equal width, so the time chip does not shift with
 * each tick.
 */
const styles = StyleSheet.create({
  list: { gap: space.md, paddingTop: space.lg },
  card: { gap: space.md },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  grey: { fontSize: fontSize.body },
  chip: { flexDirection: 'row', alignItems: 'center', gap: space.xs, borderRadius: radius.pill, paddingHorizontal: space.md, paddingVertical: space.xs },
  chipText: { fontSize: fontSize.body, fontWeight: '800', fontVariant: ['tabular-nums'] },
  amount: { fontSize: fontSize.display, fontWeight: '900' },
  network: { color: palette.indigo, fontSize: fontSize.body, fontWeight: '600' },
  address: { borderWidth: 1, borderRadius: radius.md },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm, padding: space.md },
  addressText: { flex: 1, fontFamily: MONOSPACE, fontSize: fontSize.note },
  heading: { fontSize: fontSize.large, fontWeight: '700' },
  button: { height: 48 },
  buttonLabel: { fontSize: fontSize.large, fontWeight: '700' },
});
