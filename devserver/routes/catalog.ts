import { JsonDouble, type JsonObject, type JsonValue } from '../../src/core/json/json';
import {
  answer,
  BAD_REQUEST,
  fixtureTree,
  intOf,
  listOf,
  objectBodyOf,
  objectOf,
  pageOf,
  reject,
  textOf,
} from '../request_helpers';
import { type ShopModel, shopModels } from './cart';
import {
  type Answer,
  type AreaContext,
  type AreaFactory,
  type DevRequest,
  envelope,
  fixtureEnvelope,
} from '../router';

export const PAGE_SIZE = 10;

/** A money value the way the template price writes it (268.0 / "268.00", 120 / "120"). */
export function amountLike(
  template: JsonObject,
  amount: number,
): { pointCoin: JsonValue; pointCoinString: string } {
  const rounded = Math.round(amount * 100) / 100;
  const digits = (textOf(template.get('pointCoinString') ?? null) ?? '').split('.')[1]?.length ?? 0;
  const isDouble = template.get('pointCoin') instanceof JsonDouble || !Number.isInteger(rounded);
  return {
    pointCoin: isDouble ? new JsonDouble(rounded) : rounded,
    pointCoinString: rounded.toFixed(digits),
  };
}

// ---- catalogue

/** A clientId that is sent must be the app's; the public pages tolerate a missing one. */
function wrongClient(ctx: AreaContext, body: JsonObject): Answer | null {
  const id = body.get('clientId');
  if (id === undefined || id === null) return null;
  return id === ctx.client.id ? null : reject('客户端未授权');
}

/** The body of a catalogue POST, or the answer that refuses it. */
function catalogueBody(ctx: AreaContext, req: DevRequest): JsonObject | Answer {
  const body = objectBodyOf(req);
  if (!body) return reject(BAD_REQUEST);
  return wrongClient(ctx, body) ?? body;
}

const isAnswer = (v: JsonObject | Answer): v is Answer => !(v instanceof Map);

/** A store id that is sent must be an integer; absent or null: the platform. */
function badStore(body: JsonObject): Answer | null {
  const v = body.get('storeId');
  return v === undefined || v === null || intOf(v) !== null ? null : reject('店铺参数错误');
}

function findCategory(list: JsonValue[], id: number): JsonObject | null {
  for (const item of list) {
    const c = objectOf(item);
    if (!c) continue;
    if (intOf(c.get('id')) === id) return c;
    const found = findCategory(listOf(c.get('children')), id);
    if (found) return found;
  }
  return null;
}

/** The platform's top categories, each without its lower levels. */
function firstLevel(ctx: AreaContext): JsonValue[] {
  const tree = objectOf(fixtureTree(ctx, 'category', '{}'));
  return listOf(tree?.get('childCategoriesV2')).map((item) => {
    const c = objectOf(item);
    if (!c) return item;
    const top = new Map(c);
    top.delete('children');
    return top;
  });
}

function categories(ctx: AreaContext, req: DevRequest, storeRequired: boolean): Answer {
  const body = catalogueBody(ctx, req);
  if (isAnswer(body)) return body;
  if (intOf(body.get('layerLevel')) === null) return reject('分类层级不能为空');
  if (storeRequired && intOf(body.get('storeId')) === null) return reject('店铺不能为空');
  const parentValue = body.get('parentCategoryId');
  if (parentValue === undefined || parentValue === null) {
    // A store's tree comes with its children; the platform's first level without them.
    if (storeRequired) return fixtureEnvelope(ctx, 'category');
    return answer(new Map([['childCategoriesV2', firstLevel(ctx)]]));
  }
  const parent = intOf(parentValue);
  if (parent === null) return reject('分类参数错误');
  const tree = objectOf(fixtureTree(ctx, 'category', '{}'));
  const found = findCategory(listOf(tree?.get('childCategoriesV2')), parent);
  return answer(new Map([['childCategoriesV2', listOf(found?.get('children'))]]));
}

/** Store area names by id: the product detail's areas and the home's group-purchase areas. */
function areaNames(ctx: AreaContext): Map<number, string> {
  const names = new Map<number, string>();
  const add = (id: JsonValue | undefined, name: JsonValue | undefined) => {
    const n = intOf(id);
    if (n !== null && typeof name === 'string') names.set(n, name);
  };
  const detail = objectOf(fixtureTree(ctx, 'product_detail', '{}'));
  for (const a of listOf(detail?.get('allArea')))
    add(objectOf(a)?.get('id'), objectOf(a)?.get('name'));
  const index = objectOf(fixtureTree(ctx, 'store_index_new', '{}'));
  for (const f of listOf(index?.get('PIN_GOU_LIST'))) {
    add(objectOf(f)?.get('linkStoreAreaId'), objectOf(f)?.get('linkStoreAreaName'));
  }
  return names;
}

