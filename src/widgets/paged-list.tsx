import { startTransition, useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';

import { ApiException } from '../api/api-client';
import { useScreen } from '../navigation';
import { palette, space } from '../theme';
import { EmptyState, ErrorRetry, refreshControlOf } from './data-views';
import { useListEnd } from './list-end';
import { PagedRow } from './paged-rows';
import { usePullGesture } from './pull-gesture';
import { ListCell } from './list-cell';
import { TransitionScroll } from './transition-scroll';

/** One page of a paged answer, read from its "data" and "meta". */
export type PageOf<T> = { items: T[]; currentPage: number; lastPage: number };

export type PagedState<T, A> = {
  items: T[];
  /** The latest answer of the current start, for what a page shows beside its rows (totals, rates). */
  answer: A | null;
  loading: boolean;
  /** The message of the last failed page, shown with "Try again" under the rows. */
  error: string | null;
  /** Asks for the next page: nothing while a page is on its way or after the last one. "Try again" runs it. */
  loadMore(): Promise<void>;
  /**
   * The list came near the end of the `drawnRows` rows it has drawn: asks for the next page, except while a
   * failed page waits for "Try again", so that a failing server is not asked again and again by every scroll
   * and redraw; and except while rows that have come are not drawn yet, since the end reached is then not the
   * end of the rows the list holds.
   */
  nearEnd(drawnRows: number): void;
  /** Starts over from page 1, for a pull to refresh or a new filter; finishes with the first page. */
  reload(): Promise<void>;
  /** Pull to refresh: starts over, with the indicator shown until page 1 is there. */
  refresh: { refreshing: boolean; onRefresh: () => void };
};

const COULD_NOT_LOAD = 'Could not load.';

type Options = {
  /** Whether starting over forgets the latest answer at once (a filter changed) or keeps it until the next. */
  forgetAnswer?: boolean;
};

/**
 * A list loaded page by page ("page" counting from 1, "meta" telling where it ends), from page 1 when it is
 * first shown, at most one request at a time. Starting over while a page is on its way drops that page when it comes and asks for page 1 instead,
 * so an answer for an older start (another filter, a closed screen) never shows.
 */
export function usePagedList<T, A>(
  fetchPage: (page: number) => Promise<A>,
  readPage: (answer: A) => PageOf<T>,
  { forgetAnswer = false }: Options = {},
): PagedState<T, A> {
  const screen = useScreen();
  // The counters and flags live in a ref, read synchronously by two scroll events in one frame; what is
  // drawn is a copy of them, published after each change.
  const state = useRef({ items: [] as T[], answer: null as A | null, page: 0, lastPage: 1, loading: false, error: null as string | null });
  // Page 1 is asked for as soon as the list is shown, so it is drawn loading from the start, never empty.
  const [shown, setShown] = useState({ items: [] as T[], answer: null as A | null, loading: true, error: null as string | null });
  // A page's rows are drawn as a transition: React draws them in slices between frames, so the list keeps
  // scrolling while they are added.
  const redraw = useCallback(() => {
    const next = { ...state.current };
    startTransition(() => setShown(next));
  }, []);
  const start = useRef(0);
  const pending = useRef<Promise<void> | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const fetchRef = useRef(fetchPage);
  const readRef = useRef(readPage);
  useEffect(() => {
    fetchRef.current = fetchPage;
    readRef.current = readPage;
  });

  const loadMore = useCallback(async (): Promise<void> => {
    const s = state.current;
    if (s.loading || s.page >= s.lastPage) return pending.current ?? undefined;
    const mine = start.current;
    s.loading = true;
    s.error = null;
    redraw();
    const run = (async () => {
      try {
        const answer = await fetchRef.current(s.page + 1);
        if (!screen.isShown() || mine !== start.current) return;
        const page = readRef.current(answer);
        s.items = [...s.items, ...page.items];
        s.page = page.currentPage;
        s.lastPage = page.lastPage;
        s.answer = answer;
      } catch (e) {
        if (!screen.isShown() || mine !== start.current) return;
        // A fault of the list's own code (a reader that throws) is a failure too, never an empty list.
        s.error = e instanceof ApiException ? e.message : COULD_NOT_LOAD;
      } finally {
        s.loading = false;
        pending.current = null;
        if (screen.isShown()) redraw();
      }
    })();
    pending.current = run;
    await run;
  }, [screen, redraw]);

  const reload = useCallback(async (): Promise<void> => {
    const s = state.current;
    start.current += 1;
    s.items = [];
    s.page = 0;
    s.lastPage = 1;
    if (forgetAnswer) s.answer = null;
    redraw();
    // A page on its way belongs to the old start: it is dropped when it comes, and page 1 follows it.
    if (pending.current) await pending.current;
    if (screen.isShown()) await loadMore();
  }, [forgetAnswer, loadMore, screen, redraw]);

  // The first page is asked for when the list is first shown.
  useEffect(() => {
    void loadMore();
  }, [loadMore]);

  const nearEnd = useCallback(
    (drawnRows: number) => {
      const s = state.current;
      if (s.error === null && drawnRows >= s.items.length) void loadMore();
    },
    [loadMore],
  );

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void reload().finally(() => {
      if (screen.isShown()) setRefreshing(false);
    });
  }, [reload, screen]);

  return {
    items: shown.items,
    answer: shown.answer,
    loading: shown.loading,
    error: shown.error,
    loadMore,
    nearEnd,
    reload,
    refresh: { refreshing, onRefresh },
  };
}

