import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LoadingOverlay } from '@/components/loading_overlay';
import { setLogSink } from '@/core/log';
import { Category, StoreCategories } from '@/core/models/store_categories';
import { StoreDetail } from '@/core/models/store_detail';
import { StoreIndex } from '@/core/models/store_index';
import { Model, Store, StoreSearch } from '@/core/models/store_search';
import { RootScopeProvider } from '@/core/providers/root_scope';
import {
  sendStoreIndexAhead,
  sendStoreListAhead,
  storeIndexKey,
  storeScreenIndexAhead,
} from '@/core/providers/pages/opening_ahead';
import type { Api } from '@/core/services/api';
import { ProductCategoryScreenArgs } from '@/route_args';
import { spyNavigation } from '@/test/navigator';
import { deferred, scopeWith } from '@/test/scope';

import { StoreCategory } from '../components/store_category';
import { StoreHome } from '../components/store_home';
import { storeAreasOf } from '../components/store_product';
import { HomeStoreScreen } from '../home_store_screen';

let push: jest.SpyInstance;
let pop: jest.SpyInstance;
beforeEach(() => {
  setLogSink(() => undefined);
  ({ push, pop } = spyNavigation());
});
afterEach(() => {
  jest.restoreAllMocks();
  act(() => LoadingOverlay.dismiss());
});

const withApi = (api: Record<string, unknown>, element: React.ReactElement) =>
  render(<RootScopeProvider scope={scopeWith(api)}>{element}</RootScopeProvider>);

const stores = (from: number, n: number) =>
  new StoreSearch({
    models: new Model({
      content: Array.from(
        { length: n },
        (_, i) => new Store({ id: from + i, name: `店${from + i}` }),
      ),
    }),
  });

describe('HomeStoreScreen', () => {
  it('shows the field after the first answer; a page asked for before a new keyword is dropped', async () => {
    const more = deferred<StoreSearch>();
    const storeSearch = jest
      .fn()
      .mockResolvedValueOnce(stores(0, 10))
      .mockReturnValueOnce(more.promise)
      .mockResolvedValueOnce(stores(50, 2));
    withApi({ storeSearch }, <HomeStoreScreen arg={undefined} />);
    const shownNames = () =>
      (screen.getByTestId('home-store-list').props.data as Store[]).map((s) => s.name);
    expect(screen.queryByTestId('home-store-search')).toBeNull();
    expect(await screen.findByText('店0')).toBeTruthy();
    expect(shownNames()).toHaveLength(10);
    await act(async () => fireEvent.press(screen.getByTestId('home-store-list-footer')));
    const field = screen.getByTestId('home-store-search');
    fireEvent.changeText(field, '茶');
    await act(async () => fireEvent(field, 'submitEditing'));
    expect(await screen.findByText('店50')).toBeTruthy();
    await act(async () => more.resolve(stores(10, 10)));
    expect(shownNames()).toEqual(['店50', '店51']);
    expect(storeSearch.mock.calls).toEqual([
      [null, 0],
      [null, 1],
      ['茶', 0],
    ]);
    // Two stores: no pulling up.
    expect(screen.queryByTestId('home-store-list-footer')).toBeNull();
  });

  it('a first page that cannot be decoded ends the refresh with its text', async () => {
    const toast = jest.spyOn(LoadingOverlay, 'showToast');
    const storeSearch = jest.fn().mockRejectedValue(new Error('StoreSearch.models: expected Map'));
    withApi({ storeSearch }, <HomeStoreScreen arg={undefined} />);
    await act(async () => undefined);
    expect(toast).toHaveBeenCalledWith('StoreSearch.models: expected Map');
    expect(screen.getByTestId('home-store-list').props.refreshing).toBe(false);
  });
});

