import { fixture } from '@/test/fixtures';
import { settle } from '@/test/page_models';
import { setLogSink } from '@/core/log';
import { Mia, Option, OptionValue, ProductDetail, Sku } from '@/core/models/product_detail';
import { Api } from '@/core/services/api';
import { RequestAhead } from '../../request_ahead';
import { ViewState } from '../../view_model';
import { ProductDetailModel } from '../store/product_detail_model';
import { ProductOptionModel } from '../store/product_option_model';

beforeEach(() => setLogSink(() => undefined));

const fixtureDetail = () => ProductDetail.fromJson(fixture('product_detail'));

/** A loaded detail model holding `detail`. */
async function loaded(detail: ProductDetail): Promise<ProductDetailModel> {
  const api = { productDetail: jest.fn(async () => detail) };
  const m = new ProductDetailModel(api as unknown as Api, 3, 1001, 5001, '15');
  await settle();
  return m;
}

// The fixture: option 5 (51 生茶, 52 熟茶) × option 3 (31 单饼, 32 礼盒); currentSku 51/31.
// Models: 5001 (51/31, 1..10), 5002 (52/31, stock 0), 5003 (51/32, fixed at 2), 5004 (52/32, no max).
const kind = new Option({ id: 5 });
const size = new Option({ id: 3 });
const v = (id: number) => new OptionValue({ id });

const sku = (miaId: number, map: Record<string, number>) =>
  new Sku({ miaId, stock: 1, sku: new Map(Object.entries(map)) });

describe('ProductDetailModel', () => {
  it('sends the page arguments with its cancellation token and keeps the detail', async () => {
    const detail = fixtureDetail();
    const api = { productDetail: jest.fn(async () => detail) };
    const m = new ProductDetailModel(api as unknown as Api, null, null, 5001, 15);
    expect(m.viewState).toBe(ViewState.busy);
    await settle();
    expect(api.productDetail.mock.calls).toEqual([[null, null, 5001, 15, m.cancelToken]]);
    expect(m.viewState).toBe(ViewState.success);
    expect(m.detail).toBe(detail);
  });

  it.each([
    ['absent', null],
    ['empty', []],
    ['only nulls', [null]],
  ])('SKUs %s: error "商品数据异常，请稍后再试。", the detail kept', async (_name, skus) => {
    const detail = new ProductDetail({ skus });
    const m = await loaded(detail);
    expect(m.viewState).toBe(ViewState.error);
    expect(m.errorMessage).toBe('商品数据异常，请稍后再试。');
    expect(m.detail).toBe(detail);
  });

  it('a failed request ends in error with its text', async () => {
    const api = { productDetail: jest.fn().mockRejectedValue(new Error('商品已下架')) };
    const m = new ProductDetailModel(api as unknown as Api, 3, 1001, 5001, '15');
    await settle();
    expect(m.viewState).toBe(ViewState.error);
    expect(m.errorMessage).toBe('商品已下架');
  });

  describe('with the request sent ahead by the tap', () => {
    const key = '[3,1001,5001,"15"]';
    const made = (requests: RequestAhead<ProductDetail>, productDetail = jest.fn()) => {
      const api = { productDetail } as unknown as Api;
      return new ProductDetailModel(api, 3, 1001, 5001, '15', requests);
    };

    it('an answer come already is shown from the start, with nothing sent', async () => {
      const requests = new RequestAhead<ProductDetail>();
      const detail = fixtureDetail();
      requests.send(async () => detail, key);
      await settle();
      const productDetail = jest.fn();
      const m = made(requests, productDetail);
      expect([m.viewState, m.detail]).toEqual([ViewState.success, detail]);
      await settle();
      expect(productDetail).not.toHaveBeenCalled();
      expect(requests.peek(key)).toBeNull();
      // A reload asks afresh, not for the answer already shown.
      productDetail.mockResolvedValue(fixtureDetail());
      await m.refreshData();
      expect(productDetail).toHaveBeenCalledTimes(1);
    });

    it('an answer on its way is waited for; an answer without SKUs fails the page', async () => {
      const requests = new RequestAhead<ProductDetail>();
      const bare = new ProductDetail({ skus: [] });
      requests.send(() => new Promise((r) => setTimeout(() => r(bare), 5)), key);
      const productDetail = jest.fn();
      const m = made(requests, productDetail);
      expect(m.viewState).toBe(ViewState.busy);
      await new Promise((r) => setTimeout(r, 20));
      expect([m.viewState, m.errorMessage, m.detail]).toEqual([
        ViewState.error,
        '商品数据异常，请稍后再试。',
        bare,
      ]);
      expect(productDetail).not.toHaveBeenCalled();
    });

    it('a request sent for another product is left alone: the page asks for its own', async () => {
      const requests = new RequestAhead<ProductDetail>();
      requests.send(async () => new ProductDetail({}), '[null,null,5002,15]');
      const detail = fixtureDetail();
      const m = made(
        requests,
        jest.fn(async () => detail),
      );
      await settle();
      expect([m.viewState, m.detail]).toEqual([ViewState.success, detail]);
      expect(requests.peek('[null,null,5002,15]')).not.toBeNull();
    });
  });
});

