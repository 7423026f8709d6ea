import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LoadingOverlay } from '@/components/loading_overlay';
import { setLogSink } from '@/core/log';
import { Category, StoreCategories } from '@/core/models/store_categories';
import { Navigator } from '@/core/navigation';
import { sendCategoryAhead } from '@/core/providers/pages/opening_ahead';
import { RootScopeProvider } from '@/core/providers/root_scope';
import { memoryKeyValue } from '@/platform/storage/device_store';
import {
  HomeCategoryScreenArgs,
  HomeSearchScreenArgs,
  ProductCategoryScreenArgs,
  StoreCategoryScreenArgs,
} from '@/route_args';
import { spyNavigation } from '@/test/navigator';
import { deferred, scopeWith } from '@/test/scope';

import { HomeCategoryScreen } from '../home_category_screen';
import { HomeSearchScreen } from '../home_search_screen';
import { SEARCH_HISTORY_KEY, readSearchHistory, withKeyword } from '../search_history';

const cat = (id: number, name: string, hasChildren = false, children: Category[] = []) =>
  new Category({ id, name, hasChildren, children });
const level = (...list: Category[]) => new StoreCategories({ childCategoriesV2: list });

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

describe('HomeCategoryScreen', () => {
  const show = (category: jest.Mock, selectMode = false) =>
    render(
      <RootScopeProvider scope={scopeWith({ category })}>
        <HomeCategoryScreen arg={new HomeCategoryScreenArgs({ selectMode })} />
      </RootScopeProvider>,
    );
  const FIRST = level(cat(1, '服饰'), cat(2, '家居'), cat(3, '茶叶', true), cat(4, '水果', true));

  it('chooses the first category with children and loads its level without the overlay', async () => {
    const category = jest
      .fn()
      .mockResolvedValueOnce(FIRST)
      .mockResolvedValueOnce(level(cat(31, '普洱茶', true, [cat(311, '古树普洱')])));
    const overlay = jest.spyOn(LoadingOverlay, 'showLoading');
    show(category);
    expect(await screen.findByText('古树普洱')).toBeTruthy();
    expect(category.mock.calls).toEqual([
      [1, null],
      [2, 3],
    ]);
    expect(overlay).not.toHaveBeenCalled();
    expect(screen.getByRole('tab', { name: '茶叶', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('category-tile-311'));
    expect(push).toHaveBeenCalledWith(
      '/ProductCategoryScreen',
      new ProductCategoryScreenArgs({ title: '古树普洱', categoryId: 311 }),
    );
  });

  it('a first level come with the tap is drawn at once, the first with children chosen', async () => {
    const category = jest
      .fn()
      .mockResolvedValueOnce(FIRST)
      .mockResolvedValueOnce(level(cat(31, '普洱茶', true, [cat(311, '古树普洱')])));
    sendCategoryAhead(scopeWith({ category }).api);
    await act(async () => undefined);
    show(category);
    expect(screen.getByRole('tab', { name: '茶叶', selected: true })).toBeTruthy();
    expect(await screen.findByText('古树普洱')).toBeTruthy();
    // The first level is taken over, not asked again.
    expect(category.mock.calls).toEqual([
      [1, null],
      [2, 3],
    ]);
  });

  it('without a category that has children asks for no second level', async () => {
    const category = jest.fn().mockResolvedValueOnce(level(cat(1, '服饰'), cat(2, '家居')));
    show(category);
    await screen.findByText('服饰');
    await act(async () => undefined);
    expect(category).toHaveBeenCalledTimes(1);
  });

  it('an answer for a category no longer chosen is dropped', async () => {
    const tea = deferred<StoreCategories>();
    const category = jest
      .fn()
      .mockResolvedValueOnce(FIRST)
      .mockReturnValueOnce(tea.promise)
      .mockResolvedValueOnce(level(cat(41, '苹果')));
    show(category);
    await screen.findByText('水果');
    fireEvent.press(screen.getByRole('tab', { name: '水果' }));
    expect(await screen.findByText('苹果')).toBeTruthy();
    await act(async () => tea.resolve(level(cat(31, '普洱茶'))));
    expect(screen.queryByText('普洱茶')).toBeNull();
    expect(screen.getByText('苹果')).toBeTruthy();
  });

  it('a failed second level after a tap toasts its text', async () => {
    const category = jest
      .fn()
      .mockResolvedValueOnce(level(cat(1, '服饰')))
      .mockRejectedValueOnce(new Error('Http status error [500]'));
    const toast = jest.spyOn(LoadingOverlay, 'showToast');
    show(category);
    fireEvent.press(await screen.findByRole('tab', { name: '服饰' }));
    await act(async () => undefined);
    expect(toast).toHaveBeenCalledWith('Http status error [500]');
  });

  it('in select mode hands back a category without children, and loads one with', async () => {
    const category = jest.fn().mockResolvedValueOnce(level(cat(1, '服饰'), cat(3, '茶叶', true)));
    category.mockResolvedValue(level(cat(31, '普洱茶')));
    show(category, true);
    fireEvent.press(await screen.findByRole('tab', { name: '服饰' }));
    expect(pop).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }));
    fireEvent.press(screen.getByRole('tab', { name: '茶叶' }));
    fireEvent.press(await screen.findByRole('button', { name: '普洱茶' }));
    expect(pop).toHaveBeenLastCalledWith(expect.objectContaining({ id: 31 }));
    expect(push).not.toHaveBeenCalled();
  });

  it('a first level that cannot be decoded shows its text, not a spinner for ever', async () => {
    show(
      jest.fn().mockRejectedValue(new Error('StoreCategories.childCategoriesV2: expected List')),
    );
    expect(
      await screen.findByText('StoreCategories.childCategoriesV2: expected List'),
    ).toBeTruthy();
  });
});

