import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import { join } from 'path';

import { LocaleContext } from '@/core/l10n/locale_context';
import { parseJson } from '@/core/json/json';
import { Price } from '@/core/models/product_detail';
import { Product, StoreProductQuery } from '@/core/models/store_product_query';
import { Navigator } from '@/core/navigation';
import { RootScope, RootScopeProvider } from '@/core/providers/root_scope';
import type { Api } from '@/core/services/api';
import { memoryKeyValue } from '@/platform/storage/device_store';
import { ProductPageArgs } from '@/route_args';
import { LoadingOverlay, LoadingOverlayHost } from '../loading_overlay';
import { ProductList, ProductListProps } from '../product_list';

const fixture = StoreProductQuery.fromJson(
  parseJson(
    readFileSync(join(__dirname, '../../../fixtures/store_product_query_new.json'), 'utf8'),
  ),
);
const sample = fixture.productList[0]!;

/** A page of `n` products named 商品<from>, 商品<from+1>, … */
function page(n: number, from = 0): StoreProductQuery {
  return new StoreProductQuery({
    productList: Array.from(
      { length: n },
      (_, i) => new Product({ ...sample, productName: `商品${from + i}` }),
    ),
  });
}

interface Call {
  args: unknown[];
  resolve(p: StoreProductQuery): void;
  reject(e: Error): void;
}

/** A fake shop service whose product query answers when the test says so. */
function fakeApi() {
  const calls: Call[] = [];
  const api = {
    storeProductQueryNew: (...args: unknown[]) =>
      new Promise<StoreProductQuery>((resolve, reject) => calls.push({ args, resolve, reject })),
    productDetail: jest.fn(() => new Promise(() => undefined)),
  };
  const pages = () => calls.map((c) => c.args[4]);
  /** Answers the latest request. */
  const answer = async (p: StoreProductQuery | Error) => {
    const call = calls[calls.length - 1];
    await act(async () => (p instanceof Error ? call.reject(p) : call.resolve(p)));
  };
  return { api: api as unknown as Api, calls, pages, answer };
}

function renderList(api: Api, props: ProductListProps = { storeId: 7, storeAreaId: 21 }) {
  const scope = new RootScope({ plain: memoryKeyValue(), secure: memoryKeyValue() }, undefined, {
    api,
  });
  const tree = (p: ProductListProps) => (
    <RootScopeProvider scope={scope}>
      <LocaleContext.Provider value={{ languageCode: 'zh', scriptCode: 'Hans' }}>
        <ProductList {...p} />
      </LocaleContext.Provider>
      <LoadingOverlayHost />
    </RootScopeProvider>
  );
  const view = render(tree(props));
  /** Shows the grid with other inputs. */
  const setProps = (p: ProductListProps) => view.rerender(tree(p));
  return { ...view, setProps };
}

const list = () => screen.getByTestId('product-list');
const refreshing = () => list().props.refreshControl.props.refreshing;
// The products the grid holds (it draws only those near the screen).
const names = () => (list().props.data as Product[]).map((p) => p.productName);
const pullDown = () => fireEvent(list(), 'refresh');
const pullUp = () => fireEvent.press(screen.getByRole('button', { name: '上拉加载' }));
const failedLoad = () => screen.queryByRole('button', { name: '加载失败' });

// The grid draws its rows in batches on timers: fake ones run only inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => {
    LoadingOverlay.dismiss();
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

