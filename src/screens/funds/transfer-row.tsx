/*
 * Draws one entry of the transfer history: an icon, the two funds, a time, the amount and a status
 * badge. The record holds fund identifiers, so the page is passed along to look up their names.
 * Being memoised, a row is drawn again only when its record or page is another object, or when one
 * of its hooks updates.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { fundName, type TransferPage, type TransferRecord } from '../../api/transfers';
import { fontSize, palette, radius, space, tint, useAppTheme } from '../../theme';
import { dateTime } from '../../util/format';
import { StatusBadge } from '../../widgets/display';
import { MoneyText, useMoney } from '../../widgets/amounts';

/** One past transfer: its two funds, when it unlocks (or was made), its amount and state. */
export const TransferRow = memo(function TransferRow({ record, page }: { record: TransferRecord; page: TransferPage }) {
  const theme = useAppTheme();
  const show = useMoney();
  const title = `${fundName(page, record.fromFund)} → ${fundName(page, record.toFund)}`;
  // Both conditions are needed: a completed transfer may still carry its unlock time, and a
  // pending one may have none. A completed transfer made on 3 March that unlocked on 4 March shows
  // 3 March.
  const when = record.status === 'pending' && record.unlocksAt !== null ? `Unlocks ${dateTime(record.unlocksAt)}` : dateTime(record.createdAt);
  return (
    <View style={styles.row} testID="transfer-row">
      <View style={[styles.icon, { backgroundColor: tint(palette.indigo, 0.14) }]}>
        <Icon source="swap-horizontal" size={22} color={palette.indigo} />
      </View>
      <View style={styles.middle}>
        <Text style={[styles.title, { color: theme.colors.onSurface }]} numberOfLines={1}>
          {title}
        </Text>
        <Text style={[styles.time, { color: theme.custom.secondaryText }]}>{when}</Text>
      </View>
      <View style={styles.end}>
        <MoneyText style={[styles.amount, { color: theme.colors.onSurface }]}>{show(record.amount)}</MoneyText>
        <StatusBadge status={record.status} />
      </View>
    </View>
  );
});

/**
 * The middle column takes the width left over and its title is held to one line, so long fund
 * names are cut short instead of pushing the amount out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingHorizontal: space.lg, paddingVertical: space.md },
  icon: { width: 42, height: 42, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, minWidth: 0, gap: space.xxs },
  title: { fontSize: fontSize.body, fontWeight: '700' },
  time: { fontSize: fontSize.small },
  end: { alignItems: 'flex-end', gap: space.xs },
  amount: { fontSize: fontSize.large, fontWeight: '800' },
});