describe('search history', () => {
  it.each<[string[], string, string[]]>([
    [['x', 'abc', 'y'], 'abc', ['abc', 'x', 'y']],
    [['abc'], 'abc ', ['abc ', 'abc']],
    [[], 'q', ['q']],
  ])('%j searched for %j gives %j', (before, keyword, after) => {
    expect(withKeyword(before, keyword)).toEqual(after);
  });

  it.each(['not json', '{"a":1}', '[1,"x"]'])('a stored %j reads as the texts in it', async (v) => {
    const history = await readSearchHistory(memoryKeyValue({ [SEARCH_HISTORY_KEY]: v }));
    expect(history).toEqual(v === '[1,"x"]' ? ['x'] : []);
  });
});

describe('HomeSearchScreen', () => {
  const show = (args: HomeSearchScreenArgs, stored?: string[]) => {
    const plain = memoryKeyValue(stored ? { [SEARCH_HISTORY_KEY]: JSON.stringify(stored) } : {});
    render(
      <RootScopeProvider scope={scopeWith({}, plain)}>
        <HomeSearchScreen arg={args} />
      </RootScopeProvider>,
    );
    return plain;
  };
  const submit = async (text: string) => {
    const field = screen.getByTestId('home-search-field');
    fireEvent.changeText(field, text);
    await act(async () => fireEvent(field, 'submitEditing'));
  };

  it('saves a search first in the history and opens its products; blank opens nothing', async () => {
    const plain = show(new HomeSearchScreenArgs(), ['x', 'abc', 'y']);
    await screen.findByText('abc');
    expect(screen.getByPlaceholderText('搜索')).toBeTruthy();
    expect(screen.queryByText('分类')).toBeNull();
    await submit('');
    expect(push).not.toHaveBeenCalled();
    await submit('abc');
    expect(JSON.parse(plain.data.get(SEARCH_HISTORY_KEY)!)).toEqual(['abc', 'x', 'y']);
    expect(push).toHaveBeenCalledWith(
      '/ProductCategoryScreen',
      new ProductCategoryScreenArgs({ title: 'abc', queryKey: 'abc' }),
    );
    // An entry searches at once and keeps its place.
    fireEvent.press(screen.getByRole('button', { name: 'y' }));
    expect(push).toHaveBeenLastCalledWith(
      '/ProductCategoryScreen',
      new ProductCategoryScreenArgs({ title: 'y', queryKey: 'y' }),
    );
    expect(JSON.parse(plain.data.get(SEARCH_HISTORY_KEY)!)).toEqual(['abc', 'x', 'y']);
    await act(async () => fireEvent.press(screen.getByText('清除')));
    expect(screen.queryByText('abc')).toBeNull();
    expect(plain.data.has(SEARCH_HISTORY_KEY)).toBe(false);
  });

  it("a store's search limits later searches to the category its picker hands back", async () => {
    const picker = jest
      .spyOn(Navigator, 'pushForResult')
      .mockResolvedValueOnce(cat(9, '普洱茶') as never)
      .mockResolvedValueOnce(undefined as never);
    show(new HomeSearchScreenArgs({ storeId: 15, categoryId: 4 }));
    expect(screen.getByPlaceholderText('店铺搜索')).toBeTruthy();
    await submit('茶');
    expect(push).toHaveBeenLastCalledWith(
      '/ProductCategoryScreen',
      new ProductCategoryScreenArgs({ title: '茶', queryKey: '茶', storeId: 15, categoryId: 4 }),
    );
    await act(async () => fireEvent.press(screen.getByText('分类')));
    expect(picker).toHaveBeenCalledWith(
      '/StoreCategoryScreen',
      new StoreCategoryScreenArgs({ storeId: 15 }),
    );
    // Going back from the picker keeps the choice.
    await act(async () => fireEvent.press(screen.getByText('普洱茶')));
    expect(screen.getByText('普洱茶')).toBeTruthy();
    await submit('饼');
    expect(push).toHaveBeenLastCalledWith(
      '/ProductCategoryScreen',
      new ProductCategoryScreenArgs({ title: '饼', queryKey: '饼', storeId: 15, categoryId: 9 }),
    );
  });
});