/** Each store's areas, id text → name, in order (fixtures/store_areas.json). */
function storeAreas(ctx: AreaContext, storeId: number | null): JsonObject | null {
  const all = objectOf(fixtureTree(ctx, 'store_areas', '{}'));
  return objectOf(all?.get(String(storeId ?? 2)));
}

/**
 * The name of a store area that filters a product query: the store's own area, else one the
 * product details and the home's group purchases name; null for none (0 is every area). An
 * unknown area matches nothing.
 */
function areaName(ctx: AreaContext, storeId: number | null, areaId: number | null): string | null {
  if (areaId === null || areaId === 0) return null;
  return (
    textOf(storeAreas(ctx, storeId)?.get(String(areaId))) ??
    areaNames(ctx).get(areaId) ??
    `#${areaId}`
  );
}

function inArea(product: JsonObject, area: string | null): boolean {
  if (area === null) return true;
  const names = textOf(product.get('storeAreaNames') ?? null) ?? '';
  return names.split(/\s+/).includes(area) || names.includes(area);
}

/** The stores of the store search, by id. */
function searchStore(ctx: AreaContext, id: number): JsonObject | null {
  const tree = objectOf(fixtureTree(ctx, 'store_search', '{}'));
  const stores = listOf(objectOf(tree?.get('models'))?.get('content'));
  return stores.map(objectOf).find((s) => s !== null && intOf(s.get('id')) === id) ?? null;
}

/** The store of a product link ("/product/5001?r=15"). */
function linkStore(link: JsonValue): number | null {
  const text = textOf(objectOf(link)?.get('link'));
  const r = text ? /[?&]r=(\d+)/.exec(text) : null;
  return r ? Number(r[1]) : null;
}

/**
 * A store's own index: its name and logo, the platform's banners, and the floors and blocks
 * cut down to the store's products (those left empty are dropped); no navigator or news.
 */
function storeIndexOf(ctx: AreaContext, storeId: number): Answer {
  const store = searchStore(ctx, storeId);
  if (!store) return reject('店铺不存在');
  const index = objectOf(fixtureTree(ctx, 'store_index_new', '{}')) ?? new Map();
  index.set(
    'STORE_BASE_INFO',
    new Map<string, JsonValue>([
      ['id', storeId],
      ['name', store.get('name') ?? null],
      ['logoUrl', store.get('logoUrl') ?? null],
    ]),
  );
  for (const key of ['NAVIGATOR', 'NEWS_LIST', 'RECOMMEND_STORES']) index.set(key, []);
  for (const key of ['PIN_GOU_LIST', 'QIANG_GOU_LIST', 'FLOOR_LIST']) {
    const floors: JsonValue[] = [];
    for (const item of listOf(index.get(key))) {
      const floor = objectOf(item);
      if (!floor) continue;
      const own = listOf(floor.get('productLinks')).filter((l) => linkStore(l) === storeId);
      if (own.length === 0) continue;
      floor.set('productLinks', own);
      floors.push(floor);
    }
    index.set(key, floors);
  }
  return answer(index);
}

/** A store's detail with its own name, logo and areas. */
function storeDetailOf(ctx: AreaContext, storeId: number): Answer {
  const store = searchStore(ctx, storeId);
  if (!store) return reject('店铺不存在');
  const detail = objectOf(fixtureTree(ctx, 'store_detail_new', '{}')) ?? new Map();
  detail.set('storeName', store.get('name') ?? null);
  detail.set('logoUrl', store.get('logoUrl') ?? null);
  detail.set('storeAreaIdNameMap', storeAreas(ctx, storeId) ?? new Map());
  return answer(detail);
}

/** The store a catalogue body names, when it is one of the stores (not the platform's 2). */
function ownStore(body: JsonObject): number | null {
  const id = intOf(body.get('storeId') ?? null);
  return id === null || id === 2 ? null : id;
}

