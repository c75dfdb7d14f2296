import { useEffect, useRef, type ReactNode } from 'react';
import { View } from 'react-native';

import { useReducedMotion } from '../../widgets/motion';
import { MS_PER_PIXEL, REST_AT_END_MS, REST_AT_START_MS, type TrackProps } from './notice-timing';

/**
 * In the browser the loop is one endless keyframe animation that the compositor runs, so the page's script
 * and React stay idle while the notice moves: scroll, rest at the end, jump back, rest at the start.
 */
export function NoticeTrack({ box, content, children }: TrackProps & { children: ReactNode }) {
  const track = useRef<HTMLElement | null>(null);
  const still = useReducedMotion();
  const extent = content - box;

  useEffect(() => {
    const element = track.current;
    if (!element || typeof element.animate !== 'function' || box <= 0 || extent <= 0 || still) return;
    const scroll = extent * MS_PER_PIXEL;
    const total = scroll + REST_AT_END_MS + REST_AT_START_MS;
    const atEnd = (scroll + REST_AT_END_MS) / total;
    const animation = element.animate(
      [
        { transform: 'translateX(0px)', offset: 0 },
        { transform: `translateX(${-extent}px)`, offset: scroll / total },
        { transform: `translateX(${-extent}px)`, offset: atEnd },
        { transform: 'translateX(0px)', offset: Math.min(1, atEnd + 0.0001) },
        { transform: 'translateX(0px)', offset: 1 },
      ],
      { duration: total, iterations: Infinity, easing: 'linear' },
    );
    return () => animation.cancel();
  }, [box, extent, still]);

  return (
    <View
      ref={(node) => {
        // In the browser a view is its element.
        track.current = node as unknown as HTMLElement | null;
      }}
      testID="notice-track"
    >
      {children}
    </View>
  );
}
