/*
 * Draws the three building blocks of the VIP page: the banner, a card per upgrade task and the
 * table of levels. They keep no state and send no requests; records come in as props, and the task
 * card alone reports back, by handing its task to `onAction`. All three are memoized, so they are
 * drawn again only when a prop changes identity or the theme they read changes. Percentages and
 * amounts go through `shortNum`, which is why a rate of 1.20 reads as 1.2%.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import type { VipLevelRecord, VipTask } from '../../api/vip';
import { fontSize, gradients, palette, radius, space, tint, useAppTheme } from '../../theme';
import { shortNum } from '../../util/format';
import { AppCard } from '../../widgets/display';


/** The member's level on a dark gradient, with its daily rate. */
export const _Banner = memo(function Banner({ current }: { current: VipLevelRecord | null }) {
  // A missing level and a level with an empty name both give the fallback text. The rate line
  // below depends only on `current` being present.
  const name = current && current.name !== '' ? current.name : 'Not upgraded yet';
  return (
    <LinearGradient colors={gradients.vip} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.banner} testID="vip-banner">
      <Icon source="crown" size={52} color={palette.gold} />
      <View style={styles.bannerText}>
        <Text style={styles.caption}>Current level</Text>
        <Text style={styles.level} role="heading" aria-level={2}>
          {name}
        </Text>
        {current ? <Text style={styles.rate}>{`Daily profit ${shortNum(current.profitPercent)}%`}</Text> : null}
      </View>
    </LinearGradient>
  );
});

/** One condition for the next level: its state, progress text and bar, and the button that helps with it. */
export const _TaskCard = memo(function TaskCard({ task, onAction }: { task: VipTask; onAction: (task: VipTask) => void }) {
  // `task.done` alone decides the icon, the bar colour and whether the button is there; the fill
  // plays no part, so a task at 100% that is not done keeps its button. `task.fill` is a fraction:
  // 0.4 gives a bar 40% wide and a progress value of 40. The value for screen readers is rounded
  // to a whole number, while the width keeps its decimals.
  const theme = useAppTheme();
  // Colours the bar only; the track behind it stays a light indigo in both states.
  const fill = task.done ? palette.green : palette.indigo;
  return (
    <AppCard padding={space.md}>
      <View style={styles.taskRow}>
        <Icon source={task.done ? 'check-circle' : 'circle-outline'} size={22} color={task.done ? palette.green : palette.grey} />
        <Text style={[styles.taskTitle, { color: theme.colors.onSurface }]}>{task.title}</Text>
        {task.done ? null : (
          <Button mode="text" compact onPress={() => onAction(task)} accessibilityLabel={task.actionLabel}>
            {task.actionLabel}
          </Button>
        )}
      </View>
      <Text style={[styles.progress, { color: theme.custom.secondaryText }]}>{task.progress}</Text>
      <View
        style={[styles.track, { backgroundColor: tint(palette.indigo, 0.14) }]}
        accessibilityRole="progressbar"
        accessibilityLabel={task.title}
        accessibilityValue={{ min: 0, max: 100, now: Math.round(task.fill * 100) }}
        testID="task-bar"
      >
        <View style={[styles.bar, { width: `${task.fill * 100}%`, backgroundColor: fill }]} testID="task-bar-fill" />
      </View>
    </AppCard>
  );
});

/** Every level with what it needs and pays; the member's own is highlighted. */
export const _LevelRows = memo(function LevelRows({ levels, currentId }: { levels: VipLevelRecord[]; currentId: string | null | undefined }) {
  // The card has no padding of its own, so the row tint and the dividers reach its edges. A
  // divider is drawn above each row but the first, so three levels get two lines. React's key
  // comes from `level.key` rather than `level.id`, because the id may be null.
  const theme = useAppTheme();
  return (
    <AppCard padding={0} testID="vip-levels">
      {levels.map((level, index) => {
        // `undefined` means the member has no level, and then no row is highlighted. Null is still
        // compared, so a current level whose id is null matches rows with a null id. With the
        // current id '2' among '1', '2' and '3', the second row gets the tint and the
        // `vip-level-current` test id.
        const selected = currentId !== undefined && level.id === currentId;
        return (
          <View
            key={level.key}
            style={[
              styles.levelRow,
              index > 0 ? { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.custom.cardBorder } : null,
              selected ? { backgroundColor: tint(palette.indigo, theme.dark ? 0.22 : 0.1) } : null,
            ]}
            testID={selected ? 'vip-level-current' : 'vip-level'}
          >
            <Icon source="crown" size={24} color={palette.amber} />
            <View style={styles.levelText}>
              <Text style={[styles.levelName, { color: theme.colors.onSurface }]}>{level.name}</Text>
              <Text style={[styles.levelNeeds, { color: theme.custom.secondaryText }]}>
                {`Assets $${shortNum(level.minAmount)}+ · ${level.minReferrals} valid invites`}
              </Text>
            </View>
            <Text style={styles.levelRate}>{`${shortNum(level.profitPercent)}%`}</Text>
          </View>
        );
      })}
    </AppCard>
  );
});

/**
 * `track` and `bar` share the height 7 and must change together, or the fill no longer covers the
 * track. `overflow: 'hidden'` clips the fill to the track's rounded ends. The `flex: 1` texts take
 * the space left in their rows, which pushes the button or rate to the far edge. `minHeight` keeps
 * a finished task's row from shrinking below 36 when it has no button.
 */
const styles = StyleSheet.create({
  banner: { borderRadius: radius.xl, padding: space.xl, flexDirection: 'row', alignItems: 'center', gap: space.lg },
  bannerText: { flex: 1, gap: space.xxs },
  caption: { color: tint(palette.white, 0.7), fontSize: fontSize.small },
  level: { color: palette.white, fontSize: fontSize.headline, fontWeight: '900' },
  rate: { color: palette.mint, fontSize: fontSize.body, fontWeight: '700' },
  taskRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm, minHeight: 36 },
  taskTitle: { flex: 1, fontSize: fontSize.body, fontWeight: '700' },
  progress: { fontSize: fontSize.small, marginTop: space.xxs, marginLeft: 30 },
  track: { height: 7, borderRadius: radius.pill, overflow: 'hidden', marginTop: space.sm },
  bar: { height: 7, borderRadius: radius.pill },
  levelRow: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingHorizontal: space.lg, paddingVertical: space.md },
  levelText: { flex: 1 },
  levelName: { fontSize: fontSize.body, fontWeight: '700' },
  levelNeeds: { fontSize: fontSize.small, marginTop: space.xxs },
  levelRate: { color: palette.green, fontSize: fontSize.large, fontWeight: '800' },
});
