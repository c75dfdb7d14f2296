/*
 * Draws a row of equal cards from a fixed table and turns a press into a call on the `actions` it
 * was given. The table's `target` decides the call: "Team" goes to `actions.tab`, any other value
 * to `actions.open` as a page.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { fontSize, palette, radius, tint, useAppTheme } from '../../theme';
import { AppCard } from '../../widgets/display';
import type { DashboardActions, DashboardPage } from './dashboard-actions';

/**
 * Labels serve as React keys and accessibility names as well as visible text, so they must be
 * unique. `target` is typed so that ruling out "Team" leaves a `DashboardPage`.
 */
const QUICK_ACTIONS: { label: string; icon: string; color: string; target: DashboardPage | 'Team' }[] = [
  { label: 'Deposit', icon: 'tray-arrow-down', color: palette.green, target: 'Deposit' },
  { label: 'Withdraw', icon: 'tray-arrow-up', color: palette.amber, target: 'Withdraw' },
  { label: 'Transfer', icon: 'swap-horizontal', color: palette.indigo, target: 'Transfer' },
  { label: 'Team', icon: 'account-group', color: palette.violet, target: 'Team' },
];

/** The row of four quick actions; "Team" switches to its tab, the others open their pages. */
export const QuickActions = memo(function QuickActions({ actions }: { actions: DashboardActions }) {
  // Each draw makes new `onPress` functions, so it is the memo around the whole row, with an
  // unchanged `actions` object, that spares the cards a redraw.
  return (
    <View style={styles.row}>
      {QUICK_ACTIONS.map((a) => (
        <_QuickAction
          key={a.label}
          label={a.label}
          icon={a.icon}
          color={a.color}
          onPress={() => (a.target === 'Team' ? actions.tab('Team') : actions.open(a.target))}
        />
      ))}
    </View>
  );
});

type QuickActionProps = { label: string; icon: string; color: string; onPress: () => void };

/**
 * The theme comes from a hook, so a change of theme redraws the button even when its props are the
 * same.
 */
const _QuickAction = memo(function QuickAction({ label, icon, color, onPress }: QuickActionProps) {
  const theme = useAppTheme();
  return (
    <AppCard onPress={onPress} padding={10} style={styles.grow} accessibilityLabel={label}>
      <View style={styles.quick}>
        <View style={[styles.icon, { backgroundColor: tint(color, 0.15) }]}>
          <Icon source={icon} size={24} color={color} />
        </View>
        <Text style={[styles.label, { color: theme.custom.secondaryText }]} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </AppCard>
  );
});

const styles = StyleSheet.create({
  grow: { flex: 1 },
  row: { flexDirection: 'row', gap: 10 },
  quick: { alignItems: 'center', gap: 6 },
  icon: { width: 44, height: 44, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: fontSize.small, fontWeight: '700' },
});
