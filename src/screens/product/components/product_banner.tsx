import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import { ImageNetwork } from '@/components/image_network';
import { useAfterPaint } from '@/components/use_after_paint';
import type { Picture } from '@/core/models/product_detail';

export const PICTURE_INTERVAL_MS = 3000;
export const PICTURE_ANIMATION_MS = 300;

export interface ProductBannerProps {
  pictures: readonly Picture[];
  width: number;
  height: number;
}

// The carousel and its animation libraries load after the page has drawn; until then the first
// picture stands in its place.
const ProductCarousel = lazy(() =>
  import('@/components/gesture_views').then((m) => ({ default: m.ProductCarousel })),
);

/**
 * The product's pictures, one page each, moving on every 3 seconds and wrapping after the last;
 * a swipe moves them too, and the automatic moves wait until it has come to rest. No dots.
 */
export function ProductBanner({ pictures, width, height }: ProductBannerProps) {
  const painted = useAfterPaint();
  const first = pictures[0];
  if (!first) return <View style={{ width, height }} testID="product-banner" />;
  const still = (
    <View style={{ width, height }} testID="product-banner">
      <View testID="product-picture-0">
        <ImageNetwork
          url={first.url}
          label="商品图片 1"
          width={width}
          height={height}
          fit="cover"
        />
      </View>
    </View>
  );
  if (pictures.length === 1 || !painted) return still;
  return (
    <Suspense fallback={still}>
      <ProductCarousel pictures={pictures} width={width} height={height} />
    </Suspense>
  );
}
