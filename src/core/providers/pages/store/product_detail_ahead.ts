import type { ProductDetail } from '@/core/models/product_detail';
import { Navigator } from '@/core/navigation';
import { RequestAhead } from '@/core/providers/request_ahead';
import type { Api } from '@/core/services/api';
import type { ProductPageArgs } from '@/route_args';

/** The detail a product page opens with, asked for by the tap that opens it. */
export const productDetailAhead = new RequestAhead<ProductDetail>(10_000);

/** The four ids a product page asks for, as the request-ahead key. */
export function productDetailKey(
  aid: number | null,
  pid: number | null,
  mid: number | null,
  r: number | string | null,
): string {
  return JSON.stringify([aid, pid, mid, r]);
}

/**
 * Sends the detail request of the product page about to open, so that it travels while the
 * page's module loads; the page takes it over.
 */
export function sendProductDetailAhead(api: Api, args: ProductPageArgs): void {
  const aid = args.areaId ?? null;
  const pid = args.productId ?? null;
  const mid = args.miaId ?? null;
  const r = args.storeId ?? null;
  productDetailAhead.send(
    () => api.productDetail(aid, pid, mid, r),
    productDetailKey(aid, pid, mid, r),
  );
}

/** Opens the product page of `args`, its detail already asked for. */
export function openProduct(api: Api, args: ProductPageArgs): void {
  sendProductDetailAhead(api, args);
  Navigator.push('/ProductPage', args);
}