function productQuery(ctx: AreaContext, req: DevRequest): Answer {
  const body = catalogueBody(ctx, req);
  if (isAnswer(body)) return body;
  const store = badStore(body);
  if (store) return store;
  const pageIndex = intOf(body.get('pageIndex') ?? null) ?? 0;
  const pageSize = intOf(body.get('pageSize') ?? null) ?? PAGE_SIZE;
  if (pageIndex < 0 || pageSize < 1) return reject('分页参数错误');
  const storeId = intOf(body.get('storeId') ?? null);
  const key = textOf(body.get('queryKey') ?? null)?.trim() ?? '';
  const area = areaName(ctx, storeId, intOf(body.get('storeAreaId') ?? null));
  const tree = objectOf(fixtureTree(ctx, 'store_product_query_new', '{}')) ?? new Map();
  const products = listOf(tree.get('productList')).filter((p) => {
    const o = objectOf(p);
    if (!o) return false;
    // The platform's own store lists every store's products.
    if (storeId !== null && storeId !== 2 && intOf(o.get('curStoreId')) !== storeId) return false;
    if (!inArea(o, area)) return false;
    return key === '' || (textOf(o.get('productName') ?? null) ?? '').includes(key);
  });
  tree.set('productList', pageOf(products, pageIndex, pageSize));
  return answer(tree);
}

function storeSearch(ctx: AreaContext, req: DevRequest): Answer {
  const p = intOf(req.query.get('p') ?? '0') ?? -1;
  const ps = intOf(req.query.get('ps') ?? String(PAGE_SIZE)) ?? 0;
  if (p < 0 || ps < 1) return reject('分页参数错误');
  const q = (req.query.get('q') ?? '').trim();
  const tree = objectOf(fixtureTree(ctx, 'store_search', '{}')) ?? new Map();
  const models = objectOf(tree.get('models')) ?? new Map();
  const stores = listOf(models.get('content')).filter((s) => {
    const name = textOf(objectOf(s)?.get('name') ?? null) ?? '';
    return q === '' || name.includes(q);
  });
  models.set('content', pageOf(stores, p, ps));
  tree.set('models', models);
  return answer(tree);
}

/** The models sold as group purchases, and those whose group purchase is under way. */
const GROUP_MODELS = new Set([5081, 5091]);
const GROUPING_MODELS = new Set([5091]);

/** The sale period around the request's time: running since 2 hours, ending in 26 hours. */
function salePeriod(detail: JsonObject, now = Date.now()): void {
  const hour = 3600_000;
  detail.set('startTime', new Date(now - 2 * hour).toISOString());
  detail.set('endTime', new Date(now + 26 * hour).toISOString());
  detail.set('serverTime', new Date(now).toISOString());
}

/** A detail of one model of a product tile: no options, one SKU, the tile's prices. */
function tileDetail(model: ShopModel): JsonObject {
  const prices = listOf(model.priceVos);
  const group = GROUP_MODELS.has(model.miaId);
  const mia: JsonObject = new Map<string, JsonValue>([
    ['id', model.miaId],
    ['name', model.productName],
    ['coinAmount', objectOf(prices[0])?.get('pointCoin') ?? null],
    ['pointCoins', prices],
    ['enableGroupPurchase', group],
    ['groupPurchasing', GROUPING_MODELS.has(model.miaId)],
    ['enableModify', true],
    ['minPurchaseAmount', 1],
    ['maxAmount', 0],
  ]);
  const name = model.productName ?? '';
  return new Map<string, JsonValue>([
    ['referStoreId', model.storeId === null ? null : String(model.storeId)],
    ['optionList', []],
    [
      'product',
      new Map<string, JsonValue>([
        ['id', model.productId],
        ['name', name],
        ['picture', model.productImage],
        ['detail', `<p>${name}</p><p><img src="${model.productImage ?? ''}"/></p>`],
      ]),
    ],
    ['store', new Map<string, JsonValue>([['id', model.storeId]])],
    ['storeArea', null],
    ['pictures', model.productImage ? [new Map([['url', model.productImage]])] : []],
    ['productModelName', name],
    ['originPrice', '0'],
    ['validPrice', prices[0] ?? null],
    ['currentSku', new Map()],
    [
      'skus',
      [
        new Map<string, JsonValue>([
          ['miaId', model.miaId],
          ['stock', model.stock ?? 50],
          ['sku', new Map()],
        ]),
      ],
    ],
    ['defaultMia', mia],
    ['allMia', [mia]],
    ['priceVos', prices],
    ['allArea', []],
  ]);
}

