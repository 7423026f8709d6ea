import { useCallback, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View } from 'react-native';

import { ImageNetwork } from '@/components/image_network';
import { Link } from '@/core/models/store_index';
import { useAfterFirstPaint } from '@/components/use_next_frame';
import { usePageFocused } from '@/core/navigation';
import { useScale, useScreenWidth } from '@/core/scale';
import { colors } from '@/theme';

export const BANNER_INTERVAL_MS = 3000;
export const PAGE_ANIMATION_MS = 300;
/** Starts slow and ends at a steady speed. */
export const EASE_IN_TO_LINEAR = Easing.bezier(0.67, 0.03, 0.65, 0.09);

/** The item a page shows: its number modulo the items, never negative. */
export function itemOf(page: number, count: number): number {
  return ((page % count) + count) % count;
}

/**
 * Endless banners: a page number with no end, page i showing banner i mod n, started at n × 100
 * so the shopper can swipe either way; every 3 seconds it moves on by one.
 */
export function HomeBanner({ bannerList }: { bannerList: Link[] }) {
  const s = useScale();
  const width = useScreenWidth();
  const height = s(160);
  const count = bannerList.length;
  const [page, setPage] = useState(count * 100);
  const [offset] = useState(() => new Animated.Value(0));
  // The slides beside the shown one are off the screen: drawn after the page's first paint.
  const neighbours = useAfterFirstPaint();

  // Slides the strip one page towards `direction` (1: next, -1: previous), then renumbers it.
  const slide = useCallback(
    (direction: 1 | -1, done: () => void) => {
      Animated.timing(offset, {
        toValue: -direction * width,
        duration: PAGE_ANIMATION_MS,
        easing: EASE_IN_TO_LINEAR,
        useNativeDriver: false,
      }).start(() => {
        offset.setValue(0);
        done();
      });
    },
    [offset, width],
  );

  // Moves on every 3 seconds while its page is on top; a page opened above it stops the timer and
  // ends a slide under way (the strip then rests on the next banner).
  const focused = usePageFocused();
  useEffect(() => {
    if (!focused) return;
    const timer = setInterval(() => slide(1, () => setPage((p) => p + 1)), BANNER_INTERVAL_MS);
    return () => {
      clearInterval(timer);
      offset.stopAnimation();
    };
  }, [slide, focused, offset]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) =>
          Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderMove: (_e, g) => offset.setValue(g.dx),
        onPanResponderRelease: (_e, g) => {
          if (Math.abs(g.dx) > width / 4) {
            const direction = g.dx < 0 ? 1 : -1;
            slide(direction, () => setPage((p) => p + direction));
          } else {
            Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
          }
        },
      }),
    [offset, slide, width],
  );

  const shown = itemOf(page, count);
  return (
    <View style={{ width, height, overflow: 'hidden' }} testID="home-banner" {...pan.panHandlers}>
      <Animated.View
        style={[
          styles.strip,
          { width: width * 3, left: -width, transform: [{ translateX: offset }] },
        ]}
      >
        {[page - 1, page, page + 1].map((p) => (
          <View key={p} style={{ width, height }} testID={`banner-${itemOf(p, count)}`}>
            {p === page || neighbours ? (
              <ImageNetwork
                url={bannerList[itemOf(p, count)].image}
                label={bannerList[itemOf(p, count)].title}
                width={width}
                height={height}
                fit="fill"
              />
            ) : null}
          </View>
        ))}
      </Animated.View>
      <View style={styles.dots} pointerEvents="none">
        {bannerList.map((b, i) => (
          <View
            key={b.id ?? i}
            testID={i === shown ? 'banner-dot-active' : 'banner-dot'}
            style={[
              styles.dot,
              { backgroundColor: i === shown ? colors.bannerDotShown : colors.bannerDot },
            ]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', top: 0, bottom: 0, flexDirection: 'row' },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 3, marginVertical: 6 },
});
