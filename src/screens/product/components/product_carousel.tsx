import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Carousel } from 'react-native-reanimated-carousel';

import { ImageNetwork } from '@/components/image_network';
import type { Picture } from '@/core/models/product_detail';

import {
  PICTURE_ANIMATION_MS,
  PICTURE_INTERVAL_MS,
  type ProductBannerProps,
} from './product_banner';

const ANIMATION = { type: 'timing', duration: PICTURE_ANIMATION_MS } as const;

/** The carousel behind `ProductBanner`, in its own module so that it loads after the page. */
export const ProductCarousel = memo(function ProductCarousel({
  pictures,
  width,
  height,
}: ProductBannerProps) {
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
          <View testID={`product-picture-${index}`}>
            <ImageNetwork
              url={item.url}
              label={`商品图片 ${index + 1}`}
              width={width}
              height={height}
              fit="cover"
            />
          </View>
        )}
      />
    </GestureHandlerRootView>
  );
});

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
