import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing } from 'react-native';

import { useReducedMotion } from '../../widgets/motion';
import { MS_PER_PIXEL, RECHECK_MS, REST_AT_END_MS, REST_AT_START_MS, type TrackProps } from './notice-timing';

/**
 * The notice's text sliding end to end on the native animation driver: it scrolls, rests at its end, jumps
 * back, rests at its start and scrolls again; it looks every second whether it has come to need it.
 */
export function NoticeTrack({ box, content, children }: TrackProps & { children: ReactNode }) {
  const [offset] = useState(() => new Animated.Value(0));
  const sizes = useRef({ box, content });
  // With reduced motion the notice stands at its start; the loop looks again every second.
  const still = useReducedMotion();
  const stillRef = useRef(still);
  const halt = useRef<() => void>(() => undefined);

  useEffect(() => {
    sizes.current = { box, content };
  }, [box, content]);

  useEffect(() => {
    stillRef.current = still;
    if (still) halt.current();
  }, [still]);

  useEffect(() => {
    let running = true;
    let wait: ReturnType<typeof setTimeout> | null = null;
    let motion: Animated.CompositeAnimation | null = null;
    // Callbacks rather than awaited promises: each step is scheduled the moment the one before ends.
    const after = (ms: number, next: () => void) => {
      wait = setTimeout(() => {
        wait = null;
        next();
      }, ms);
    };

    function _loop() {
      if (!running) return;
      const extent = sizes.current.content - sizes.current.box;
      if (sizes.current.box <= 0 || extent <= 0 || stillRef.current) {
        after(RECHECK_MS, _loop);
        return;
      }
      motion = Animated.timing(offset, {
        toValue: -extent,
        duration: Math.round(extent * MS_PER_PIXEL),
        easing: Easing.linear,
        useNativeDriver: true,
        // A scroll of many seconds that repeats all the time: counted as an interaction it would hold back
        // every list's drawing of further rows (they wait for interactions to end) while it runs.
        isInteraction: false,
      });
      motion.start(() => {
        motion = null;
        if (!running || stillRef.current) return;
        after(REST_AT_END_MS, () => {
          if (!running) return;
          offset.setValue(0);
          after(REST_AT_START_MS, _loop);
        });
      });
    }

    halt.current = () => {
      motion?.stop();
      offset.setValue(0);
      if (wait) clearTimeout(wait);
      after(RECHECK_MS, _loop);
    };
    _loop();
    return () => {
      running = false;
      if (wait) clearTimeout(wait);
      motion?.stop();
    };
  }, [offset]);

  return (
    <Animated.View style={{ transform: [{ translateX: offset }] }} testID="notice-track">
      {children}
    </Animated.View>
  );
}
