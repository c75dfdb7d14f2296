import type { ReactNode } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';
import {
  GestureDetector,
  GestureHandlerRootView,
  usePanGesture,
  usePinchGesture,
  useSimultaneousGestures,
  useTapGesture,
} from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

const MAX_SCALE = 5;
const TAP_SCALE = 2.5;

/**
 * Its content, zoomed with two fingers (up to five times), moved with one while zoomed, and zoomed in or
 * back out with a double tap. The content never leaves its box.
 */
export function Zoomable({ children }: { children: ReactNode }) {
  const scale = useSharedValue(1);
  const start = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const box = useSharedValue({ width: 0, height: 0 });

  const within = (value: number, size: number, zoom: number) => {
    'worklet';
    const limit = (size * (zoom - 1)) / 2;
    return Math.min(limit, Math.max(-limit, value));
  };

  const pinch = usePinchGesture({
    onActivate: () => {
      'worklet';
      start.value = scale.value;
    },
    onUpdate: (e) => {
      'worklet';
      scale.value = Math.min(MAX_SCALE, Math.max(1, start.value * e.scale));
      x.value = within(x.value, box.value.width, scale.value);
      y.value = within(y.value, box.value.height, scale.value);
    },
  });
  const pan = usePanGesture({
    onUpdate: (e) => {
      'worklet';
      if (scale.value <= 1) return;
      x.value = within(x.value + e.changeX, box.value.width, scale.value);
      y.value = within(y.value + e.changeY, box.value.height, scale.value);
    },
  });
  const doubleTap = useTapGesture({
    numberOfTaps: 2,
    onDeactivate: (e) => {
      'worklet';
      if (e.canceled) return;
      const zoomed = scale.value > 1;
      scale.value = withTiming(zoomed ? 1 : TAP_SCALE);
      x.value = withTiming(0);
      y.value = withTiming(0);
    },
  });
  const gesture = useSimultaneousGestures(pinch, pan, doubleTap);

  const moved = useAnimatedStyle(() => ({ transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }] }));
  const onLayout = (e: LayoutChangeEvent) => {
    box.value = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
  };

  // The gesture root wraps only the picture, the one place of the app with gestures of this library, so
  // that the library stays out of the start of the app.
  return (
    <GestureHandlerRootView style={styles.fill}>
      <GestureDetector gesture={gesture}>
        <Animated.View style={[styles.fill, moved]} onLayout={onLayout} testID="zoomable">
          {children}
        </Animated.View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