type PagedFooterProps = {
  list: { items: readonly unknown[]; loading: boolean; error: string | null; loadMore(): Promise<void> };
  /** What an empty list says, once a load has ended without a failure. */
  empty: { icon: string; text: string };
  /** False while the empty text must wait for something else (the answer's totals, say). */
  emptyReady?: boolean;
};

/** Under the rows: the empty text, the failure with "Try again" (the same page again), the spinner of a load. */
export function PagedFooter({ list, empty, emptyReady = true }: PagedFooterProps) {
  return (
    <>
      {list.items.length === 0 && !list.loading && list.error === null && emptyReady ? <EmptyState icon={empty.icon} text={empty.text} /> : null}
      {list.error !== null ? (
        <View style={[styles.failure, list.items.length === 0 && styles.failureAlone]}>
          <ErrorRetry message={list.error} retry={list.loadMore} />
        </View>
      ) : null}
      {list.loading ? <ActivityIndicator style={styles.spinner} size="large" color={palette.indigo} accessibilityLabel="Loading" testID="loading" /> : null}
    </>
  );
}

type PagedListProps<T> = {
  items: T[];
  keyOf: (item: T, index: number) => string;
  /** Draws one row; a memoized component keeps rows that did not change from being drawn again. */
  renderRow: (item: T, index: number) => ReactElement;
  /**
   * The height of every row, when all have the same: the end of the rows a page holds is then known before
   * they are drawn, for asking the next page. A row is given this height and must fit in it.
   */
  rowHeight?: number;
  /** What stands above the rows: filters, totals. */
  header?: ReactNode;
  /** What stands below the rows: the empty text, the error with "Try again", the spinner. */
  footer?: ReactNode;
  /**
   * Called when the list comes within `threshold` logical pixels of its end, or when its rows do not fill it,
   * with how many rows it had drawn then.
   */
  onNearEnd: (drawnRows: number) => void;
  threshold: number;
  refresh: { refreshing: boolean; onRefresh: () => void };
  /** Rows drawn as one card, as the screens group their records. */
  grouped?: boolean;
  /**
   * Names the list and makes it a stop of the keyboard, so that rows with no control of their own can be
   * scrolled without a pointer.
   */
  label?: string;
  testID?: string;
};

/**
 * A long list drawn only around what is on screen, with pull to refresh and the next page asked for before
 * the end is reached. The cells of rows scrolled away are reused for the rows scrolling in (FlashList), so a
 * scroll draws the rows that change, not new cells with everything under them.
 */
export function PagedList<T>(props: PagedListProps<T>) {
  const { items, keyOf, renderRow, rowHeight, header, footer, onNearEnd, threshold, refresh, grouped = false, label, testID } = props;
  const end = useListEnd({ items, keyOf, rowHeight, threshold, onNearEnd });
  const { lastRow, onLastDrawn } = end;
  const pull = usePullGesture(refresh, end.onScroll);

  // Stable while the rows' look stays: a cell the list reuses for another record draws that row again, and
  // every other row only compares its props.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => (
      <PagedRow item={item} index={index} rowKey={keyOf(item, index)} renderRow={renderRow} grouped={grouped} height={rowHeight} last={lastRow} onLastDrawn={onLastDrawn} />
    ),
    [keyOf, renderRow, grouped, rowHeight, lastRow, onLastDrawn],
  );

  return (
    <FlashList
      data={items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={<View onLayout={end.onHeaderLayout}>{pull.indicator}{header}</View>}
      ListFooterComponent={<>{footer}</>}
      contentContainerStyle={styles.content}
      refreshControl={refreshControlOf(refresh)}
      {...pull.handlers}
      scrollEventThrottle={32}
      renderScrollComponent={TransitionScroll}
      CellRendererComponent={ListCell}
      onContentSizeChange={end.onContentSizeChange}
      onLayout={end.onLayout}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      {...(label === undefined ? {} : { role: 'region' as const, 'aria-label': label, focusable: true })}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: space.lg, paddingBottom: 40, flexGrow: 1 },
  failure: { paddingVertical: space.lg },
  // A failed first page stands alone: give it the room the rows would have had.
  failureAlone: { minHeight: 220 },
  spinner: { marginVertical: space.xxl },
});
