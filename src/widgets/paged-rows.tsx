import { memo, useLayoutEffect, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { perTheme, radius, useAppTheme } from '../theme';
import { styleOnce } from './style-once';

/**
 * Which row is the list's last: each row watches only whether it is, so that a page appended redraws the row
 * that was last and the new last one, never the rows between.
 */
export class LastRow {
  private key: string | null = null;
  private readonly listeners = new Set<() => void>();
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
  is = (key: string) => this.key === key;
  set(key: string | null): void {
    if (key === this.key) return;
    this.key = key;
    this.listeners.forEach((listener) => listener());
  }
}

type RowProps<T> = {
  item: T;
  index: number;
  rowKey: string;
  renderRow: (item: T, index: number) => ReactElement;
  grouped: boolean;
  /** A height every row has, when the list gives one. */
  height: number | undefined;
  last: LastRow;
  onLastDrawn: (key: string) => void;
};

function RowOf<T>({ item, index, rowKey, renderRow, grouped, height, last, onLastDrawn }: RowProps<T>) {
  const theme = useAppTheme();
  const isLast = useSyncExternalStore(last.subscribe, () => last.is(rowKey));
  const mark = isLast ? <LastRowMark rowKey={rowKey} onDrawn={onLastDrawn} /> : null;
  const size = height === undefined ? null : sizeOf(height);
  const body = <RowBody item={item} index={index} renderRow={renderRow} />;
  if (!grouped) {
    return (
      <View style={size}>
        {body}
        {mark}
      </View>
    );
  }
  return (
    <View style={[styles.row, cardOf(theme).card, size, index === 0 && styles.first, isLast && styles.last]}>
      {body}
      {mark}
    </View>
  );
}

// The row itself, apart from its frame: a row that stops being the last changes its frame only.
const RowBody = memo(function RowBody<T>({ item, index, renderRow }: { item: T; index: number; renderRow: (item: T, index: number) => ReactElement }) {
  return renderRow(item, index);
}) as <T>(props: { item: T; index: number; renderRow: (item: T, index: number) => ReactElement }) => ReactElement;

/** One row of a paged list: drawn again only when its record, its place or its being last changes. */
export const PagedRow = memo(RowOf) as typeof RowOf;

/** Drawn with the last row: the sizes the list reports from now on reach the end of its rows. */
function LastRowMark({ rowKey, onDrawn }: { rowKey: string; onDrawn: (key: string) => void }) {
  // Before the layout it causes is reported, so that this report is not taken for an older one.
  useLayoutEffect(() => onDrawn(rowKey), [rowKey, onDrawn]);
  return null;
}

// Styles made once, not at every drawing: the browser build resolves a plain style object (its colours parsed
// again) each time a row is drawn, and a fast scroll draws rows by the dozen.
const cardOf = perTheme((theme) => StyleSheet.create({ card: { backgroundColor: theme.custom.card, borderColor: theme.custom.cardBorder } }));
const sizeOf = styleOnce((height: number) => ({ height }));

const styles = StyleSheet.create({
  row: { borderLeftWidth: 1, borderRightWidth: 1, overflow: 'hidden', justifyContent: 'center' },
  first: { borderTopWidth: 1, borderTopLeftRadius: radius.lg, borderTopRightRadius: radius.lg },
  last: { borderBottomWidth: 1, borderBottomLeftRadius: radius.lg, borderBottomRightRadius: radius.lg },
});
