import fs from 'node:fs';
import path from 'node:path';

import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  waitFor,
} from '@testing-library/react-native';
import { Image } from 'react-native';

import { LoadingOverlay, LoadingOverlayHost } from '@/components/loading_overlay';
import { SheetHost, Sheets } from '@/components/sheet_host';
import { makeSettings } from '@/config';
import { parseJson } from '@/core/json/json';
import { setLogSink } from '@/core/log';
import { CartAdd } from '@/core/models/cart_add';
import { Mia, Price, Product, ProductDetail } from '@/core/models/product_detail';
import { Navigator } from '@/core/navigation';
import { RootScope, RootScopeProvider } from '@/core/providers/root_scope';
import type { Api } from '@/core/services/api';
import type { Auth } from '@/core/services/auth';
import { memoryKeyValue } from '@/platform/storage/device_store';
import { GroupPortScreenArgs, OrderConfirmScreenArgs, ProductPageArgs } from '@/route_args';

import {
  ASK_GROUP,
  ASK_ORDINARY,
  ProductPage,
  productName,
  showsOriginPrice,
} from '../product_page';

const fixtureText = fs.readFileSync(
  path.resolve(__dirname, '../../../../fixtures/product_detail.json'),
  'utf8',
);
const fixture = () => ProductDetail.fromJson(parseJson(fixtureText));

/** The fixture with model changes: `group` models open to group purchase. */
function detailWith(
  opts: { defaultGroup?: boolean; groupMias?: number[]; defaultMia?: Partial<Mia> } = {},
) {
  const d = fixture();
  const group = new Set(opts.groupMias ?? []);
  const allMia = (d.allMia ?? []).map((m) =>
    m === null ? null : new Mia({ ...m, enableGroupPurchase: group.has(m.id as number) }),
  );
  const def = new Mia({
    ...d.defaultMia!,
    enableGroupPurchase: opts.defaultGroup ?? false,
    ...opts.defaultMia,
  });
  return new ProductDetail({ ...d, allMia, defaultMia: def });
}

let push: jest.SpyInstance;
let replace: jest.SpyInstance;
beforeEach(() => {
  setLogSink(() => undefined);
  push = jest.spyOn(Navigator, 'push').mockImplementation(() => undefined);
  replace = jest.spyOn(Navigator, 'replace').mockImplementation(() => undefined);
  jest.spyOn(Image, 'getSize').mockImplementation((_u, ok) => ok?.(800, 600));
});
afterEach(() => {
  act(() => Sheets.closeAll());
  jest.restoreAllMocks();
});

function fakeApi(detail: ProductDetail, over: Partial<Record<keyof Api, unknown>> = {}) {
  return {
    productDetail: jest.fn(async () => detail),
    cartAdd: jest.fn(async (_m: number, q: number) => new CartAdd({ cartId: 88, quantity: q })),
    orderCheck: jest.fn(async () => null),
    ...over,
  };
}

function show(
  api: ReturnType<typeof fakeApi>,
  args = new ProductPageArgs({ miaId: 5001, storeId: 15 }),
) {
  const scope = new RootScope(
    { plain: memoryKeyValue(), secure: memoryKeyValue() },
    makeSettings({ apiBaseUrl: 'https://m.qorvia.com' }),
    {
      api: api as unknown as Api,
      auth: { adConfig: async () => [] } as unknown as Auth,
    },
  );
  return render(
    <RootScopeProvider scope={scope}>
      <ProductPage arg={args} />
      <SheetHost />
      <LoadingOverlayHost />
    </RootScopeProvider>,
  );
}

/** Presses a bottom-bar button, sets the quantity in the sheet and presses 确定. */
async function choose(button: string, opts: { options?: readonly string[]; plus?: number } = {}) {
  fireEvent.press(await screen.findByRole('button', { name: button }));
  await screen.findByTestId('product-option-sheet');
  for (const name of opts.options ?? []) fireEvent.press(screen.getByRole('button', { name }));
  for (let i = 0; i < (opts.plus ?? 0); i++)
    fireEvent.press(screen.getByTestId('option-quantity-plus'));
  fireEvent.press(screen.getByTestId('option-ok'));
}

async function answer(text: string, ok: boolean) {
  expect(await screen.findByText(text)).toBeTruthy();
  fireEvent.press(screen.getByTestId(ok ? 'confirm-ok' : 'confirm-cancel'));
}

