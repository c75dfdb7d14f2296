/*
 * Fetches the profit records of the last 30 days, groups them into days and draws one bar per day
 * above a line of text. `useResource` runs the loader, `ApiView` hands over the days once they are
 * there, and the drawing measures its own width before it can place a bar. The text and the
 * highlighted bar both come from one `summaryOf` call, so they name the same day.
 */
import { memo, useCallback, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Line, Rect } from 'react-native-svg';

import type { ApiClient } from '../../api/api-client';
import { history, type HistoryFilter } from '../../api/history';
import { fontSize, palette, space, tint, useAppTheme } from '../../theme';
import { dateOnly } from '../../util/format';
import { spoken, useMoney } from '../../widgets/amounts';
import { ApiView } from '../../widgets/data-views';
import { AppCard } from '../../widgets/display';
import { useResource } from '../../widgets/resource';
import { profitDays, summaryOf, type ProfitDay } from './profit-days';

const LAST_30_DAYS: HistoryFilter = { type: 'profit', range: '30d', custom: null };
// No action names the chart: a key of its own.
const PROFIT_DAYS = Symbol('profit days');
/**
 * Shared by the drawing, its box and the card body's minimum height; the bar arithmetic below is
 * in these units.
 */
const HEIGHT = 96;
const GAP = 2;

/**
 * `new Date()` is evaluated after the await, so "today" is the day on which the last page arrived.
 */
const _load = async (api: ApiClient) => profitDays(await history.whole(api, LAST_30_DAYS), new Date());

/** "Profit, last 30 days": a bar for each day from the profit records, and its total and best day in words. */
export function ProfitChart() {
  const view = useResource(PROFIT_DAYS, _load);
  return (
    <AppCard padding={space.md} style={styles.card} testID="profit-chart">
      <Text style={styles.title} role="heading" aria-level={2}>
        Profit, last 30 days
      </Text>
      <View style={styles.body}>
        <ApiView resource={view}>{(days) => <_Drawing days={days} />}</ApiView>
      </View>
    </AppCard>
  );
}

const _Drawing = memo(function Drawing({ days }: { days: ProfitDay[] }) {
  const theme = useAppTheme();
  const show = useMoney();
  // Zero until the first layout, and no bars are drawn while it is.
  const [width, setWidth] = useState(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => setWidth(Math.round(event.nativeEvent.layout.width)), []);
  const { total, best } = summaryOf(days);
  const summary = `Total ${show(total)} · ` + (best ? `Best day ${dateOnly(best.day.toISOString())}, ${show(best.amount)}` : 'No profit yet');
  // The extra 0 keeps the maximum finite for an empty list.
  const highest = Math.max(...days.map((d) => d.amount), 0);
  // A width of 358 with 30 days leaves 358 - 58 = 300 for the bars, 10 each, one starting every
  // 12.
  const bar = width > 0 ? (width - GAP * (days.length - 1)) / days.length : 0;
  return (
    <>
      {/* The bars only repeat the summary below for the eye; a screen reader reads the summary. */}
      <View onLayout={onLayout} style={styles.drawing} aria-hidden importantForAccessibility="no-hide-descendants">
        {width > 0 ? (
          <Svg width={width} height={HEIGHT}>
            {days.map((d, at) => {
              // The best day reaches 94. With a highest of 50, a day of 10 gets 18.8, and one of
              // 0.2 is raised from 0.376 to 2 so that it stays visible.
              const height = highest > 0 ? Math.max((d.amount / highest) * (HEIGHT - 2), d.amount > 0 ? 2 : 0) : 0;
              // Compared by identity: `summaryOf` returns the very object from `days`, and a copy
              // would lose the highlight.
              const colour = d === best ? palette.green : tint(palette.green, theme.dark ? 0.6 : 0.45);
              return <Rect key={at} x={at * (bar + GAP)} y={HEIGHT - 1 - height} width={bar} height={height} rx={1.5} fill={colour} />;
            })}
            <Line x1={0} x2={width} y1={HEIGHT - 0.5} y2={HEIGHT - 0.5} stroke={theme.custom.cardBorder} strokeWidth={1} />
          </Svg>
        ) : null}
      </View>
      <Text style={[styles.small, { color: theme.custom.secondaryText }]} accessibilityLabel={`Profit over the last 30 days: ${spoken(summary)}`} testID="profit-summary">
        {summary}
      </Text>
    </>
  );
});

const styles = StyleSheet.create({
  card: { marginTop: space.md },
  title: { fontSize: fontSize.body, fontWeight: '700', marginBottom: space.sm },
  body: { minHeight: HEIGHT + 24 },
  drawing: { height: HEIGHT, marginBottom: space.sm },
  small: { fontSize: fontSize.small },
});
