import fs from 'node:fs';
import path from 'node:path';

import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { makeSettings } from '@/config';
import { parseJson } from '@/core/json/json';
import { setLogSink } from '@/core/log';
import { Floor, Link, StoreIndex } from '@/core/models/store_index';
import { UserTotal } from '@/core/models/user_total';
import { Navigator, PageShownContext } from '@/core/navigation';
import { RootScope, RootScopeProvider } from '@/core/providers/root_scope';
import { Api } from '@/core/services/api';
import { memoryKeyValue } from '@/platform/storage/device_store';
import { ProductAreaScreenArgs, ProductPageArgs } from '@/route_args';
import {
  BANNER_INTERVAL_MS,
  HomeBanner,
  itemOf,
  PAGE_ANIMATION_MS,
} from '../components/home_banner';
import { groupEndTime } from '../components/home_group';
import { onTapNavigator } from '../components/home_navigator';
import { HomeScreen } from '../home_screen';
import { navigatorQuery, productPageArgsOf } from '../link_query';
import { storeIndexAhead } from '../store_index_ahead';

const WEB = 'https://m.qorvia.com';
const fixture = () =>
  StoreIndex.fromJson(
    parseJson(
      fs.readFileSync(path.resolve(__dirname, '../../../../fixtures/store_index_new.json'), 'utf8'),
    ),
  );

