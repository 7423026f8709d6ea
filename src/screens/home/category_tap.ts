import { Category } from '@/core/models/store_categories';
import { Navigator } from '@/core/navigation';
import { ProductCategoryScreenArgs } from '@/route_args';

/**
 * A tapped category: in select mode the page closes handing it back; otherwise its products
 * open, titled with its name (within `storeId` when given).
 */
export function onTapCategory(c: Category, selectMode: boolean, storeId?: number): void {
  if (selectMode) {
    Navigator.pop(c);
    return;
  }
  Navigator.push(
    '/ProductCategoryScreen',
    new ProductCategoryScreenArgs({ title: c.name ?? '', storeId, categoryId: c.id ?? undefined }),
  );
}
