import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import type { Transaction } from '../../api/transactions';
import { useScreen, type ScreenHandle } from '../../navigation';
import { fontSize, palette, radius, space, tint, useAppTheme } from '../../theme';
import { capitalize, dateTime } from '../../util/format';
import { copyText } from '../../widgets/actions';
import { AppSheet } from '../../widgets/dialogs';
import { KeyValue, StatusBadge } from '../../widgets/display';
import { MoneyText, useMoney } from '../../widgets/amounts';

type Look = { icon: string; color: string; label: string };

// A Map, so that a type such as "constructor" never meets a prototype key.
const TYPES = new Map<string, Look>([
  ['deposit', { icon: 'tray-arrow-down', color: palette.green, label: 'Deposit' }],
  ['withdraw', { icon: 'tray-arrow-up', color: palette.amber, label: 'Withdraw' }],
  ['profit', { icon: 'trending-up', color: palette.green, label: 'Profit' }],
  ['referral', { icon: 'account-group', color: palette.violet, label: 'Referral' }],
  ['bonus', { icon: 'gift', color: palette.orange, label: 'Bonus' }],
  ['transfer', { icon: 'swap-horizontal', color: palette.indigo, label: 'Transfer' }],
]);

/** The name of a kind of money movement, for the kinds the app knows. */
export function kindLabel(type: string): string | null {
  return TYPES.get(type)?.label ?? null;
}

function lookOf(type: string): Look {
  return TYPES.get(type) ?? { icon: 'receipt', color: palette.slate, label: capitalize(type) };
}

/** The height of a tile in a list, its frame included, with room to spare. */
export const TILE_HEIGHT = 72;

/** One money movement: icon, title, time, signed amount and status; a tap opens its details. */
export const TransactionTile = memo(function TransactionTile({ record }: { record: Transaction }) {
  const screen = useScreen();
  const theme = useAppTheme();
  const look = lookOf(record.type);
  const title = look.label + (record.method !== null && record.type !== 'bonus' ? ` · ${record.method}` : '');
  const sign = record.type === 'withdraw' ? '-' : record.type === 'transfer' ? '' : '+';
  const amountColor = record.type === 'withdraw' ? palette.red : record.type === 'transfer' ? theme.colors.onSurface : palette.green;
  const show = useMoney();
  const amount = `${sign}${show(Math.abs(record.amount))}`;
  const time = dateTime(record.createdAt);
  // No label of its own: the row is named by all it shows, in order, not by its title alone.
  return (
    <TouchableRipple onPress={() => _openDetails(screen, record)} role="button" testID="transaction-tile">
      <View style={styles.row}>
        <View style={[styles.icon, { backgroundColor: tint(look.color, 0.14) }]}>
          <Icon source={look.icon} size={22} color={look.color} />
        </View>
        <View style={styles.middle}>
          <Text style={[styles.title, { color: theme.colors.onSurface }]} numberOfLines={1} ellipsizeMode="tail">
            {title}
          </Text>
          <Text style={[styles.time, { color: theme.custom.secondaryText }]}>{time}</Text>
        </View>
        <View style={styles.end}>
          <MoneyText style={[styles.amount, { color: amountColor }]}>{amount}</MoneyText>
          <StatusBadge status={record.status} />
        </View>
      </View>
    </TouchableRipple>
  );
});

function _openDetails(screen: ScreenHandle, record: Transaction): void {
  void screen.hosts?.openDialog<undefined>((close) => <Details record={record} screen={screen} close={() => close(undefined)} />);
}

function Details({ record, screen, close }: { record: Transaction; screen: ScreenHandle; close: () => void }) {
  const look = lookOf(record.type);
  const money = useMoney();
  const amount = Math.abs(record.amount);
  const status = capitalize(record.status.replace(/_/g, ' '));
  const hash = record.transactionId !== null && record.type !== 'bonus' ? record.transactionId : null;
  const note = record.note !== '' && !record.note.startsWith('Pay to:') ? record.note : null;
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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingHorizontal: space.lg, paddingVertical: space.md },
  icon: { width: 42, height: 42, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, minWidth: 0, gap: 2 },
  title: { fontSize: fontSize.body, fontWeight: '700' },
  time: { fontSize: fontSize.small },
  end: { alignItems: 'flex-end', gap: space.xs },
  amount: { fontSize: fontSize.large, fontWeight: '800' },
  copyRow: { borderRadius: radius.sm },
});
