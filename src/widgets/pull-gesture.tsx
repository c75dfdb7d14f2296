import type { ReactNode } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollViewProps } from 'react-native';

export type PullGesture = {
  /** Handlers to spread on the scrolling list. */
  handlers: Pick<ScrollViewProps, 'onTouchStart' | 'onTouchMove' | 'onTouchEnd' | 'onScroll'>;
  /** What to draw above the list while it is pulled or refreshing. */
  indicator: ReactNode;
};

export type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

// Phones pull with the platform's own refresh control; nothing more is needed here.
export function usePullGesture(
  _refresh: { refreshing: boolean; onRefresh: () => void } | null,
  onScroll?: (event: ScrollEvent) => void,
): PullGesture {
  return { handlers: { onScroll }, indicator: null };
}
