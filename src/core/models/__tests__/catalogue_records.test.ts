import { Decoder, expectRoundTrip, fixture } from '@/test/fixtures';
import { JsonValue, parseJson, writeJson } from '@/core/json/json';
import { Ad } from '../ad';
import { AdConfig } from '../ad_config';
import { listFromJson } from '../fields';
import { NewsQuery } from '../news_query';
import { Category, StoreCategories } from '../store_categories';
import { StoreDetail } from '../store_detail';
import { Floor, Link, StoreIndex } from '../store_index';
import { Product, StoreProductQuery } from '../store_product_query';
import { StoreSearch } from '../store_search';

describe('catalogue fixtures', () => {
  it.each<[string, Decoder]>([
    ['store_index_new', StoreIndex],
    ['store_detail_new', StoreDetail],
    ['category', StoreCategories],
    ['store_product_query_new', StoreProductQuery],
    ['store_search', StoreSearch],
    ['news_query', NewsQuery],
  ])('%s decodes and round-trips', (name, type) => {
    expectRoundTrip(type, type.fromJson(fixture(name)));
  });

  it.each<[string, (v: JsonValue) => { toJson(): JsonValue }[]]>([
    ['ad_start', (v) => listFromJson(Ad, v) as Ad[]],
    ['ad_config', (v) => listFromJson(AdConfig, v) as AdConfig[]],
  ])('%s decodes as a list and round-trips', (name, decode) => {
    const list = decode(fixture(name));
    expect(list.length).toBeGreaterThan(0);
    expect(decode(parseJson(writeJson(list)))).toEqual(list);
  });

  it('reads the home page sections with their own record types', () => {
    const index = StoreIndex.fromJson(fixture('store_index_new'));
    expect(index.STORE_BASE_INFO?.id).toBe(2);
    expect(index.RECOMMEND_STORES.every((f) => f instanceof Floor)).toBe(true);
    expect(index.RECOMMEND_STORES[0]?.linkStoreId).toBe(15);
    expect(index.NAVIGATOR.map((l) => l?.jumpType)).toContain('JUMP_IN_STORE_AREA');
    expect(index.FLOOR_LIST[0]?.productLinks[0]).toBeInstanceOf(Link);
    const flash = index.QIANG_GOU_LIST[0]?.productLinks[0];
    expect(flash?.endTime).toEqual(new Date(2026, 11, 24, 22, 0, 0));
    expect(flash?.serverTime?.getTime()).toBe(Date.UTC(2026, 11, 21, 13, 14, 9));
  });

  it('keeps the store areas in the order of the answer', () => {
    const detail = StoreDetail.fromJson(fixture('store_detail_new'));
    expect([...(detail.storeAreaIdNameMap?.keys() ?? [])]).toEqual(['15', '3', '12']);
    expect(writeJson(detail.toJson())).toContain('"storeAreaIdNameMap":{"15":"拼购专区","3":');
  });
});

describe('store index', () => {
  it('gives empty lists for every missing section, never null', () => {
    const index = StoreIndex.fromJson(parseJson('{"STORE_BASE_INFO":{"id":2}}'));
    const lists = Object.keys(StoreIndex.schema).filter((k) => k !== 'STORE_BASE_INFO');
    expect(lists).toHaveLength(9);
    for (const key of lists) expect((index as unknown as Record<string, unknown>)[key]).toEqual([]);
  });

  it('reads recommendList under its exact key only', () => {
    const index = StoreIndex.fromJson(parseJson('{"RECOMMEND_LIST":[{"id":1}]}'));
    expect(index.recommendList).toEqual([]);
    expect(writeJson(index.toJson())).toContain('"recommendList":[]');
  });

  it('fails the whole index for an unknown jump type deep in a section', () => {
    const text = '{"RECOMMEND_STORES":[{"productLinks":[{"jumpType":"JUMP_IN_CART"}]}]}';
    expect(() => StoreIndex.fromJson(parseJson(text))).toThrow(
      'RangeError: `JUMP_IN_CART` is not one of the supported values: JUMP_EMPTY, ',
    );
  });

  it('defaults productLinks but not floorLinks, and counts a period in seconds', () => {
    const floor = Floor.fromJson(
      parseJson('{"pinGouStartTime":"2021-06-01 10:00:00","maxSeconds":3600}'),
    );
    expect(floor.productLinks).toEqual([]);
    expect(floor.floorLinks).toBeNull();
    const end = floor.pinGouStartTime!.getTime() + floor.maxSeconds! * 1000;
    expect(new Date(end)).toEqual(new Date(2021, 5, 1, 11, 0, 0));
  });
});

describe('categories, search and products', () => {
  it('decodes children to any depth and defaults a missing list to empty', () => {
    const tree = StoreCategories.fromJson(
      parseJson('{"childCategoriesV2":[{"id":1,"children":[{"id":2,"children":[{"id":3}]}]}]}'),
    );
    const leaf = tree.childCategoriesV2[0]?.children[0]?.children[0];
    expect(leaf).toBeInstanceOf(Category);
    expect(leaf?.id).toBe(3);
    expect(leaf?.children).toEqual([]);
    expect(StoreCategories.fromJson(parseJson('{}')).childCategoriesV2).toEqual([]);
  });

  it('fails a store area name that is a number', () => {
    expect(() =>
      StoreDetail.fromJson(parseJson('{"storeAreaIdNameMap":{"12":"A","15":15}}')),
    ).toThrow('StoreDetail.storeAreaIdNameMap["15"]: expected String, got int 15');
  });

  it('keeps a missing topProducts null but defaults a missing productList', () => {
    const search = StoreSearch.fromJson(parseJson('{"models":{"content":[{"id":31}]}}'));
    expect(search.models?.content?.[0]?.topProducts).toBeNull();
    expect(StoreProductQuery.fromJson(parseJson('{}')).productList).toEqual([]);
  });

  it('reads store search tiles as product tiles', () => {
    const search = StoreSearch.fromJson(fixture('store_search'));
    const tile = search.models?.content?.[0]?.topProducts?.[0];
    expect(tile).toBeInstanceOf(Product);
    expect(tile?.priceVos?.[0]?.pointCoinString).toBe('268.00');
  });
});
