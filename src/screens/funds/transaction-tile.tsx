/*
 * Draws one money movement as a list row and, on a tap, its details in a sheet. A table keyed by
 * the record's type gives the icon, colour and label to both, with a fallback for types it lacks.
 * The row decides sign and amount colour from the type, while the sheet shows the amount unsigned
 * and drops rows that do not apply. Amounts in both go through `useMoney`, which follows the
 * setting that hides them. `kindLabel` shares the table's names with the CSV statement.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import type { Transaction } from '../../api/transactions';
import { useScreen, type ScreenHandle } from '../../navigation';
import { fontSize, palette, perTheme, radius, space, textColoursOf, tint, useAppTheme } from '../../theme';
import { textFace } from '../../theme-tokens';
import { capitalize, dateTime } from '../../util/format';
import { copyText } from '../../widgets/actions';
import { AppIcon } from '../../widgets/icon';
import { AppSheet } from '../../widgets/dialogs';
import { KeyValue, StatusBadge } from '../../widgets/display';
import { MoneyText, useMoney } from '../../widgets/amounts';

type Look = { icon: string; color: string; label: string; box: { backgroundColor: string } };

/**
 * Runs while the module loads, once per kind, so rows share one finished style for the icon's box
 * instead of building it at each drawing.
 */
function look(icon: string, color: string, label: string): Look {
  return { icon, color, label, box: StyleSheet.create({ box: { backgroundColor: tint(color, 0.14) } }).box };
}

// A Map, so that a type such as "constructor" never meets a prototype key.
const TYPES = new Map<string, Look>([
  ['deposit', look('tray-arrow-down', palette.green, 'Deposit')],
  ['withdraw', look('tray-arrow-up', palette.amber, 'Withdraw')],
  ['profit', look('trending-up', palette.green, 'Profit')],
  ['referral', look('account-group', palette.violet, 'Referral')],
  ['bonus', look('gift', palette.orange, 'Bonus')],
  ['transfer', look('swap-horizontal', palette.indigo, 'Transfer')],
]);
/**
 * The empty label is a placeholder that `lookOf` replaces.
 */
const OTHER = look('receipt', palette.slate, '');

/** The name of a kind of money movement, for the kinds the app knows. */
export function kindLabel(type: string): string | null {
  // Null for an unknown kind leaves the fallback to the caller: the statement writes the raw type,
  // whereas the tile capitalizes it.
  return TYPES.get(type)?.label ?? null;
}

/**
 * Copies `OTHER` before setting the label, so the shared entry stays as it is. 'adjustment'
 * becomes a slate receipt labelled "Adjustment".
 */
function lookOf(type: string): Look {
  return TYPES.get(type) ?? { ...OTHER, label: capitalize(type) };
}

const stylesOf = perTheme((theme) =>
  StyleSheet.create({
    pressed: { backgroundColor: tint(theme.colors.onSurface, 0.08) },
  }),
);
/**
 * The transfer colour is missing here because it is the theme's text colour, looked up at drawing
 * time.
 */
const amountColors = StyleSheet.create({ withdraw: { color: palette.red }, other: { color: palette.green } });

/** The height of a tile in a list, its frame included, with room to spare. */
export const TILE_HEIGHT = 72;

