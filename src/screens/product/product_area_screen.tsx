import { ProductList } from '@/components/product_list';
import { ScreenFrame } from '@/components/screen_frame';
import type { PageProps } from '@/route_types';

export { ProductAreaScreenArgs } from '@/route_args';

/** The products of one store area, under the area's title. */
export function ProductAreaScreen({ arg }: PageProps<'/ProductAreaScreen'>) {
  return (
    <ScreenFrame title={arg.title ?? ''} testID="product-area-screen">
      <ProductList storeId={arg.storeId} categoryId={arg.catalogId} storeAreaId={arg.storeAreaId} />
    </ScreenFrame>
  );
}