describe('ProductList', () => {
  it('asks for page 0 with its inputs as soon as it shows, with the refresh header', async () => {
    const { api, calls, answer } = fakeApi();
    renderList(api, { storeId: 7, categoryId: 404, queryKey: '茶' });
    expect(refreshing()).toBe(true);
    expect(calls.map((c) => c.args)).toEqual([[7, 404, null, '茶', 0, null]]);
    await answer(fixture);
    expect(refreshing()).toBe(false);
    expect(screen.getByText('高山有机绿茶 拼购装 500克')).toBeTruthy();
  });

  it.each([
    ['a first page of 10 offers pull up', 10, true],
    ['a first page of 9 does not', 9, false],
  ])('%s', async (_, n, offered) => {
    const { api, answer } = fakeApi();
    renderList(api);
    await answer(page(n));
    expect(names()).toHaveLength(n);
    expect(screen.queryByRole('button', { name: '上拉加载' }) !== null).toBe(offered);
  });

  it('appends the next pages; an empty page appends nothing and ends pulling up', async () => {
    const { api, pages, answer } = fakeApi();
    renderList(api);
    await answer(page(10));
    pullUp();
    expect(screen.getByRole('button', { name: '加载中…' })).toBeTruthy();
    await answer(page(10, 10));
    expect(names()).toHaveLength(20);
    expect(names()[10]).toBe('商品10');
    pullUp();
    await answer(page(0));
    expect(pages()).toEqual([0, 1, 2]);
    expect(names()).toHaveLength(20);
    expect(screen.queryByRole('button', { name: '上拉加载' })).toBeNull();
  });

  it('a pull down after several pages asks for page 0 again and shows only its products', async () => {
    const { api, pages, answer } = fakeApi();
    renderList(api);
    await answer(page(10));
    pullUp();
    await answer(page(10, 10));
    pullDown();
    expect(refreshing()).toBe(true);
    await answer(page(3, 100));
    expect(pages()).toEqual([0, 1, 0]);
    expect(names()).toEqual(['商品100', '商品101', '商品102']);
  });

  it('drops a next page overtaken by a pull down, and loads on from the fresh first page', async () => {
    const { api, calls, pages, answer } = fakeApi();
    renderList(api);
    await answer(page(10));
    pullUp();
    pullDown();
    const [, staleMore, fresh] = calls;
    await act(async () => fresh.resolve(page(10, 100)));
    await act(async () => staleMore.resolve(page(10, 10)));
    expect(names()).toEqual(page(10, 100).productList.map((p) => p!.productName));
    pullUp();
    expect(pages()).toEqual([0, 1, 0, 1]);
  });

  it('another query reloads from page 0 and drops the answers of the old one', async () => {
    const { api, calls, answer } = fakeApi();
    const view = renderList(api, { storeId: 7, categoryId: 1 });
    await answer(page(10));
    pullUp();
    view.setProps({ storeId: 7, categoryId: 2 });
    expect(refreshing()).toBe(true);
    expect(calls.map((c) => c.args.slice(1, 5))).toEqual([
      [1, null, null, 0],
      [1, null, null, 1],
      [2, null, null, 0],
    ]);
    await act(async () => calls[1].resolve(page(10, 10)));
    expect(names()).toEqual([]);
    await answer(page(2, 50));
    expect(names()).toEqual(['商品50', '商品51']);
    expect(refreshing()).toBe(false);
    // The same query again asks for nothing.
    view.setProps({ storeId: 7, categoryId: 2 });
    expect(calls).toHaveLength(3);
  });

  it('a failed load keeps the products, toasts, and the next pull up asks for that page again', async () => {
    const { api, pages, answer } = fakeApi();
    renderList(api);
    await answer(page(10));
    pullUp();
    await answer(page(10, 10));
    pullUp();
    await answer(new Error('Http status error [500]'));
    expect(screen.getByText('Http status error [500]')).toBeTruthy();
    expect(names()).toHaveLength(20);
    fireEvent.press(failedLoad()!);
    await answer(page(10, 20));
    expect(pages()).toEqual([0, 1, 2, 2]);
    expect(names()).toHaveLength(30);
  });

  it('a failed refresh keeps the products and toasts the failure text', async () => {
    const { api, answer } = fakeApi();
    renderList(api);
    await answer(page(4));
    pullDown();
    await answer(new Error('服务器升级中，请稍后...'));
    expect(screen.getByText('服务器升级中，请稍后...')).toBeTruthy();
    expect(refreshing()).toBe(false);
    expect(names()).toHaveLength(4);
  });

  it('loads at the end of the list only after the user has scrolled, once at a time', async () => {
    const { api, pages, answer } = fakeApi();
    renderList(api);
    await answer(page(10));
    // The list reports its end when it is laid out, before anyone scrolls.
    fireEvent(list(), 'endReached');
    expect(pages()).toEqual([0]);
    fireEvent.scroll(list(), {
      nativeEvent: {
        contentOffset: { x: 0, y: 900 },
        contentSize: { width: 375, height: 1500 },
        layoutMeasurement: { width: 375, height: 600 },
      },
    });
    fireEvent(list(), 'endReached');
    fireEvent(list(), 'endReached');
    expect(pages()).toEqual([0, 1]);
  });

  it('a tile shows its area, name and "¥" price with only its prices above 0, and opens the product with its detail asked for', async () => {
    const { api, answer } = fakeApi();
    const push = jest.spyOn(Navigator, 'push').mockImplementation(() => undefined);
    renderList(api);
    const tile = new Product({
      ...sample,
      productName: '红茶',
      sellingPrice: '12.50',
      storeAreaNames: '特价专区',
      productId: 1009,
      miaId: 5081,
      curStoreId: 15,
      priceVos: [new Price({ flag: '积分', pointCoin: 0, pointCoinString: '0' })],
    });
    await answer(new StoreProductQuery({ productList: [tile] }));
    expect(screen.getByText('特价专区')).toBeTruthy();
    expect(screen.getByText('¥12.50')).toBeTruthy();
    expect(screen.getByTestId('product-tile-0-prices').props.children).toBe('');
    fireEvent.press(screen.getByRole('button', { name: '红茶' }));
    expect(push).toHaveBeenCalledWith(
      '/ProductPage',
      new ProductPageArgs({ productId: 1009, miaId: 5081, storeId: 15 }),
    );
    // The page's request travels while the page loads.
    expect((api as unknown as { productDetail: jest.Mock }).productDetail).toHaveBeenCalledWith(
      null,
      1009,
      5081,
      15,
    );
    push.mockRestore();
  });

  it('ignores answers that come after it is gone', async () => {
    const { api, answer } = fakeApi();
    const view = renderList(api);
    view.unmount();
    await answer(new Error('too late'));
    expect(LoadingOverlay.current.kind).toBe('none');
  });
});
