/*
 * Draws the controls of a history filter, a row of kind chips and a row of time span chips, and
 * the three sums that go with it. The chips keep no state: a tap calls one of the callbacks, and a
 * chip lights up once the parent passes a changed `filter` back in. A custom range outranks the
 * preset range, so the two are compared together when the span row decides what is selected. The
 * sums arrive already added up, and are formatted here through `useMoney`.
 */
import { memo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import type { HistoryFilter, RangeKey } from '../../api/history';
import type { TransactionType } from '../../navigation';
import { fontSize, palette, radius, space, tint, useAppTheme } from '../../theme';
import { calendarDay, dateOnly } from '../../util/format';
import { MoneyText, useMoney } from '../../widgets/amounts';

/**
 * Listed in the order shown. The first of each pair is handed to `onType` and compared with
 * `filter.type`; the compiler rejects a wrong key here but does not notice one left out.
 */
const TYPE_CHIPS: [TransactionType, string][] = [
  ['all', 'All'],
  ['deposit', 'Deposit'],
  ['withdraw', 'Withdraw'],
  ['profit', 'Profit'],
  ['referral', 'Referral'],
  ['bonus', 'Bonus'],
  ['transfer', 'Transfer'],
];

/**
 * The presets alone: the custom span has no entry, because its chip opens a picker instead of
 * choosing a key.
 */
const RANGE_CHIPS: [RangeKey, string][] = [
  ['all', 'All time'],
  ['today', 'Today'],
  ['7d', '7 days'],
  ['30d', '30 days'],
  ['month', 'This month'],
];

/**
 * `onPickDates` carries no dates. It asks the parent to let the user choose, and the result comes
 * back through `filter.custom`.
 */
type FiltersProps = {
  filter: HistoryFilter;
  onType: (type: TransactionType) => void;
  onRange: (range: RangeKey) => void;
  onPickDates: () => void;
};

/** The kind chips and the time span chips, each row scrolling sideways. */
export const HistoryFilters = memo(function HistoryFilters({ filter, onType, onRange, onPickDates }: FiltersProps) {
  const custom = filter.custom;
  // Each end goes through `calendarDay` first, so `dateOnly` formats the device's own day. A range
  // of one day shows the same date on both sides of the dash.
  const customText = custom ? `${dateOnly(calendarDay(custom.first))} – ${dateOnly(calendarDay(custom.last))}` : 'Custom';
  // With `range` at '7d' and a custom range set, the "7 days" chip stays unlit and the custom chip
  // is lit: without the `custom === null` test both would be.
  return (
    <View style={styles.filters}>
      <ChipRow label="Kind">
        {TYPE_CHIPS.map(([type, text]) => (
          <FilterChip key={type} text={text} selected={filter.type === type} onPress={() => onType(type)} />
        ))}
      </ChipRow>
      <ChipRow label="Time span">
        {RANGE_CHIPS.map(([range, text]) => (
          <FilterChip key={range} text={text} selected={custom === null && filter.range === range} onPress={() => onRange(range)} />
        ))}
        <FilterChip text={customText} icon="calendar-range" selected={custom !== null} onPress={onPickDates} />
      </ChipRow>
    </View>
  );
});

function ChipRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    // A row of chips of which one is chosen: a tab list, whose tabs carry their selected state.
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row} style={styles.rowBox} role="tablist" aria-label={label}>
      {children}
    </ScrollView>
  );
}

type ChipProps = { text: string; selected: boolean; onPress: () => void; icon?: string };

// The design library's chip gives its selected state to nothing the web can read; this one says it.
function FilterChip({ text, selected, onPress, icon }: ChipProps) {
  const theme = useAppTheme();
  const color = selected ? palette.indigo : theme.colors.onSurface;
  // Both frames set the same two colours and leave the border width to the shared style, so a chip
  // keeps its size when it is selected.
  const frame = selected
    ? { backgroundColor: tint(palette.indigo, 0.16), borderColor: tint(palette.indigo, 0.5) }
    : { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline };
  return (
    <TouchableRipple
      onPress={onPress}
      role="tab"
      aria-selected={selected}
      accessibilityState={{ selected }}
      accessibilityLabel={text}
      borderless
      style={[styles.chip, frame]}
    >
      <View style={styles.chipRow}>
        {icon ? <Icon source={icon} size={16} color={color} /> : null}
        <Text style={[styles.chipText, { color }]} numberOfLines={1}>
          {text}
        </Text>
      </View>
    </TouchableRipple>
  );
}

type TotalsProps = { totalIn: number; totalOut: number; totalProfit: number };

/** The three sums over the whole filter. */
export const HistoryTotals = memo(function HistoryTotals({ totalIn, totalOut, totalProfit }: TotalsProps) {
  return (
    <View style={styles.totals} testID="history-totals">
      <Total label="Total in" value={totalIn} color={palette.green} />
      <Total label="Total out" value={totalOut} color={palette.red} />
      <Total label="Profit" value={totalProfit} color={palette.indigo} />
    </View>
  );
});

/**
 * One colour serves for the figure and, at a tenth of its strength, for the box behind it. A long
 * sum is kept to one line and shrunk to fit.
 */
function Total({ label, value, color }: { label: string; value: number; color: string }) {
  const theme = useAppTheme();
  const show = useMoney();
  return (
    <View style={[styles.total, { backgroundColor: tint(color, 0.1) }]}>
      <Text style={[styles.totalLabel, { color: theme.custom.secondaryText }]} numberOfLines={1}>
        {label}
      </Text>
      <MoneyText style={[styles.totalValue, { color }]} numberOfLines={1} adjustsFontSizeToFit>
        {show(value)}
      </MoneyText>
    </View>
  );
}

/**
 * `rowBox` cancels the side padding expected around it with a negative margin, and `row` puts the
 * same `space.lg` back inside the scrolled content. Change both together, or the first chip no
 * longer lines up.
 */
const styles = StyleSheet.create({
  filters: { gap: space.sm, paddingTop: space.md },
  rowBox: { marginHorizontal: -space.lg, flexGrow: 0 },
  row: { gap: space.sm, paddingHorizontal: space.lg },
  chip: { borderRadius: radius.pill, borderWidth: 1 },
  chipRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs, paddingHorizontal: space.md, height: 34 },
  chipText: { fontSize: fontSize.note, fontWeight: '600' },
  totals: { flexDirection: 'row', gap: space.sm, marginTop: space.lg, marginBottom: space.md },
  total: { flex: 1, borderRadius: radius.md, paddingVertical: space.md, paddingHorizontal: space.sm, gap: space.xs },
  totalLabel: { fontSize: fontSize.small, fontWeight: '600' },
  totalValue: { fontSize: fontSize.large, fontWeight: '800' },
});