// A toast shows for two seconds: wait for it having been shown, not for it still showing, so that
// a loaded machine pausing the test cannot miss it.
let showToast: jest.SpyInstance;
beforeEach(() => {
  showToast = jest.spyOn(LoadingOverlay, 'showToast');
});
afterEach(() => showToast.mockRestore());
const toasted = (text: string) => waitFor(() => expect(showToast).toHaveBeenCalledWith(text));

describe('ProductPage', () => {
  it('loads with the four ids in order and shows the product', async () => {
    const api = fakeApi(fixture());
    show(api, new ProductPageArgs({ areaId: 3, productId: 1001, miaId: 5001, storeId: 15 }));
    expect(await screen.findByTestId('product-name')).toHaveTextContent('云南古树普洱茶饼 357克');
    expect(api.productDetail).toHaveBeenCalledWith(3, 1001, 5001, 15, expect.anything());
    expect(screen.getByTestId('product-price')).toHaveTextContent('268.00');
    expect(screen.getByTestId('product-origin-price')).toHaveTextContent('原价：328.00￥');
    expect(screen.getByTestId('product-price-line')).toHaveTextContent('¥268.00积分120');
    expect(await screen.findByText('产地：云南临沧 · 勐库')).toBeTruthy();
    // Two blanks on each side of the heading, kept as they are.
    const asWritten = getDefaultNormalizer({ trim: false, collapseWhitespace: false });
    expect(screen.getByText('——  宝贝详情  ——', { normalizer: asWritten })).toBeTruthy();
  });

  it('a product without SKUs shows the data error under a plain app bar', async () => {
    show(fakeApi(new ProductDetail({ ...fixture(), skus: [] })));
    expect(await screen.findByText('商品数据异常，请稍后再试。')).toBeTruthy();
    expect(screen.getByTestId('app-bar-back')).toBeTruthy();
    expect(screen.queryByTestId('product-bottom')).toBeNull();
  });

  it.each([
    ['128.00', '99.00', true],
    ['0', '99.00', false],
    ['99.00', '99.00', false],
    [null, '99.00', false],
  ])('origin price %p against %p: the 原价 line shows: %p', (origin, current, shows) => {
    const d = fixture();
    const validPrice = new Price({ ...d.validPrice!, pointCoinString: current });
    expect(showsOriginPrice(new ProductDetail({ ...d, originPrice: origin, validPrice }))).toBe(
      shows,
    );
  });

  it.each([
    ['型号名', '商品名', '型号名'],
    [null, '商品名', '商品名'],
    [null, null, '暂无商品名称'],
  ])('model name %p, product name %p: the name line reads %p', (model, product, shown) => {
    const d = fixture();
    const p = new Product({ ...d.product!, name: product });
    expect(productName(new ProductDetail({ ...d, productModelName: model, product: p }))).toBe(
      shown,
    );
  });

  it('加入购物车 adds the chosen model with the page store and says so', async () => {
    const api = fakeApi(fixture());
    show(api);
    await choose('加入购物车', { options: ['熟茶'], plus: 1 });
    await toasted('已添加到购物车');
    expect(api.cartAdd).toHaveBeenCalledWith(5002, 2, '15');
    expect(api.orderCheck).not.toHaveBeenCalled();
  });

  it('a failed cart add shows its message, not the success text', async () => {
    const api = fakeApi(fixture(), {
      cartAdd: jest.fn(async () => {
        throw new Error('库存不足');
      }),
    });
    show(api);
    await choose('加入购物车');
    await toasted('库存不足');
    expect(showToast).not.toHaveBeenCalledWith('已添加到购物车');
  });

  it('立即购买 with quantity 3 and cart id 88 checks and opens the confirmation with {88: 3}', async () => {
    const api = fakeApi(fixture());
    show(api);
    await choose('立即购买', { plus: 2 });
    await waitFor(() =>
      expect(push).toHaveBeenCalledWith('/OrderConfirmScreen', expect.anything()),
    );
    expect(api.orderCheck).toHaveBeenCalledWith(new Map([[88, 3]]));
    const args = push.mock.calls[0][1] as OrderConfirmScreenArgs;
    expect(args).toBeInstanceOf(OrderConfirmScreenArgs);
    expect([...args.cartIdQuantity]).toEqual([[88, 3]]);
    expect(args.userPortMappingIds).toBeUndefined();
  });

  it('a failed check shows its text and opens nothing', async () => {
    const api = fakeApi(fixture(), {
      orderCheck: jest.fn(async () => {
        throw new Error('商品已下架');
      }),
    });
    show(api);
    await choose('立即购买');
    await toasted('商品已下架');
    expect(push).not.toHaveBeenCalled();
  });

  // 5004 (熟茶 · 礼盒装) is open to group purchase where a case says so; 5001 is the default.
  const BOTH = ['熟茶', '礼盒装 2饼'];
  it.each([
    ['加入购物车 on a group model, 确定', '加入购物车', {}, BOTH, ASK_GROUP, true, 'group'],
    ['加入购物车 on a group model, 取消', '加入购物车', {}, BOTH, ASK_GROUP, false, null],
    ['立即购买 on a group model, 确定', '立即购买', {}, BOTH, ASK_GROUP, true, 'group'],
    [
      '参与拼购 on an ordinary model, 确定',
      '参与拼购',
      { defaultGroup: true },
      [],
      ASK_ORDINARY,
      true,
      'buy',
    ],
    [
      '参与拼购 on an ordinary model, 取消',
      '参与拼购',
      { defaultGroup: true },
      [],
      ASK_ORDINARY,
      false,
      null,
    ],
  ] as const)('%s', async (_name, button, opts, options, question, ok, outcome) => {
    const api = fakeApi(detailWith({ ...opts, groupMias: [5004] }));
    show(api);
    await choose(button, { options });
    await answer(question, ok);
    if (outcome === 'group') {
      await waitFor(() => expect(push).toHaveBeenCalled());
      expect(push).toHaveBeenCalledWith(
        '/GroupPortScreen',
        new GroupPortScreenArgs({ modelInAreaId: 5004, productPicture: '/upload/p/1001.jpg' }),
      );
      expect(api.cartAdd).not.toHaveBeenCalled();
    } else if (outcome === 'buy') {
      await waitFor(() =>
        expect(push).toHaveBeenCalledWith('/OrderConfirmScreen', expect.anything()),
      );
      expect(api.cartAdd).toHaveBeenCalledWith(5001, 1, '15');
    } else {
      await act(async () => undefined);
      expect(api.cartAdd).not.toHaveBeenCalled();
      expect(push).not.toHaveBeenCalled();
    }
  });

  it.each([
    [{ enableGroupPurchase: true, groupPurchasing: true }, '拼购中'],
    [{ enableGroupPurchase: true, groupPurchasing: null }, '参与拼购'],
    [{ enableGroupPurchase: null, groupPurchasing: true }, '加入购物车'],
  ])('default model %j offers %s', async (flags, text) => {
    show(fakeApi(detailWith({ defaultMia: flags })));
    expect(await screen.findByRole('button', { name: text })).toBeTruthy();
    const red = screen.queryByTestId('product-group') !== null;
    expect(red).toBe(text !== '加入购物车');
  });

  it('an absent group flag on the chosen model buys it as an ordinary model, with the question', async () => {
    const d = detailWith({ defaultGroup: true });
    const api = fakeApi(
      new ProductDetail({
        ...d,
        allMia: d.allMia!.map((m) => (m ? new Mia({ ...m, enableGroupPurchase: null }) : m)),
      }),
    );
    show(api);
    await choose('参与拼购');
    await answer(ASK_ORDINARY, true);
    await waitFor(() => expect(api.orderCheck).toHaveBeenCalled());
  });

  it('a chip replaces the page for its area, without the model id and without animation', async () => {
    show(fakeApi(fixture()), new ProductPageArgs({ miaId: 5003, storeId: 15 }));
    fireEvent.press(await screen.findByRole('button', { name: '普洱专区' }));
    expect(replace).toHaveBeenCalledWith(
      '/ProductPage',
      new ProductPageArgs({ areaId: 3, productId: 1001, storeId: 15 }),
      { animated: false },
    );
  });

  it('absent lists and store draw an empty header and a store button without action', async () => {
    const d = fixture();
    show(
      fakeApi(
        new ProductDetail({ ...d, pictures: null, allArea: null, priceVos: null, store: null }),
      ),
    );
    const store = await screen.findByRole('button', { name: '店铺' });
    fireEvent.press(store);
    expect(push).not.toHaveBeenCalled();
    expect(screen.queryByTestId('product-areas')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '购物车' }));
    expect(push).toHaveBeenCalledWith('/CartPage');
  });

  it('a second tap while the sheet is open opens no second sheet', async () => {
    show(fakeApi(fixture()));
    const add = await screen.findByRole('button', { name: '加入购物车' });
    fireEvent.press(add);
    fireEvent.press(add);
    await screen.findByTestId('product-option-sheet');
    expect(Sheets.count).toBe(1);
  });
});
