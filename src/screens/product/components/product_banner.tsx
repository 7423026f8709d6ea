import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Carousel } from 'react-native-reanimated-carousel';

import { ImageNetwork } from '@/components/image_network';
import type { Picture } from '@/core/models/product_detail';

export const PICTURE_INTERVAL_MS = 3000;
export const PICTURE_ANIMATION_MS = 300;

const ANIMATION = { type: 'timing', duration: PICTURE_ANIMATION_MS } as const;

/**
 * The product's pictures, one page each, moving on every 3 seconds and wrapping after the last;
 * a swipe moves them too, and the automatic moves wait until it has come to rest. No dots.
 */
export const ProductBanner = memo(function ProductBanner({
  pictures,
  width,
  height,
}: {
  pictures: readonly Picture[];
  width: number;
  height: number;
}) {
  if (pictures.length === 0) return <View style={{ width, height }} testID="product-banner" />;
  return (
    <GestureHandlerRootView style={[styles.box, { width, height }]} testID="product-banner">
      <Carousel
        data={pictures as Picture[]}
        style={{ width, height }}
        loop
        autoplay={pictures.length > 1}
        autoplayInterval={PICTURE_INTERVAL_MS}
        animation={ANIMATION}
        scrollEnabled={pictures.length > 1}
        keyExtractor={(p, i) => `${i}-${p.url ?? ''}`}
        renderItem={({ item, index }) => (
          <View accessibilityLabel={`商品图片 ${index + 1}`} testID={`product-picture-${index}`}>
            <ImageNetwork url={item.url} width={width} height={height} fit="cover" />
          </View>
        )}
      />
    </GestureHandlerRootView>
  );
});

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