describe('ProductOptionModel selection', () => {
  it('starts from the default combination and its model minimum', async () => {
    const m = new ProductOptionModel(await loaded(fixtureDetail()));
    expect([...m.selection]).toEqual([
      ['5', 51],
      ['3', 31],
    ]);
    expect(m.querySku()?.miaId).toBe(5001);
    expect(m.queryMia()?.id).toBe(5001);
    expect(m.quantity).toBe(1);
    expect([m.selected(kind, v(51)), m.selected(kind, v(52)), m.selected(size, v(31))]).toEqual([
      true,
      false,
      true,
    ]);
  });

  it('toggle resolves the new model, resets the quantity to its minimum and notifies', async () => {
    const m = new ProductOptionModel(await loaded(fixtureDetail()));
    m.quantity = 7;
    const seen = jest.fn();
    m.addListener(seen);
    m.toggle(size, v(32));
    expect(seen).toHaveBeenCalledTimes(1);
    expect(m.selected(size, v(31))).toBe(false);
    expect(m.queryMia()?.id).toBe(5003);
    expect(m.quantity).toBe(2);
  });

  it('clearing an option falls back to the default SKU and its minimum', async () => {
    const m = new ProductOptionModel(await loaded(fixtureDetail()));
    m.toggle(kind, v(52));
    m.quantity = 4;
    m.toggle(kind, v(52));
    expect([...m.selection]).toEqual([['3', 31]]);
    expect(m.querySku()?.miaId).toBe(5001);
    expect(m.quantity).toBe(1);
  });

  it('a SKU whose model is not among the models resolves to the default model', async () => {
    const detail = new ProductDetail({
      currentSku: new Map([['1', 11]]),
      skus: [null, sku(77, { '1': 11 })],
      defaultMia: new Mia({ id: 1, minPurchaseAmount: 3 }),
      allMia: [null, new Mia({ id: 2 })],
    });
    const m = new ProductOptionModel(await loaded(detail));
    expect(m.querySku()?.miaId).toBe(77);
    expect(m.queryMia()?.id).toBe(1);
    expect(m.quantity).toBe(3);
  });
});

describe('ProductOptionModel.selectable', () => {
  // Only 11/21 and 12/21 exist; one SKU lacks option 2 altogether.
  const detail = () =>
    new ProductDetail({
      currentSku: new Map([
        ['1', 11],
        ['2', 21],
      ]),
      skus: [null, sku(1, { '1': 11, '2': 21 }), sku(2, { '1': 12, '2': 21 }), sku(3, { '1': 13 })],
    });
  const a = new Option({ id: 1 });
  const b = new Option({ id: 2 });

  it.each([
    ['another value of a full combination', a, 12, true],
    ['a value whose combination is missing', b, 22, false],
    ['a value only a SKU without the other option has', a, 13, false],
    ['the chosen value itself', b, 21, true],
  ])('%s', async (_name, option, valueId, expected) => {
    const m = new ProductOptionModel(await loaded(detail()));
    expect(m.selectable(option, v(valueId))).toBe(expected);
  });

  it('with an option cleared, checks only what is chosen', async () => {
    const m = new ProductOptionModel(await loaded(detail()));
    m.toggle(b, v(21));
    expect(m.selectable(a, v(13))).toBe(true);
    expect(m.selectable(b, v(22))).toBe(false);
  });

  it('ignores stock', async () => {
    const m = new ProductOptionModel(await loaded(fixtureDetail()));
    // 熟茶 · 单饼 (5002) has no stock.
    expect(m.selectable(kind, v(52))).toBe(true);
  });
});

describe('ProductOptionModel.quantity', () => {
  // Values chosen first, the quantity set, and whether it is taken (taking notifies).
  it.each([
    ['within 1..10', [], 10, true],
    ['above the maximum 10', [], 11, false],
    ['below the minimum 1', [], 0, false],
    ['no maximum: the ceiling 100000', [52, 32], 100000, true],
    ['no maximum: above the ceiling', [52, 32], 100001, false],
    ['a model that allows no change', [32], 2, false],
  ] as const)('%s', async (_name, values, q, taken) => {
    const m = new ProductOptionModel(await loaded(fixtureDetail()));
    for (const id of values) m.toggle(id > 40 ? kind : size, v(id));
    const before = m.quantity;
    const seen = jest.fn();
    m.addListener(seen);
    m.quantity = q;
    expect(m.quantity).toBe(taken ? q : before);
    expect(seen).toHaveBeenCalledTimes(taken ? 1 : 0);
  });
});
