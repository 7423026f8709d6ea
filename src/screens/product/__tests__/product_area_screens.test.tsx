import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LoadingOverlayHost } from '@/components/loading_overlay';
import { makeSettings } from '@/config';
import { setLogSink } from '@/core/log';
import { Floor } from '@/core/models/store_index';
import { StorePinGou } from '@/core/models/store_pin_gou';
import { Product, StoreProductQuery } from '@/core/models/store_product_query';
import { Navigator } from '@/core/navigation';
import { RootScope, RootScopeProvider } from '@/core/providers/root_scope';
import type { Api } from '@/core/services/api';
import { memoryKeyValue } from '@/platform/storage/device_store';
import { GroupPortScreenArgs, HomeSearchScreenArgs, ProductCategoryScreenArgs } from '@/route_args';

import { ProductAreaPgScreen, periodEndTime } from '../product_area_pg_screen';
import { ProductCategoryScreen } from '../product_category_screen';

const floor = new Floor({
  title: '99元拼购 · 好茶',
  linkStoreId: 15,
  linkStoreAreaId: 15,
  linkStoreAreaName: '拼购专区',
  productPrice: 99,
  businessType: 'QRV_PG',
});

const page = (n: number, from = 0, code: string | null = '20261221') =>
  new StoreProductQuery({
    curPinGouQiShu: code,
    productList: Array.from(
      { length: n },
      (_, i) =>
        new Product({
          productName: `拼购${from + i}`,
          productImage: `/p/${from + i}.jpg`,
          miaId: 9000 + from + i,
        }),
    ),
  });