let push: jest.SpyInstance;
beforeEach(() => {
  setLogSink(() => undefined);
  push = jest.spyOn(Navigator, 'push').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function scopeWith(api: Partial<Record<keyof Api, unknown>>, token: string | null = null) {
  const secure = memoryKeyValue(token ? { accessToken: token } : {});
  return new RootScope({ plain: memoryKeyValue(), secure }, makeSettings({ apiBaseUrl: WEB }), {
    api: api as unknown as Api,
  });
}

describe('links', () => {
  it.each([
    ['/product/123?r=45', 123, 45],
    ['/product/abc', undefined, undefined],
    ['/p/9?r=x&y=1', 9, undefined],
    [null, undefined, undefined],
  ])('a product link %j opens the product page with model %p and store %p', (link, mia, store) => {
    const args = productPageArgsOf(WEB, new Link({ link }));
    expect(args).toEqual(new ProductPageArgs({ miaId: mia, storeId: store }));
    expect(args.areaId).toBeUndefined();
    expect(args.productId).toBeUndefined();
  });

  it('reads the navigator query, a key that is no whole number giving nothing', () => {
    expect(navigatorQuery(WEB, 'storeId=12&catalogId=abc')).toEqual({
      storeId: 12,
      catalogId: undefined,
      storeAreaId: undefined,
    });
    expect(navigatorQuery(WEB, null)).toEqual({});
  });

  it.each([
    [300, 3, 0],
    [302, 3, 2],
    [-1, 3, 2],
    [7, 1, 0],
  ])('page %i of %i banners shows banner %i', (page, count, item) => {
    expect(itemOf(page, count)).toBe(item);
  });

  it('the banner moves on every 3 seconds only while its page is on top', () => {
    jest.useFakeTimers();
    const listeners: Record<string, () => void> = {};
    let focused = true;
    const navigation = {
      isFocused: () => focused,
      addListener: (event: string, fn: () => void) => {
        listeners[event] = fn;
        return () => delete listeners[event];
      },
    };
    const banners = [1, 2, 3].map((id) => new Link({ id, image: `https://x/${id}.jpg` }));
    render(
      <NavigationContext.Provider value={navigation as never}>
        <HomeBanner bannerList={banners} />
      </NavigationContext.Provider>,
    );
    const shownDot = () =>
      screen.getAllByTestId(/^banner-dot/).findIndex((d) => d.props.testID === 'banner-dot-active');
    expect(shownDot()).toBe(0);
    act(() => jest.advanceTimersByTime(BANNER_INTERVAL_MS + PAGE_ANIMATION_MS + 50));
    expect(shownDot()).toBe(1);
    // Another page above in the middle of a slide: the slide ends on the next banner, then it
    // rests, and moves on again once its page is back on top.
    act(() => jest.advanceTimersByTime(BANNER_INTERVAL_MS - PAGE_ANIMATION_MS - 50 + 100));
    focused = false;
    act(() => listeners.blur());
    expect(shownDot()).toBe(2);
    act(() => jest.advanceTimersByTime(2 * BANNER_INTERVAL_MS + PAGE_ANIMATION_MS + 50));
    expect(shownDot()).toBe(2);
    focused = true;
    act(() => listeners.focus());
    act(() => jest.advanceTimersByTime(BANNER_INTERVAL_MS + PAGE_ANIMATION_MS + 50));
    expect(shownDot()).toBe(0);
    jest.useRealTimers();
  });

  it('a group-purchase period ends its start plus maxSeconds seconds later', () => {
    const floor = new Floor({ pinGouStartTime: new Date(2026, 11, 21, 10), maxSeconds: 5400 });
    expect(groupEndTime(floor)).toEqual(new Date(2026, 11, 21, 11, 30));
    expect(groupEndTime(new Floor({ maxSeconds: 5 }))).toBeNull();
  });
});

describe('navigator tiles', () => {
  const tile = (jumpType: Link['jumpType'], link: string | null = null) =>
    new Link({ title: '生鲜专区', jumpType, link });

  it('a store-area tile opens the area with what its link says', () => {
    onTapNavigator(scopeWith({}), tile('JUMP_IN_STORE_AREA', 'storeId=12&catalogId=x'));
    expect(push).toHaveBeenCalledWith(
      '/ProductAreaScreen',
      new ProductAreaScreenArgs({ title: '生鲜专区', storeId: 12 }),
    );
  });

  it.each<[string | null, number | null]>([
    ['storeId=12', 12],
    [null, null],
    ['storeId=abc', null],
  ])('a store tile with link %j opens store %j, or nothing and a log line', (link, storeId) => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    const storeIndexNew = jest.fn(() => new Promise(() => undefined));
    onTapNavigator(scopeWith({ storeIndexNew }), tile('JUMP_IN_STORE', link));
    if (storeId === null) {
      expect(push).not.toHaveBeenCalled();
      expect(storeIndexNew).not.toHaveBeenCalled();
      expect(lines).toContainEqual(expect.stringContaining('no store id'));
    } else {
      // The store's index is asked for with the tap.
      expect(storeIndexNew.mock.calls).toEqual([[{ storeId }]]);
      expect(push).toHaveBeenCalledWith('/StoreScreen', storeId);
    }
  });

  it.each(['JUMP_EMPTY', 'JUMP_IN_ORDER_LIST', 'JUMP_IN_PRODUCT', null] as const)(
    'a %s tile does nothing',
    (jump) => {
      onTapNavigator(scopeWith({}), tile(jump));
      expect(push).not.toHaveBeenCalled();
    },
  );

  it.each<[string | null, string, unknown]>([
    [null, '/LoginPage', undefined],
    ['t', '/StoreScreen', 9],
  ])('my store with token %p and store 9 opens %s', async (token, route, arg) => {
    const userTotal = jest.fn();
    const storeIndexNew = jest.fn(() => new Promise(() => undefined));
    onTapNavigator(
      scopeWith({ userTotal, storeIndexNew }, token),
      tile('JUMP_IN_MY_STORE', 'storeId=9'),
    );
    await act(async () => undefined);
    expect(push).toHaveBeenCalledWith(route, ...(arg === undefined ? [] : [arg]));
    expect(userTotal).not.toHaveBeenCalled();
    expect(storeIndexNew).toHaveBeenCalledTimes(arg === undefined ? 0 : 1);
  });

  it.each<[Link['jumpType'], string, string, unknown[]]>([
    ['JUMP_IN_STORE_SEARCH', '/HomeStoreScreen', 'storeSearch', [null, 0]],
    ['JUMP_IN_PRODUCT_CATALOG', '/HomeCategoryScreen', 'category', [1, null]],
  ])("a %s tile asks for its page's first data with the tap", (jump, route, method, args) => {
    const ask = jest.fn(() => new Promise(() => undefined));
    onTapNavigator(scopeWith({ [method]: ask }), tile(jump));
    expect(ask.mock.calls).toEqual([args]);
    expect(push).toHaveBeenCalledWith(
      route,
      ...(route === '/HomeStoreScreen' ? [] : [expect.anything()]),
    );
  });

  it('my store without a store of one opens the application with the summary, or toasts', async () => {
    const total = new UserTotal({ storeId: 0 });
    const userTotal = jest
      .fn()
      .mockResolvedValueOnce(total)
      .mockRejectedValueOnce(new Error('坏了'));
    const scope = scopeWith({ userTotal }, 't');
    onTapNavigator(scope, tile('JUMP_IN_MY_STORE', 'storeId=0'));
    await act(async () => undefined);
    expect(push).toHaveBeenCalledWith('/StoreApplyPage', total);
    push.mockClear();
    onTapNavigator(scope, tile('JUMP_IN_MY_STORE', 'storeId=0'));
    await act(async () => undefined);
    expect(push).not.toHaveBeenCalled();
  });
});

describe('HomeScreen', () => {
  const renderHome = (api: Partial<Record<keyof Api, unknown>>) =>
    render(
      <RootScopeProvider scope={scopeWith(api)}>
        <HomeScreen />
      </RootScopeProvider>,
    );

  it('loads the index once and shows every section', async () => {
    const storeIndexNew = jest.fn().mockResolvedValue(fixture());
    renderHome({ storeIndexNew });
    // The lower sections come a frame after the top of the page.
    expect(await screen.findByText('茶香四溢')).toBeTruthy();
    expect(screen.getByText('99元拼购 · 好茶')).toBeTruthy();
    expect(screen.getAllByText('抢').length).toBeGreaterThan(0);
    expect(screen.getByTestId('home-banner')).toBeTruthy();
    expect(storeIndexNew).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('floor-tab-1'));
    expect(screen.getByText('赣南脐橙 新鲜当季 5斤装')).toBeTruthy();
  });

  // Cards that hold buttons of their own are plain views: a finger lands on them as a responder.
  const touch = { nativeEvent: { pageX: 10, pageY: 10 } };
  it.each([
    ['a navigator tile', 'navigator-305', '/HomeStoreScreen', 'pressIn'],
    ['a floor tile', 'floor-product-604', '/ProductPage', 'pressIn'],
    ['a store card', 'store-41', '/StoreScreen', 'responderGrant'],
    ['a group-purchase card', 'group-21', '/ProductAreaPgScreen', 'responderGrant'],
    ['the news ticker', 'home-news', '/NewsPage', 'pressIn'],
    ['the search box', 'home-search', '/HomeSearchScreen', 'pressIn'],
  ])(
    '%s starts loading its page as the finger lands, opening nothing yet',
    async (_c, id, page, event) => {
      const loadPage = jest.spyOn(Navigator, 'loadPage').mockImplementation(() => undefined);
      renderHome({ storeIndexNew: jest.fn().mockResolvedValue(fixture()) });
      await screen.findByText('茶香四溢');
      fireEvent(screen.getByTestId(id), event, touch);
      expect(loadPage.mock.calls).toEqual([[page]]);
      expect(push).not.toHaveBeenCalled();
    },
  );

  it('built ahead beneath the splash, it draws its lower sections only once it shows', async () => {
    const storeIndexNew = jest.fn().mockResolvedValue(fixture());
    const page = (shown: boolean) => (
      <RootScopeProvider scope={scopeWith({ storeIndexNew })}>
        <PageShownContext.Provider value={shown}>
          <HomeScreen />
        </PageShownContext.Provider>
      </RootScopeProvider>
    );
    const view = render(page(false));
    expect(await screen.findByText('云岭茶庄')).toBeTruthy();
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByTestId('home-lower')).toBeNull();
    view.rerender(page(true));
    expect(await screen.findByTestId('home-lower')).toBeTruthy();
    expect(storeIndexNew).toHaveBeenCalledTimes(1);
  });

  it('with the index come ahead it opens filled, asks for nothing, and asks again when rebuilt', async () => {
    const storeIndexNew = jest.fn().mockResolvedValue(fixture());
    storeIndexAhead.send(async () => fixture());
    await act(async () => undefined);
    const view = renderHome({ storeIndexNew });
    // The first render already has the top of the page, no spinner before it.
    expect(screen.getByText('云岭茶庄')).toBeTruthy();
    expect(await screen.findByText('茶香四溢')).toBeTruthy();
    expect(storeIndexNew).not.toHaveBeenCalled();
    view.unmount();
    renderHome({ storeIndexNew });
    await screen.findByText('茶香四溢');
    expect(storeIndexNew).toHaveBeenCalledTimes(1);
  });

  it('takes over an index asked for ahead that has not come yet, sending nothing of its own', async () => {
    const storeIndexNew = jest.fn().mockResolvedValue(fixture());
    let answer: (index: StoreIndex) => void = () => undefined;
    storeIndexAhead.send(() => new Promise((resolve) => (answer = resolve)));
    renderHome({ storeIndexNew });
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await act(async () => answer(fixture()));
    expect(await screen.findByText('茶香四溢')).toBeTruthy();
    expect(storeIndexNew).not.toHaveBeenCalled();
  });

  it('sends nothing while it renders: under StrictMode one request, and none before mounting', async () => {
    const storeIndexNew = jest.fn().mockResolvedValue(fixture());
    let rendered = false;
    function Probe() {
      // Renders before the home's effects run: nothing may have been sent by then.
      if (!rendered) expect(storeIndexNew).not.toHaveBeenCalled();
      rendered = true;
      return null;
    }
    render(
      <StrictMode>
        <RootScopeProvider scope={scopeWith({ storeIndexNew })}>
          <HomeScreen />
          <Probe />
        </RootScopeProvider>
      </StrictMode>,
    );
    expect(await screen.findByText('茶香四溢')).toBeTruthy();
    expect(storeIndexNew).toHaveBeenCalledTimes(1);
  });

  it('without banners and news shows neither', async () => {
    const index = fixture();
    index.BANNER_LIST = [];
    index.NEWS_LIST = [];
    renderHome({ storeIndexNew: jest.fn().mockResolvedValue(index) });
    await screen.findByText('茶香四溢');
    expect(screen.queryByTestId('home-banner')).toBeNull();
    expect(screen.queryByTestId('home-news')).toBeNull();
  });

  it.each([
    ['the HTTP client', new Error('服务器升级中，请稍后...'), '服务器升级中，请稍后...'],
    [
      'a decoding failure',
      new Error('StoreIndex.NAVIGATOR: expected List, got Map'),
      'StoreIndex.NAVIGATOR: expected List, got Map',
    ],
  ])('a failed first load by %s shows its text, not a spinner for ever', async (_, e, text) => {
    renderHome({ storeIndexNew: jest.fn().mockRejectedValue(e) });
    expect(await screen.findByText(text)).toBeTruthy();
  });
});
