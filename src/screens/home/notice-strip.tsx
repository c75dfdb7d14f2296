import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { palette, tint, useAppTheme } from '../../theme';
import { useReducedMotion } from '../../widgets/motion';

const MS_PER_PIXEL = 25;
const REST_AT_END_MS = 800;
const REST_AT_START_MS = 600;
const RECHECK_MS = 1000;
// The web has no native animation driver.
const NATIVE_DRIVER = Platform.OS !== 'web';

type Measures = { box: number; text: number; attached: boolean };

/** A one-line notice that slides sideways, end to end, in an endless loop when it does not fit. */
export const NoticeStrip = memo(function NoticeStrip({ text }: { text: string }) {
  const theme = useAppTheme();
  const [offset] = useState(() => new Animated.Value(0));
  const measures = useRef<Measures>({ box: 0, text: 0, attached: false });
  // With reduced motion the notice stands at its start; the loop looks again every second.
  const still = useReducedMotion();
  const stillRef = useRef(still);
  const halt = useRef<() => void>(() => undefined);

  useEffect(() => {
    stillRef.current = still;
    if (still) halt.current();
  }, [still]);

  useEffect(() => {
    const sizes = measures.current;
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
      const extent = sizes.text - sizes.box;
      if (!sizes.attached || extent <= 0 || stillRef.current) {
        after(RECHECK_MS, _loop);
        return;
      }
      motion = Animated.timing(offset, {
        toValue: -extent,
        duration: Math.round(extent * MS_PER_PIXEL),
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
        // A scroll of many seconds that repeats all the time: counted as an interaction it would hold back
        // every list's drawing of further rows (they wait for interactions to end) while it runs.
        isInteraction: false,
      });
      motion.start(() => {
        motion = null;
        if (!running || stillRef.current) return;
        after(REST_AT_END_MS, () => {
          if (!running || !sizes.attached) return;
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
      sizes.attached = false;
      if (wait) clearTimeout(wait);
      motion?.stop();
    };
  }, [offset]);

  const onLayout = (e: LayoutChangeEvent) => {
    measures.current.box = e.nativeEvent.layout.width;
    measures.current.attached = true;
  };

  return (
    <View style={[styles.strip, { backgroundColor: tint(palette.indigo, 0.1) }]} testID="notice-strip">
      <Icon source="bullhorn" size={20} color={palette.indigo} />
      <ScrollView
        horizontal
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        style={styles.window}
        onLayout={onLayout}
        onContentSizeChange={(width) => {
          measures.current.text = width;
        }}
        testID="notice-window"
      >
        <Animated.View style={{ transform: [{ translateX: offset }] }} testID="notice-track">
          <Text numberOfLines={1} style={[styles.text, { color: theme.colors.onSurface }]}>
            {text.replace(/\s*\n\s*/g, ' ')}
          </Text>
        </Animated.View>
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginTop: 14,
  },
  window: { flex: 1 },
  text: { fontSize: 13, lineHeight: 18, fontWeight: '600' },
});
