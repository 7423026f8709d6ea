// The first request of a page whose opener knows it, sent with the tap so that it travels while
// the page's module loads; the page takes it over once (see `RequestAhead`).

import type { OrderList } from '@/core/models/order_list';
import type { StoreCategories } from '@/core/models/store_categories';
import type { StoreIndex } from '@/core/models/store_index';
import type { StoreSearch } from '@/core/models/store_search';
import { RequestAhead } from '@/core/providers/request_ahead';
import type { Api } from '@/core/services/api';
import { orderStatusOfTab } from './mine/order/order_status';

/** Answers this old were asked for by a tap that opened nothing; the page asks afresh. */
const MAX_AGE_MS = 10_000;

/** The store list's first page (no keyword). */
export const storeListAhead = new RequestAhead<StoreSearch>(MAX_AGE_MS);

export function sendStoreListAhead(api: Api): void {
  storeListAhead.send(() => api.storeSearch(null, 0));
}

/** The platform's first category level. */
export const categoryAhead = new RequestAhead<StoreCategories>(MAX_AGE_MS);

export function sendCategoryAhead(api: Api): void {
  categoryAhead.send(() => api.category(1, null));
}

/** A store screen's index, keyed by the store id. */
export const storeScreenIndexAhead = new RequestAhead<StoreIndex>(MAX_AGE_MS);

export const storeIndexKey = (storeId: number): string => String(storeId);

export function sendStoreIndexAhead(api: Api, storeId: number): void {
  storeScreenIndexAhead.send(() => api.storeIndexNew({ storeId }), storeIndexKey(storeId));
}

/** The first page of an order list tab, keyed by whose orders and the tab. */
export const orderListAhead = new RequestAhead<OrderList>(MAX_AGE_MS);

export const orderListKey = (storeId: number | null, tabIndex: number): string =>
  JSON.stringify([storeId, tabIndex]);

export function sendOrderListAhead(api: Api, storeId: number | null, tabIndex: number): void {
  orderListAhead.send(
    () => api.orderList(storeId, orderStatusOfTab(tabIndex), 0),
    orderListKey(storeId, tabIndex),
  );
}
