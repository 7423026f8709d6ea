import { log } from '@/core/log';
import { Link } from '@/core/models/store_index';
import type { Api } from '@/core/services/api';
import { ProductPageArgs } from '@/route_args';
import { openProduct } from '@/core/providers/pages/store/product_detail_ahead';

/** A whole number from text, or undefined ("12" → 12; "12a", "", missing → undefined). */
export function wholeNumber(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined || !/^[+-]?\d+$/.test(text.trim())) return undefined;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : undefined;
}

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/** A navigator tile's link is a query: "storeId=7&catalogId=404&storeAreaId=21". */
export function navigatorQuery(
  webBaseUrl: string,
  link: string | null,
): { storeId?: number; catalogId?: number; storeAreaId?: number } {
  const url = parse(`${webBaseUrl}?${link ?? ''}`);
  const q = url?.searchParams;
  log(`navigator link query: ${q ? q.toString() : '(unreadable)'}`);
  return {
    storeId: wholeNumber(q?.get('storeId')),
    catalogId: wholeNumber(q?.get('catalogId')),
    storeAreaId: wholeNumber(q?.get('storeAreaId')),
  };
}

/**
 * A product link is a relative URL read against the web address: its last path segment is the
 * model id and its query "r" the store: "/product/5001?r=15".
 */
export function productPageArgsOf(webBaseUrl: string, link: Link): ProductPageArgs {
  const url = parse(`${webBaseUrl}${link.link ?? ''}`);
  log(`product link: ${url ? url.toString() : '(unreadable)'}`);
  const segments = url ? url.pathname.split('/').filter((s) => s !== '') : [];
  return new ProductPageArgs({
    miaId: wholeNumber(segments[segments.length - 1]),
    storeId: wholeNumber(url?.searchParams.get('r')),
  });
}

/** A tap on a product of the home sections: the product page of the link's model and store. */
export function openProductLink(api: Api, webBaseUrl: string, link: Link): void {
  openProduct(api, productPageArgsOf(webBaseUrl, link));
}
