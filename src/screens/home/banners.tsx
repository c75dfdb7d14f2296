/*
 * Shows banners as a horizontal strip of full-width pages and turns them on a timer. The position
 * is kept twice: as state, which marks the current page when drawing, and in the live ref, which
 * the timer and the scroll handler read without being rebuilt. Layout has to report a width first;
 * until then no scroll view is mounted and ticks do nothing. Timed turns and swipes both end in
 * the same function, which keeps the two copies in step.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

import type { Banner } from '../../api/dashboard';
import { useScreen } from '../../navigation';
import { openLink } from '../../widgets/actions';
import { Picture } from '../../widgets/display';
import { useReducedMotion } from '../../widgets/motion';
import { palette } from '../../theme';

const ROTATE_MS = 5000;
/**
 * Width divided by height, used by both the box and its pages so that a page fills the box
 * exactly. A width of 360 gives a height of 150.
 */
const RATIO = 2.4;

/** The swipeable banner pager; with more than one banner at creation it turns a page every 5 seconds. */
export const Banners = memo(function Banners({ banners }: { banners: Banner[] }) {
  const screen = useScreen();
  const pager = useRef<ScrollViewInstance>(null);
  const [width, setWidth] = useState(0);
  const [page, setPage] = useState(0);
  // What the timer reads at each tick; kept out of its closure so that reloads are seen.
  const live = useRef({ current: 0, count: banners.length, width: 0 });
  // The initializer runs once, so a pager mounted with one banner stays still even if a reload
  // brings three.
  const [rotates] = useState(() => banners.length > 1);
  // With reduced motion the first banner stands; the member can still swipe.
  const still = useReducedMotion();

  useEffect(() => {
    live.current.count = banners.length;
  }, [banners.length]);

  // Writes the ref as well as the state, so the next tick or scroll event sees the new page
  // without waiting for a redraw. Its fixed identity keeps a page turn from restarting the timer.
  const show = useCallback((index: number) => {
    live.current.current = index;
    setPage(index);
  }, []);

  useEffect(() => {
    if (!rotates || still) return;
    const timer = setInterval(() => {
      const { current, count, width: pageWidth } = live.current;
      // Skips the tick before layout or with an empty list, where the modulo below would give NaN.
      if (!pager.current || pageWidth <= 0 || count < 1) return;
      // Three banners run 0, 1, 2, 0. If a reload cut five banners to two while page 4 was
      // current, (4 + 1) % 2 gives 1, which is still a valid page.
      const next = (current + 1) % count;
      pager.current.scrollTo({ x: next * pageWidth, y: 0, animated: true });
      show(next);
    }, ROTATE_MS);
    return () => clearInterval(timer);
  }, [rotates, still, show]);

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    live.current.width = w;
    setWidth(w);
  }, []);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { width: pageWidth, count, current } = live.current;
      if (pageWidth <= 0) return;
      // Picks the nearest page: at a width of 300, an offset of 140 gives 0 and 170 gives 1.
      const index = Math.round(e.nativeEvent.contentOffset.x / pageWidth);
      // Many events arrive during one swipe, and the first test lets a redraw happen only when the
      // page changes. The range test drops overscroll past either end, such as an index of -1.
      if (index !== current && index >= 0 && index < count) show(index);
    },
    [show],
  );

  // The page marked as current is clamped to the last banner, because the page state can still
  // hold a higher index after a reload shortens the list.
  return (
    <View style={styles.box} onLayout={onLayout} testID="banner-pager" role="group" aria-label="Banners" aria-roledescription="carousel">
      {width > 0 ? (
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          decelerationRate="fast"
          onScroll={onScroll}
          scrollEventThrottle={32}
          testID="banner-scroll"
        >
          {banners.map((banner, index) => (
            <BannerPage
              key={banner.key}
              banner={banner}
              width={width}
              label={`Banner ${index + 1} of ${banners.length}`}
              current={index === Math.min(page, banners.length - 1)}
              onPress={() => void openLink(screen, banner.link)}
            />
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
});

type PageProps = { banner: Banner; width: number; label: string; current: boolean; onPress: () => void };

/**
 * The width comes from the measured box, since paging stops at multiples of the scroll view's
 * width and a page of another size would come to rest off centre.
 */
function BannerPage({ banner, width, label, current, onPress }: PageProps) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.page, { width, height: width / RATIO }]}
      role="button"
      accessibilityLabel={label}
      aria-current={current ? 'true' : undefined}
    >
      <Picture url={banner.imageUrl} alt={label} testID="banner-image" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', aspectRatio: RATIO, borderRadius: 18, overflow: 'hidden', backgroundColor: palette.mist, marginBottom: 14 },
  page: { backgroundColor: palette.mist },
});
