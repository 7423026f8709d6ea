import { ContractCall, callOnce, contractApp, envelope, expectCancelled } from '@/test/contract';
import { fixtureText } from '@/test/fixtures';
import { json } from '@/test/test_server';
import { Encodable } from '@/core/json/json';
import { Ad } from '@/core/models/ad';
import { NewsQuery } from '@/core/models/news_query';
import { ProductDetail } from '@/core/models/product_detail';
import { StoreCategories } from '@/core/models/store_categories';
import { StoreDetail } from '@/core/models/store_detail';
import { StoreIndex } from '@/core/models/store_index';
import { StoreProductQuery } from '@/core/models/store_product_query';
import { StoreSearch } from '@/core/models/store_search';
import { Api } from '../api';
import { BadDataError } from '../api_base';
import { CancelToken } from '../http';

const app = contractApp();

interface Case extends ContractCall {
  type: abstract new (...args: never[]) => unknown;
  /** A value read from the decoded result, and what it must be. */
  read: (result: never) => unknown;
  expected: unknown;
}

const cases: Case[] = [
  {
    name: 'adStart posts three texts, "storeId" the text "0"',
    call: (a) => a.adStart(),
    method: 'POST',
    path: '/api/ad/start',
    body: '{"clientId":"cid","linkType":"START_AD","storeId":"0"}',
    payload: fixtureText('ad_start'),
    type: Array,
    read: (r: Ad[]) => r[0] instanceof Ad && r[0].imageUrl,
    expected: '/upload/ad/start_20261221.jpg',
  },
  ...[
    ['no argument', (a: Api) => a.storeIndexNew(), 2],
    ['a null store', (a: Api) => a.storeIndexNew({ storeId: null }), 2],
    ['store 15', (a: Api) => a.storeIndexNew({ storeId: 15 }), 15],
  ].map(([label, call, store]): Case => ({
    name: `storeIndexNew with ${label} posts store ${store}`,
    call: call as Case['call'],
    method: 'POST',
    path: '/api/store/index',
    body: `{"clientId":"cid","dataTypes":["ALL"],"storeId":${store}}`,
    payload: fixtureText('store_index_new'),
    type: StoreIndex,
    read: (r: StoreIndex) => r.STORE_BASE_INFO?.id,
    expected: 2,
  })),
  ...[
    [(a: Api) => a.storeDetailNew(), 2],
    [(a: Api) => a.storeDetailNew({ storeId: 15 }), 15],
  ].map(([call, store]): Case => ({
    name: `storeDetailNew posts store ${store}`,
    call: call as Case['call'],
    method: 'POST',
    path: '/api/store/detail',
    body: `{"clientId":"cid","storeId":${store}}`,
    payload: fixtureText('store_detail_new'),
    type: StoreDetail,
    read: (r: StoreDetail) => [...(r.storeAreaIdNameMap?.keys() ?? [])],
    expected: ['15', '3', '12'],
  })),
  {
    name: 'category(1, null): the platform tree, parent and store as JSON null',
    call: (a) => a.category(1, null),
    method: 'POST',
    path: '/api/categories/v2',
    body: '{"clientId":"cid","layerLevel":1,"parentCategoryId":null,"storeId":null}',
    payload: fixtureText('category'),
    type: StoreCategories,
    read: (r: StoreCategories) => r.childCategoriesV2?.[1]?.children?.[0]?.children?.[1]?.name,
    expected: '小青柑',
  },
  {
    name: 'category(2, 401, storeId null) stays on the platform path',
    call: (a) => a.category(2, 401, { storeId: null }),
    method: 'POST',
    path: '/api/categories/v2',
    body: '{"clientId":"cid","layerLevel":2,"parentCategoryId":401,"storeId":null}',
    payload: '{"childCategoriesV2":null}',
    type: StoreCategories,
    read: (r: StoreCategories) => r.childCategoriesV2,
    expected: [],
  },
  {
    name: 'category(2, null, storeId 7): the store path',
    call: (a) => a.category(2, null, { storeId: 7 }),
    method: 'POST',
    path: '/api/store/categories/v2',
    body: '{"clientId":"cid","layerLevel":2,"parentCategoryId":null,"storeId":7}',
    payload: fixtureText('category'),
    type: StoreCategories,
    read: (r: StoreCategories) => r.childCategoriesV2?.length,
    expected: 4,
  },
  {
    name: 'storeProductQueryNew writes all eight keys, nulls included',
    call: (a) => a.storeProductQueryNew(2, null, 5, null, 1, null),
    method: 'POST',
    path: '/api/store/product/query',
    body:
      '{"clientId":"cid","storeId":2,"categoryId":null,"storeAreaId":5,"pageIndex":1,' +
      '"queryKey":null,"pageSize":10,"productPrice":null}',
    payload: fixtureText('store_product_query_new'),
    type: StoreProductQuery,
    read: (r: StoreProductQuery) => [r.productPrice, r.productList?.[0]?.miaId],
    expected: [99, 5081],
  },
  {
    name: 'storeProductQueryNew writes the price as a real number',
    call: (a) => a.storeProductQueryNew(null, 402, null, '普洱', 0, 99),
    method: 'POST',
    path: '/api/store/product/query',
    body:
      '{"clientId":"cid","storeId":null,"categoryId":402,"storeAreaId":null,"pageIndex":0,' +
      '"queryKey":"普洱","pageSize":10,"productPrice":99.0}',
    payload: '{"productList":null}',
    type: StoreProductQuery,
    read: (r: StoreProductQuery) => r.productList,
    expected: [],
  },
  {
    name: 'storeSearch encodes the text as one query component',
    call: (a) => a.storeSearch('普洱&茶 庄', 1),
    method: 'GET',
    path: '/api/storesearch',
    query: 'q=%E6%99%AE%E6%B4%B1%26%E8%8C%B6%20%E5%BA%84&p=1&ps=10',
    payload: fixtureText('store_search'),
    type: StoreSearch,
    read: (r: StoreSearch) => r.models?.content?.[0]?.name,
    expected: '云岭茶庄',
  },
  {
    name: 'productDetail writes a null value as the bare key',
    call: (a) => a.productDetail(3, 8, null, 2, new CancelToken()),
    method: 'GET',
    path: '/api/product/detail',
    query: 'aid=3&pid=8&mid&r=2',
    payload: fixtureText('product_detail'),
    type: ProductDetail,
    read: (r: ProductDetail) => [r.referStoreId, r.defaultMia?.id],
    expected: ['15', 5001],
  },
  {
    name: 'newsQuery posts the caller keys, then page size and client id',
    call: (a) =>
      a.newsQuery(
        new Map<string, Encodable>([
          ['storeId', 2],
          ['linkType', 'NEWS'],
          ['queryKey', ''],
          ['pageIndex', 0],
        ]),
      ),
    method: 'POST',
    path: '/api/news/query',
    body: '{"storeId":2,"linkType":"NEWS","queryKey":"","pageIndex":0,"pageSize":10,"clientId":"cid"}',
    payload: fixtureText('news_query'),
    type: NewsQuery,
    read: (r: NewsQuery) => r.newsList?.map((n) => n?.id),
    expected: Array.from({ length: 15 }, (_, i) => 701 + i),
  },
];