describe('the first request sent with the tap', () => {
  it('the store list takes over its first page once; the next list asks afresh', async () => {
    const api = { storeSearch: jest.fn().mockResolvedValue(stores(0, 2)) };
    sendStoreListAhead(api as unknown as Api);
    const first = withApi(api, <HomeStoreScreen arg={undefined} />);
    expect(await screen.findByText('店0')).toBeTruthy();
    expect(api.storeSearch).toHaveBeenCalledTimes(1);
    first.unmount();
    withApi(api, <HomeStoreScreen arg={undefined} />);
    expect(await screen.findByText('店0')).toBeTruthy();
    expect(api.storeSearch).toHaveBeenCalledTimes(2);
  });

  it('a first page come before the list opens is drawn at once; a pull asks afresh', async () => {
    const api = { storeSearch: jest.fn().mockResolvedValue(stores(0, 2)) };
    sendStoreListAhead(api as unknown as Api);
    await act(async () => undefined);
    withApi(api, <HomeStoreScreen arg={undefined} />);
    // The first drawing holds the stores, without the first load's spinner.
    expect(screen.getByText('店0')).toBeTruthy();
    const list = screen.getByTestId('home-store-list');
    expect(list.props.refreshing).toBe(false);
    await act(async () => list.props.onRefresh());
    expect(api.storeSearch).toHaveBeenCalledTimes(2);
    expect(screen.getByText('店0')).toBeTruthy();
  });

  it.each([
    ['the same store takes it over', 7, [[{ storeId: 7 }]]],
    ['another store asks for its own', 8, [[{ storeId: 7 }], [{ storeId: 8 }]]],
  ])("a store's index sent ahead: %s", async (_case, storeId, calls) => {
    const api = { storeIndexNew: jest.fn().mockResolvedValue(new StoreIndex({})) };
    sendStoreIndexAhead(api as unknown as Api, 7);
    const view = withApi(api, <StoreHome storeId={storeId} />);
    expect(await screen.findByText('平台总店')).toBeTruthy();
    expect(api.storeIndexNew.mock.calls).toEqual(calls);
    view.unmount();
    // Store 7 opened next gets what is left for it, if anything: never an answer taken already.
    withApi(api, <StoreHome storeId={7} />);
    expect(await screen.findByText('平台总店')).toBeTruthy();
    expect(api.storeIndexNew).toHaveBeenCalledTimes(calls.length + (storeId === 7 ? 1 : 0));
  });

  it("a store's index come before the store opens is drawn at once and taken over", async () => {
    const api = { storeIndexNew: jest.fn().mockResolvedValue(new StoreIndex({})) };
    sendStoreIndexAhead(api as unknown as Api, 7);
    await act(async () => undefined);
    withApi(api, <StoreHome storeId={7} />);
    expect(screen.getByText('平台总店')).toBeTruthy();
    await act(async () => undefined);
    expect(api.storeIndexNew).toHaveBeenCalledTimes(1);
    expect(storeScreenIndexAhead.peek(storeIndexKey(7))).toBeNull();
  });
});

describe('store tabs', () => {
  it('the home tab without base data or banners shows the header badges and no carousel', async () => {
    withApi(
      { storeIndexNew: jest.fn().mockResolvedValue(new StoreIndex({})) },
      <StoreHome storeId={7} />,
    );
    expect(await screen.findByText('平台总店')).toBeTruthy();
    expect(screen.getByText('业')).toBeTruthy();
    expect(screen.queryByTestId('home-banner')).toBeNull();
  });

  it.each<[string, [string, string][] | null, string[]]>([
    [
      'in the answer order after "全部商区"',
      [
        ['15', 'A'],
        ['3', 'B'],
      ],
      ['0', '15', '3'],
    ],
    ['only "全部商区" when absent', null, ['0']],
  ])('store areas come %s', (_, map, ids) => {
    const detail = new StoreDetail({ storeAreaIdNameMap: map && new Map(map) });
    expect(storeAreasOf(detail).map(([id]) => id)).toEqual(ids);
  });

  const tree = new StoreCategories({
    childCategoriesV2: [
      new Category({ id: 1, name: '茶叶', children: [new Category({ id: 2, name: '普洱茶' })] }),
      new Category({ id: 3, name: '无子类' }),
    ],
  });

  it.each([false, true])('a child category tapped with select mode %p', async (selectMode) => {
    const category = jest.fn().mockResolvedValue(tree);
    withApi({ category }, <StoreCategory storeId={15} selectMode={selectMode} />);
    fireEvent.press(await screen.findByTestId('store-category-child-2'));
    expect(category).toHaveBeenCalledWith(2, null, { storeId: 15 });
    if (selectMode) {
      expect(pop).toHaveBeenCalledWith(expect.objectContaining({ id: 2, name: '普洱茶' }));
      expect(push).not.toHaveBeenCalled();
    } else {
      expect(push).toHaveBeenCalledWith(
        '/ProductCategoryScreen',
        new ProductCategoryScreenArgs({ title: '普洱茶', storeId: 15, categoryId: 2 }),
      );
    }
  });
});