/** One money movement: icon, title, time, signed amount and status; a tap opens its details. */
export const TransactionTile = memo(function TransactionTile({ record }: { record: Transaction }) {
  const screen = useScreen();
  const theme = useAppTheme();
  const colors = stylesOf(theme);
  const ink = textColoursOf(theme);
  const look = lookOf(record.type);
  // A deposit by 'USDT TRC20' reads "Deposit · USDT TRC20"; a bonus shows its label alone even
  // when it has a method.
  const title = look.label + (record.method !== null && record.type !== 'bonus' ? ` · ${record.method}` : '');
  // A transfer gets no sign. Kinds the table does not know count as money coming in and get a
  // plus.
  const sign = record.type === 'withdraw' ? '-' : record.type === 'transfer' ? '' : '+';
  const amountColor = record.type === 'withdraw' ? amountColors.withdraw : record.type === 'transfer' ? ink.text : amountColors.other;
  const show = useMoney();
  // The stored sign is removed before the new one is put in front: a withdrawal stored as -25 or
  // as 25 reads "-$25.00" either way.
  const amount = `${sign}${show(Math.abs(record.amount))}`;
  const time = dateTime(record.createdAt);
  // Drawn from the platform's own views, not the design library's: a long list draws a tile for every row
  // that scrolls in, and these cost a fraction. No label of its own: the row is named by all it shows, in
  // order, not by its title alone.
  return (
    <Pressable onPress={() => _openDetails(screen, record)} role="button" testID="transaction-tile" style={({ pressed }) => [styles.row, pressed && colors.pressed]}>
      <View style={[styles.icon, look.box]}>
        <AppIcon name={look.icon} size={22} color={look.color} direction="ltr" />
      </View>
      <View style={styles.middle}>
        <Text style={[styles.title, ink.text]} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        <Text style={[styles.time, ink.secondary]}>{time}</Text>
      </View>
      <View style={styles.end}>
        <MoneyText style={[styles.amount, amountColor]}>{amount}</MoneyText>
        <StatusBadge status={record.status} />
      </View>
    </Pressable>
  );
});

/**
 * Without `hosts` the tap does nothing. The dialog has no result to give, so it closes with
 * undefined.
 */
function _openDetails(screen: ScreenHandle, record: Transaction): void {
  void screen.hosts?.openDialog<undefined>((close) => <Details record={record} screen={screen} close={() => close(undefined)} />);
}

function Details({ record, screen, close }: { record: Transaction; screen: ScreenHandle; close: () => void }) {
  const look = lookOf(record.type);
  const money = useMoney();
  const amount = Math.abs(record.amount);
  // 'pending_payment' becomes "Pending payment".
  const status = capitalize(record.status.replace(/_/g, ' '));
  // Null hides the row: a bonus shows no hash even when its record has one.
  const hash = record.transactionId !== null && record.type !== 'bonus' ? record.transactionId : null;
  // An empty note, or one that starts with "Pay to:", gets no row.
  const note = record.note !== '' && !record.note.startsWith('Pay to:') ? record.note : null;
  // The fee rows come as a pair and need a charge above zero: 100 with a charge of 1.5 shows $1.50
  // and $98.50. For a withdrawal the `transactionId` is labelled as an address. The balance waits
  // for the 'approved' status, even if the record already holds a figure.
  return (
    <AppSheet title={`${look.label} #${record.id}`} onDismiss={close} testID="transaction-details">
      <KeyValue label="Amount" value={money(amount)} bold />
      {record.charge > 0 ? (
        <>
          <KeyValue label="Fee" value={money(record.charge)} />
          <KeyValue label="You receive" value={money(amount - record.charge)} />
        </>
      ) : null}
      <KeyValue label="Status" value={status} />
      {record.network !== null ? <KeyValue label="Network" value={`USDT ${record.network}`} /> : null}
      {hash !== null ? (
        <TouchableRipple
          onPress={() => void copyText(screen, hash)}
          role="button"
          borderless
          style={styles.copyRow}
        >
          <KeyValue label={record.type === 'withdraw' ? 'Address' : 'TXID'} value={hash} />
        </TouchableRipple>
      ) : null}
      {record.afterBalance !== null && record.status === 'approved' ? (
        <KeyValue label="Balance after" value={money(record.afterBalance)} />
      ) : null}
      {note !== null ? <KeyValue label="Note" value={note} /> : null}
      <KeyValue label="Date" value={dateTime(record.createdAt)} />
    </AppSheet>
  );
}

/**
 * `minWidth: 0` lets the middle column shrink, so a long title is cut with an ellipsis instead of
 * pushing the amount out. The paddings, the 42 of the icon and the font sizes make up the row's
 * height; check `TILE_HEIGHT` when changing them.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingHorizontal: space.lg, paddingVertical: space.md },
  icon: { width: 42, height: 42, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, minWidth: 0, gap: 2 },
  title: { fontSize: fontSize.body, fontWeight: '700', fontFamily: textFace },
  time: { fontSize: fontSize.small, fontFamily: textFace },
  end: { alignItems: 'flex-end', gap: space.xs },
  amount: { fontSize: fontSize.large, fontWeight: '800', fontFamily: textFace },
  copyRow: { borderRadius: radius.sm },
});
