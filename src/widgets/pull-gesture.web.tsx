import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { palette } from '../theme';
import type { PullGesture, ScrollEvent } from './pull-gesture';

const TRIGGER = 64;
const MAX_PULL = 96;

/**
 * Browsers have no pull-to-refresh inside a scrolling element, and react-native-web's refresh control draws
 * nothing: a downward drag that starts at the top of the list refreshes it, as on a phone.
 */
export function usePullGesture(
  refresh: { refreshing: boolean; onRefresh: () => void } | null,
  onScroll?: (event: ScrollEvent) => void,
): PullGesture {
  const offset = useRef(0);
  const start = useRef<number | null>(null);
  // Moves are drawn when React gets to them; the release must see the distance already reached.
  const reached = useRef(0);
  const [pull, setPull] = useState(0);

  const y = (event: GestureResponderEvent) => event.nativeEvent.touches?.[0]?.pageY ?? event.nativeEvent.pageY;

  const handlers: PullGesture['handlers'] = {
    onScroll: (event) => {
      offset.current = event.nativeEvent.contentOffset.y;
      onScroll?.(event);
    },
    onTouchStart: (event) => {
      start.current = refresh && offset.current <= 0 ? y(event) : null;
    },
    onTouchMove: (event) => {
      if (start.current === null) return;
      reached.current = Math.max(0, Math.min(MAX_PULL, y(event) - start.current));
      setPull(reached.current);
    },
    onTouchEnd: () => {
      if (start.current !== null && reached.current >= TRIGGER) refresh?.onRefresh();
      start.current = null;
      reached.current = 0;
      setPull(0);
    },
  };

  const shown = pull > 0 || refresh?.refreshing === true;
  const indicator = shown ? (
    <View style={[styles.indicator, { height: refresh?.refreshing ? TRIGGER : pull }]} testID="pull-indicator">
      <ActivityIndicator color={palette.indigo} animating={refresh?.refreshing === true || pull >= TRIGGER} />
    </View>
  ) : null;

  return { handlers, indicator };
}

const styles = StyleSheet.create({
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
