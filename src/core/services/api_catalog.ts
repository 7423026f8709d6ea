import { Encodable, JsonDouble } from '@/core/json/json';
import { Ad } from '@/core/models/ad';
import { NewsQuery } from '@/core/models/news_query';
import { ProductDetail } from '@/core/models/product_detail';
import { StoreCategories } from '@/core/models/store_categories';
import { StoreDetail } from '@/core/models/store_detail';
import { StoreIndex } from '@/core/models/store_index';
import { StoreProductQuery } from '@/core/models/store_product_query';
import { StoreSearch } from '@/core/models/store_search';
import { Api, asList, asRecord, jsonBody } from './api_base';
import { CancelToken } from './http';

declare module './api_base' {
  interface Api {
    /** The launch advertisements. */
    adStart(): Promise<(Ad | null)[]>;
    /** The home page data of the platform (no store id), or of one store. */
    storeIndexNew(opts?: { storeId?: number | null }): Promise<StoreIndex>;
    /** A store's name, logo, levels and sales areas (the platform's without a store id). */
    storeDetailNew(opts?: { storeId?: number | null }): Promise<StoreDetail>;
    /** One level of the platform's category tree, or of a store's when `storeId` is given. */
    category(
      layerLevel: number,
      parentCategoryId: number | null,
      opts?: { storeId?: number | null },
    ): Promise<StoreCategories>;
    /** One page of products; every filter may be null. */
    storeProductQueryNew(
      storeId: number | null,
      categoryId: number | null,
      storeAreaId: number | null,
      queryKey: string | null,
      pageIndex: number | null,
      productPrice: number | null,
    ): Promise<StoreProductQuery>;
    /** One page of stores matching the text. */
    storeSearch(q: string | null, p: number): Promise<StoreSearch>;
    /** One product model as sold in one area; null values are sent as bare keys. */
    productDetail(
      aid: number | null,
      pid: number | null,
      mid: number | null,
      r: number | string | null,
      cancelToken?: CancelToken,
    ): Promise<ProductDetail>;
    /** One page of news; writes "pageSize" and "clientId" into the given map and posts it. */
    newsQuery(map: Map<string, Encodable>): Promise<NewsQuery>;
  }
}

const PAGE_SIZE = 10;

Api.prototype.adStart = async function adStart(this: Api) {
  const data = await this.postJson(
    '/api/ad/start',
    jsonBody([
      ['clientId', this.settings.oauthClientId],
      ['linkType', 'START_AD'],
      ['storeId', '0'],
    ]),
  );
  return asList(Ad, data);
};

Api.prototype.storeIndexNew = async function storeIndexNew(this: Api, { storeId } = {}) {
  const data = await this.postJson(
    '/api/store/index',
    jsonBody([
      ['clientId', this.settings.oauthClientId],
      ['dataTypes', ['ALL']],
      ['storeId', storeId ?? this.model.bindingStoreId],
    ]),
  );
  return asRecord(StoreIndex, data);
};

Api.prototype.storeDetailNew = async function storeDetailNew(this: Api, { storeId } = {}) {
  const data = await this.postJson(
    '/api/store/detail',
    jsonBody([
      ['clientId', this.settings.oauthClientId],
      ['storeId', storeId ?? this.model.bindingStoreId],
    ]),
  );
  return asRecord(StoreDetail, data);
};

Api.prototype.category = async function category(
  this: Api,
  layerLevel,
  parentCategoryId,
  { storeId } = {},
) {
  const store = storeId ?? null;
  const data = await this.postJson(
    store === null ? '/api/categories/v2' : '/api/store/categories/v2',
    jsonBody([
      ['clientId', this.settings.oauthClientId],
      ['layerLevel', layerLevel],
      ['parentCategoryId', parentCategoryId ?? null],
      ['storeId', store],
    ]),
  );
  return asRecord(StoreCategories, data);
};

Api.prototype.storeProductQueryNew = async function storeProductQueryNew(
  this: Api,
  storeId,
  categoryId,
  storeAreaId,
  queryKey,
  pageIndex,
  productPrice,
) {
  const data = await this.postJson(
    '/api/store/product/query',
    jsonBody([
      ['clientId', this.settings.oauthClientId],
      ['storeId', storeId ?? null],
      ['categoryId', categoryId ?? null],
      ['storeAreaId', storeAreaId ?? null],
      ['pageIndex', pageIndex ?? null],
      ['queryKey', queryKey ?? null],
      ['pageSize', PAGE_SIZE],
      // A real number: 99 goes out as 99.0.
      [
        'productPrice',
        productPrice === null || productPrice === undefined ? null : new JsonDouble(productPrice),
      ],
    ]),
  );
  return asRecord(StoreProductQuery, data);
};

Api.prototype.storeSearch = async function storeSearch(this: Api, q, p) {
  const data = await this.get('/api/storesearch', [
    ['q', q],
    ['p', p],
    ['ps', PAGE_SIZE],
  ]);
  return asRecord(StoreSearch, data);
};

Api.prototype.productDetail = async function productDetail(
  this: Api,
  aid,
  pid,
  mid,
  r,
  cancelToken,
) {
  const data = await this.get(
    '/api/product/detail',
    [
      ['aid', aid],
      ['pid', pid],
      ['mid', mid],
      ['r', r],
    ],
    cancelToken,
  );
  return asRecord(ProductDetail, data);
};

Api.prototype.newsQuery = async function newsQuery(this: Api, map) {
  // Set on the caller's map: an existing key keeps its place, a new one goes last.
  map.set('pageSize', PAGE_SIZE);
  map.set('clientId', this.settings.oauthClientId);
  const data = await this.postJson('/api/news/query', map);
  return asRecord(NewsQuery, data);
};
