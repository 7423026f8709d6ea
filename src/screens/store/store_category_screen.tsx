import { ScreenFrame } from '@/components/screen_frame';
import type { PageProps } from '@/route_types';

import { StoreCategory } from './components/store_category';

export { StoreCategoryScreenArgs } from '@/route_args';

/** A store's categories as a picker: a tap closes the page handing the category back. */
export function StoreCategoryScreen({ arg }: PageProps<'/StoreCategoryScreen'>) {
  return (
    <ScreenFrame title="店铺分类" testID="store-category-screen">
      <StoreCategory storeId={arg.storeId} selectMode />
    </ScreenFrame>
  );
}
