import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { ScrollEvent } from './pull-gesture';
import { LastRow } from './paged-rows';

/** How long a drawn last row waits for the list to report its size before the size it last gave is taken. */
export const SIZE_WAIT_MS = 250;

type Watch<T> = {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  rowHeight: number | undefined;
  threshold: number;
  /** Given how many rows were drawn when the end came near: rows given since may not be drawn yet. */
  onNearEnd: (drawnRows: number) => void;
};

/**
 * Tells when the member comes within `threshold` of the end of the rows a list holds, or when those rows do
 * not fill it. With one height for every row that end is known; otherwise the virtualized list reports the
 * size of the rows it has drawn so far, not of all it holds, and the end counts only once a size is reported
 * with the last row drawn.
 */
export function useListEnd<T>({ items, keyOf, rowHeight, threshold, onNearEnd }: Watch<T>) {
  // `drawn`: the key of the last row once drawn; `sized`: the same key once a size was reported after it.
  const m = useRef({ offset: 0, viewport: 0, content: 0, header: 0, count: 0, drawn: null as string | null, sized: null as string | null, last: null as string | null });
  const [lastRow] = useState(() => new LastRow());
  const near = useRef(onNearEnd);
  useEffect(() => {
    near.current = onNearEnd;
  });

  const check = useCallback(() => {
    const s = m.current;
    if (s.viewport === 0) return;
    if (rowHeight !== undefined) {
      if (s.count > 0 && s.offset + s.viewport >= s.header + s.count * rowHeight - threshold) near.current(s.count);
      return;
    }
    if (s.sized === s.last && s.offset + s.viewport >= s.content - threshold) near.current(s.count);
  }, [rowHeight, threshold]);

  useLayoutEffect(() => {
    const s = m.current;
    s.count = items.length;
    s.last = items.length === 0 ? null : keyOf(items[items.length - 1] as T, items.length - 1);
    lastRow.set(s.last);
    if (rowHeight !== undefined) check();
  });

  const sized = useCallback(
    (change: Partial<typeof m.current>) => {
      Object.assign(m.current, change, { sized: m.current.drawn });
      check();
    },
    [check],
  );
  const onScroll = useCallback(
    (e: ScrollEvent) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      sized({ offset: contentOffset.y, content: contentSize.height, viewport: layoutMeasurement.height });
    },
    [sized],
  );
  const onContentSizeChange = useCallback((_: number, height: number) => sized({ content: height }), [sized]);
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      m.current.viewport = e.nativeEvent.layout.height;
      check();
    },
    [check],
  );
  const onHeaderLayout = useCallback(
    (e: LayoutChangeEvent) => {
      m.current.header = e.nativeEvent.layout.height;
      check();
    },
    [check],
  );
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);
  const onLastDrawn = useCallback(
    (key: string) => {
      m.current.drawn = key;
      // A last row whose drawing leaves the list's size as it was is reported by no event.
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        if (m.current.drawn === key && m.current.sized !== key) sized({});
      }, SIZE_WAIT_MS);
    },
    [sized],
  );

  return { lastRow, onScroll, onContentSizeChange, onLayout, onHeaderLayout, onLastDrawn };
}