describe('catalogue requests and answers', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_, c) => {
    const result = await callOnce(app, c);
    expect(result).toBeInstanceOf(c.type);
    expect(c.read(result as never)).toEqual(c.expected);
  });
});

describe('newsQuery and the caller map', () => {
  it('overwrites the two keys in place and sends each once on a second call', async () => {
    const map = new Map<string, Encodable>([
      ['pageSize', 50],
      ['storeId', 15],
      ['linkType', 'ANNOUNCEMENT'],
    ]);
    app.answer('/api/news/query', '{}');
    await app.api.newsQuery(map);
    map.set('pageIndex', 1);
    await app.api.newsQuery(map);
    expect([...map]).toEqual([
      ['pageSize', 10],
      ['storeId', 15],
      ['linkType', 'ANNOUNCEMENT'],
      ['clientId', 'cid'],
      ['pageIndex', 1],
    ]);
    expect(app.server.requests.map((r) => r.body)).toEqual([
      '{"pageSize":10,"storeId":15,"linkType":"ANNOUNCEMENT","clientId":"cid"}',
      '{"pageSize":10,"storeId":15,"linkType":"ANNOUNCEMENT","clientId":"cid","pageIndex":1}',
    ]);
  });
});

describe('answers that do not fit', () => {
  it.each([
    ['an empty array as an empty list', '[]', []],
    [
      'a null element as null',
      '[null,{"imageUrl":"/b.jpg"}]',
      [null, new Ad({ imageUrl: '/b.jpg' })],
    ],
  ])('adStart keeps %s', async (_, payload, expected) => {
    app.answer('/api/ad/start', payload);
    expect(await app.api.adStart()).toEqual(expected);
  });

  it.each([
    ['adStart', '[1]', '/api/ad/start', (a: Api) => a.adStart()],
    ['adStart', 'null', '/api/ad/start', (a: Api) => a.adStart()],
    ['storeDetailNew', '"云岭茶庄"', '/api/store/detail', (a: Api) => a.storeDetailNew()],
    ['storeSearch', '{"models":[]}', '/api/storesearch', (a: Api) => a.storeSearch('x', 0)],
  ])('%s fails on the payload %s', async (_, payload, path, call) => {
    app.answer(path, payload);
    await expect(call(app.api)).rejects.toBeInstanceOf(BadDataError);
  });
});

describe('productDetail and its token', () => {
  it('abandons the request when the token is cancelled', async () => {
    app.server.on('/api/product/detail', (_req, res) =>
      setTimeout(() => json(res, envelope(fixtureText('product_detail'))), 500),
    );
    await expectCancelled((token) => app.api.productDetail(3, 8, 5001, null, token));
  });
});