function productDetail(ctx: AreaContext, req: DevRequest): Answer {
  const pid = intOf(req.query.get('pid') ?? undefined);
  const mid = intOf(req.query.get('mid') ?? undefined);
  const aid = intOf(req.query.get('aid') ?? undefined);
  if (pid === null && mid === null) return reject('商品不存在');
  let detail = objectOf(fixtureTree(ctx, 'product_detail', '{}')) ?? new Map();
  const own = intOf(objectOf(detail.get('product'))?.get('id'));
  const inDetail = (id: number | null) =>
    listOf(detail.get('allMia')).some((m) => intOf(objectOf(m)?.get('id')) === id);
  if (!(mid !== null ? inDetail(mid) : pid === own)) {
    // Another product: the one of the tile that names this model (or product).
    const models = [...shopModels(ctx).values()];
    const model =
      models.find((m) => m.miaId === mid) ??
      (mid === null ? models.find((m) => m.productId === pid) : undefined);
    if (!model) return reject('商品不存在');
    detail = tileDetail(model);
  }
  // The model asked for becomes the one shown first.
  const mia = listOf(detail.get('allMia')).find((m) => intOf(objectOf(m)?.get('id')) === mid);
  if (mia) {
    detail.set('defaultMia', mia);
    const sku = listOf(detail.get('skus')).find((s) => intOf(objectOf(s)?.get('miaId')) === mid);
    const options = objectOf(objectOf(sku)?.get('sku'));
    if (options) detail.set('currentSku', options);
  }
  // The area asked for is the one shown; an area the product is not sold in is refused.
  if (aid !== null) {
    const area = listOf(detail.get('allArea')).find((a) => intOf(objectOf(a)?.get('id')) === aid);
    if (!area) return reject('商品不在该专区');
    detail.set('storeArea', area);
  }
  salePeriod(detail);
  const r = req.query.get('r');
  if (r) detail.set('referStoreId', r);
  return answer(detail);
}

function newsQuery(ctx: AreaContext, req: DevRequest): Answer {
  const body = catalogueBody(ctx, req);
  if (isAnswer(body)) return body;
  const pageIndex = intOf(body.get('pageIndex') ?? null) ?? 0;
  const pageSize = intOf(body.get('pageSize') ?? null) ?? PAGE_SIZE;
  if (pageIndex < 0 || pageSize < 1) return reject('分页参数错误');
  const linkType = textOf(body.get('linkType') ?? null);
  const key = textOf(body.get('queryKey') ?? null)?.trim() ?? '';
  const tree = objectOf(fixtureTree(ctx, 'news_query', '{}')) ?? new Map();
  const news = listOf(tree.get('newsList')).filter((n) => {
    const o = objectOf(n);
    if (!o) return false;
    if (linkType && o.get('type') !== linkType) return false;
    return key === '' || (textOf(o.get('title') ?? null) ?? '').includes(key);
  });
  tree.set('newsList', pageOf(news, pageIndex, pageSize));
  return answer(tree);
}

/** Catalogue: home pages, stores, categories, products, news and the launch advertisement. */
export const catalogArea: AreaFactory = (ctx) => ({
  routes: [
    {
      method: 'POST',
      path: '/api/store/index',
      handler: (req) => {
        const body = catalogueBody(ctx, req);
        if (isAnswer(body)) return body;
        const bad = badStore(body);
        if (bad) return bad;
        const store = ownStore(body);
        return store === null ? fixtureEnvelope(ctx, 'store_index_new') : storeIndexOf(ctx, store);
      },
    },
    {
      method: 'POST',
      path: '/api/ad/start',
      handler: (req) => {
        const body = catalogueBody(ctx, req);
        if (isAnswer(body)) return body;
        const linkType = body.get('linkType');
        // Only the launch slot has advertisements.
        if (linkType !== undefined && linkType !== null && linkType !== 'START_AD') {
          return envelope('[]');
        }
        return fixtureEnvelope(ctx, 'ad_start', '[]');
      },
    },
    {
      method: 'POST',
      path: '/api/store/detail',
      handler: (req) => {
        const body = catalogueBody(ctx, req);
        if (isAnswer(body)) return body;
        const bad = badStore(body);
        if (bad) return bad;
        const store = ownStore(body);
        return store === null
          ? fixtureEnvelope(ctx, 'store_detail_new')
          : storeDetailOf(ctx, store);
      },
    },
    { method: 'POST', path: '/api/categories/v2', handler: (req) => categories(ctx, req, false) },
    {
      method: 'POST',
      path: '/api/store/categories/v2',
      handler: (req) => categories(ctx, req, true),
    },
    { method: 'POST', path: '/api/store/product/query', handler: (req) => productQuery(ctx, req) },
    { method: 'GET', path: '/api/storesearch', handler: (req) => storeSearch(ctx, req) },
    { method: 'GET', path: '/api/product/detail', handler: (req) => productDetail(ctx, req) },
    { method: 'POST', path: '/api/news/query', handler: (req) => newsQuery(ctx, req) },
  ],
});