let push: jest.SpyInstance;
let logs: string[];
beforeEach(() => {
  logs = [];
  setLogSink((l) => logs.push(l));
  push = jest.spyOn(Navigator, 'push').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function show(api: Partial<Record<keyof Api, unknown>>, node: React.ReactElement) {
  const scope = new RootScope(
    { plain: memoryKeyValue(), secure: memoryKeyValue() },
    makeSettings({ apiBaseUrl: 'https://m.qorvia.com' }),
    { api: api as unknown as Api },
  );
  return render(
    <RootScopeProvider scope={scope}>
      {node}
      <LoadingOverlayHost />
    </RootScopeProvider>,
  );
}

describe('periodEndTime', () => {
  it('counts maxTimeLen in minutes from the start', () => {
    const start = new Date(2026, 11, 21, 10, 0, 0);
    expect(periodEndTime(new StorePinGou({ startTime: start, maxTimeLen: 30 }))).toEqual(
      new Date(2026, 11, 21, 10, 30, 0),
    );
    expect(periodEndTime(new StorePinGou({ maxTimeLen: 30 }))).toBeNull();
  });
});

describe('ProductAreaPgScreen', () => {
  it.each([
    [true, 2],
    [false, 1],
  ])(
    'at the end of a period with refresh %p, the period is fetched %p times',
    async (refresh, fetches) => {
      jest.useFakeTimers({ now: new Date(2026, 11, 21, 10, 29, 58) });
      const periods = [
        new StorePinGou({
          teamCode: 'A1',
          startTime: new Date(2026, 11, 21, 10),
          maxTimeLen: 30,
          refresh,
        }),
        new StorePinGou({
          teamCode: 'A2',
          startTime: new Date(2026, 11, 21, 10, 30),
          maxTimeLen: 30,
          refresh,
        }),
      ];
      let n = 0;
      const api = {
        groupPurchaseRefresh: jest.fn(async () => periods[n++]),
        storeProductQueryNew: jest.fn(async () => page(3)),
      };
      show(api, <ProductAreaPgScreen arg={floor} />);
      expect(await screen.findByText('第 A1 期')).toBeTruthy();
      expect(api.storeProductQueryNew).toHaveBeenCalledWith(15, null, 15, null, 0, 99);
      await act(async () => jest.advanceTimersByTime(3000));
      expect(api.groupPurchaseRefresh).toHaveBeenCalledTimes(1);
      await act(async () => jest.advanceTimersByTime(3000));
      expect(api.groupPurchaseRefresh).toHaveBeenCalledTimes(fetches);
      if (refresh) expect(screen.getByText('第 A2 期')).toBeTruthy();
      expect(api.storeProductQueryNew).toHaveBeenCalledTimes(1);
    },
  );

  it('a period already over is never fetched again', async () => {
    jest.useFakeTimers({ now: new Date(2026, 11, 21, 12) });
    const api = {
      groupPurchaseRefresh: jest.fn(
        async () =>
          new StorePinGou({
            teamCode: 'A1',
            startTime: new Date(2026, 11, 21, 10),
            maxTimeLen: 30,
            refresh: true,
          }),
      ),
      storeProductQueryNew: jest.fn(async () => page(3)),
    };
    show(api, <ProductAreaPgScreen arg={floor} />);
    await screen.findByText('第 A1 期');
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(api.groupPurchaseRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('period-countdown')).toHaveTextContent('00:00:00');
  });

  it.each([
    [10, true],
    [9, false],
  ])('a first page of %p products offers pull-up: %p', async (count, offered) => {
    const api = {
      groupPurchaseRefresh: jest.fn(async () => new StorePinGou({})),
      storeProductQueryNew: jest.fn(async () => page(count)),
    };
    show(api, <ProductAreaPgScreen arg={floor} />);
    await screen.findByText('拼购0');
    expect(screen.queryByTestId('product-area-pg-list-footer') !== null).toBe(offered);
  });

  it('a failed pull-up shows the toast, and the next asks for the same page again', async () => {
    const api = {
      groupPurchaseRefresh: jest.fn(async () => new StorePinGou({})),
      storeProductQueryNew: jest
        .fn()
        .mockResolvedValueOnce(page(10))
        .mockRejectedValueOnce(new Error('Http status error [500]'))
        .mockResolvedValueOnce(page(2, 10)),
    };
    show(api, <ProductAreaPgScreen arg={floor} />);
    await screen.findByText('拼购0');
    fireEvent.press(screen.getByTestId('product-area-pg-list-footer'));
    expect(await screen.findByText('Http status error [500]')).toBeTruthy();
    fireEvent.press(screen.getByTestId('product-area-pg-list-footer'));
    expect(await screen.findByText('拼购11')).toBeTruthy();
    expect(api.storeProductQueryNew.mock.calls.map((c) => c[4])).toEqual([0, 1, 1]);
    // The period without a start time is bad data: only logged, no header.
    expect(logs.some((l) => l.includes('数据错误'))).toBe(true);
    expect(screen.queryByTestId('period-header')).toBeNull();
  });

  it('a first page without its period number shows 数据错误 in place of the list', async () => {
    const api = {
      groupPurchaseRefresh: jest.fn(async () => new StorePinGou({})),
      storeProductQueryNew: jest.fn(async () => page(3, 0, null)),
    };
    show(api, <ProductAreaPgScreen arg={floor} />);
    expect(await screen.findByText('数据错误')).toBeTruthy();
    expect(screen.queryByText('拼购0')).toBeNull();
  });

  it('a card opens the ports of its model with its picture', async () => {
    const api = {
      groupPurchaseRefresh: jest.fn(async () => new StorePinGou({})),
      storeProductQueryNew: jest.fn(async () => page(2)),
    };
    show(api, <ProductAreaPgScreen arg={floor} />);
    fireEvent.press(await screen.findByRole('button', { name: '拼购1' }));
    expect(push).toHaveBeenCalledWith(
      '/GroupPortScreen',
      new GroupPortScreenArgs({ modelInAreaId: 9001, productPicture: '/p/1.jpg' }),
    );
  });
});

describe('ProductCategoryScreen', () => {
  it('shows the keyword in its search box, which opens the search for its store and category', async () => {
    const api = { storeProductQueryNew: jest.fn(async () => page(1)) };
    show(
      api,
      <ProductCategoryScreen
        arg={
          new ProductCategoryScreenArgs({
            title: '苹果',
            storeId: 7,
            categoryId: 404,
            queryKey: '苹果',
          })
        }
      />,
    );
    await screen.findByText('拼购0');
    expect(api.storeProductQueryNew).toHaveBeenCalledWith(7, 404, null, '苹果', 0, null);
    fireEvent.press(screen.getByRole('search', { name: '苹果' }));
    expect(push).toHaveBeenCalledWith(
      '/HomeSearchScreen',
      new HomeSearchScreenArgs({ storeId: 7, categoryId: 404 }),
    );
  });
});
