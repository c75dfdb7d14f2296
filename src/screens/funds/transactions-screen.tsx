import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { ApiException } from '../../api/api-client';
import { history, type DayRange, type HistoryFilter, type HistoryPage, type RangeKey } from '../../api/history';
import type { Transaction } from '../../api/transactions';
import { useScreen, type PageProps, type TransactionType } from '../../navigation';
import { space } from '../../theme';
import { apiOf } from '../../widgets/actions';
import { PageFrame } from '../../widgets/page-frame';
import { PagedFooter, PagedList, usePagedList } from '../../widgets/paged-list';
import { HistoryFilters, HistoryTotals } from './history-filters';
import { HistoryRangePicker } from './history-range-picker';
import { ProfitChart } from './profit-chart';
import { ExportBar, ExportButton, useStatementExport } from './statement-export';
import { TILE_HEIGHT, TransactionTile } from './transaction-tile';

const NEAR_END_PX = 300;

const readPage = (page: HistoryPage) => page;
const keyOfRow = (record: Transaction) => record.key;
const renderRow = (record: Transaction) => <TransactionTile record={record} />;

/** "Records": every money movement of the member, filtered by kind and time span, loaded page by page. */
export function TransactionsScreen({ type }: PageProps<'Transactions'>) {
  const screen = useScreen();
  // The filter of the next request lives in a ref: a chip's tap starts over at once, before its redraw.
  const [filter, setFilter] = useState<HistoryFilter>(() => ({ type, range: 'all', custom: null }));
  const filterRef = useRef(filter);
  const [picking, setPicking] = useState(false);
  // Every tile has the same height, grown with the member's text size: where the rows end is known at once.
  const rowHeight = Math.ceil(TILE_HEIGHT * Math.max(1, useWindowDimensions().fontScale));
  const exporting = useStatementExport(screen, filterRef);

  const _fetch = useCallback(
    async (page: number): Promise<HistoryPage> => {
      const decoded = await history.page(apiOf(screen), filterRef.current, page);
      if (decoded === null) throw new ApiException('Could not load.', 200);
      return decoded;
    },
    [screen],
  );
  const list = usePagedList(_fetch, readPage, { forgetAnswer: true });
  const { reload } = list;

  const _apply = useCallback(
    (change: Partial<HistoryFilter>) => {
      filterRef.current = { ...filterRef.current, ...change };
      setFilter(filterRef.current);
      void reload();
    },
    [reload],
  );
  const _onType = useCallback((next: TransactionType) => _apply({ type: next }), [_apply]);
  const _onRange = useCallback((range: RangeKey) => _apply({ range, custom: null }), [_apply]);
  const _pickDates = useCallback(() => setPicking(true), []);
  const _closePicker = useCallback(() => setPicking(false), []);
  const _onPick = useCallback((custom: DayRange) => _apply({ custom }), [_apply]);

  // The title bar and the list's header are made again only when what they show changes: a page appended while
  // the member scrolls redraws the rows, not the chips, the totals and the bar above them.
  const totals = list.answer;
  const [totalIn, totalOut, totalProfit] = totals ? [totals.totalIn, totals.totalOut, totals.totalProfit] : [null, null, null];
  const header = useMemo(
    () => (
      <>
        {filter.type === 'profit' ? <ProfitChart /> : null}
        <HistoryFilters filter={filter} onType={_onType} onRange={_onRange} onPickDates={_pickDates} />
        {totalIn !== null && totalOut !== null && totalProfit !== null ? (
          <HistoryTotals totalIn={totalIn} totalOut={totalOut} totalProfit={totalProfit} />
        ) : (
          <View style={styles.gap} />
        )}
      </>
    ),
    [filter, _onType, _onRange, _pickDates, totalIn, totalOut, totalProfit],
  );
  const busy = exporting.progress !== null;
  const { run } = exporting;
  const actions = useMemo(() => <ExportButton busy={busy} onPress={() => void run()} />, [busy, run]);
  return (
    <PageFrame title="Records" actions={actions}>
      <ExportBar progress={exporting.progress} />
      <PagedList
        items={list.items}
        keyOf={keyOfRow}
        renderRow={renderRow}
        rowHeight={rowHeight}
        header={header}
        footer={<PagedFooter list={list} empty={{ icon: 'receipt', text: 'No transactions for this filter' }} />}
        onNearEnd={list.nearEnd}
        threshold={NEAR_END_PX}
        refresh={list.refresh}
        grouped
        testID="transactions"
      />
      <HistoryRangePicker visible={picking} range={filter.custom} onDismiss={_closePicker} onPick={_onPick} />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  gap: { height: space.md },
});
