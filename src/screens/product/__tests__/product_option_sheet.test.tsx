import fs from 'node:fs';
import path from 'node:path';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { SheetHost, Sheets } from '@/components/sheet_host';
import { makeSettings } from '@/config';
import { parseJson } from '@/core/json/json';
import { setLogSink } from '@/core/log';
import { AdConfig } from '@/core/models/ad_config';
import { ProductDetail } from '@/core/models/product_detail';
import { ProductDetailModel } from '@/core/providers/pages/store/product_detail_model';
import { RootScope, RootScopeProvider } from '@/core/providers/root_scope';
import type { Api } from '@/core/services/api';
import type { Auth } from '@/core/services/auth';
import { memoryKeyValue } from '@/platform/storage/device_store';

import { ProductAdView } from '../components/product_ad_view';
import { type ProductOptionResult, showProductOptionSheet } from '../product_option_sheet';

const detail = ProductDetail.fromJson(
  parseJson(
    fs.readFileSync(path.resolve(__dirname, '../../../../fixtures/product_detail.json'), 'utf8'),
  ),
);

/** A detail model holding the fixture, as the product page has it after its load. */
async function loadedModel(d: ProductDetail): Promise<ProductDetailModel> {
  const api = { productDetail: async () => d } as unknown as Api;
  const model = new ProductDetailModel(api, null, null, 5001, 15);
  await waitFor(() => expect(model.detail).not.toBeNull());
  return model;
}

/** Opens the sheet; `result` is what it closes with. */
async function open(d = detail): Promise<{ result: Promise<ProductOptionResult | undefined> }> {
  const model = await loadedModel(d);
  render(<SheetHost />);
  let result!: Promise<ProductOptionResult | undefined>;
  act(() => {
    result = showProductOptionSheet(model);
  });
  await screen.findByTestId('product-option-sheet');
  return { result };
}

afterEach(() => act(() => Sheets.closeAll()));

const chip = (name: string) => screen.getByRole('button', { name });
const field = () => screen.getByTestId('option-quantity-field');
const press = (name: string) => fireEvent.press(chip(name));

describe('ProductOptionSheet', () => {
  it('starts from the default combination and follows each toggle', async () => {
    const { result } = await open();
    expect(chip('生茶').props.accessibilityState).toMatchObject({ selected: true });
    expect(chip('单饼 357克').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('option-mia-name')).toHaveTextContent('生茶 · 单饼 357克');
    expect(screen.getByTestId('option-stock')).toHaveTextContent('库存量：86');
    expect(screen.getByTestId('option-mia-price')).toHaveTextContent('¥268.00积分120');
    // Unchoosing 单饼: the partial choice has no SKU, the default combination's model shows.
    press('礼盒装 2饼');
    expect(screen.getByTestId('option-mia-name')).toHaveTextContent('生茶 · 礼盒装 2饼');
    expect(field().props.value).toBe('2');
    press('礼盒装 2饼');
    expect(chip('礼盒装 2饼').props.accessibilityState).toMatchObject({ selected: false });
    expect(screen.getByTestId('option-mia-name')).toHaveTextContent('生茶 · 单饼 357克');
    expect(field().props.value).toBe('1');
    fireEvent.press(screen.getByTestId('option-ok'));
    const chosen = await result;
    expect(chosen?.mia?.id).toBe(5001);
    expect(chosen?.quantity).toBe(1);
  });

  it('a value of no SKU with the other choice is disabled and ignores taps', async () => {
    // Without the 熟茶 · 礼盒装 SKU, 熟茶 cannot go with 礼盒装.
    await open(
      new ProductDetail({ ...detail, skus: detail.skus!.filter((s) => s?.miaId !== 5004) }),
    );
    expect(chip('熟茶').props.accessibilityState).toMatchObject({ disabled: false });
    press('礼盒装 2饼');
    expect(chip('熟茶').props.accessibilityState).toMatchObject({ disabled: true });
    press('熟茶');
    expect(chip('生茶').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('option-mia-name')).toHaveTextContent('生茶 · 礼盒装 2饼');
  });

  it.each([
    ['plus on a model fixed at 2', '礼盒装 2饼', null, '2', 2],
    ['typing 0 below the minimum', null, '0', '1', 1],
    ['typing 11 above the maximum', null, '11', '1', 1],
  ])(
    '%s: once left, the counter shows what 确定 returns',
    async (_, option, typed, shown, returned) => {
      const { result } = await open();
      if (option) press(option);
      if (typed === null) fireEvent.press(screen.getByTestId('option-quantity-plus'));
      else {
        fireEvent.changeText(field(), typed);
        // Refused, but kept while it is being typed.
        expect(field().props.value).toBe(typed);
        fireEvent(field(), 'blur');
      }
      expect(field().props.value).toBe(shown);
      fireEvent.press(screen.getByTestId('option-ok'));
      expect((await result)?.quantity).toBe(returned);
    },
  );

  it('with a minimum above 1, clearing the field to type another number keeps it empty', async () => {
    // 礼盒装 生茶 may be changed here, from 2 on without an upper limit.
    const changeable = new ProductDetail({
      ...detail,
      allMia: detail.allMia!.map((m) =>
        m?.id === 5003
          ? Object.assign(Object.create(Object.getPrototypeOf(m)), m, {
              enableModify: true,
              maxAmount: 0,
            })
          : m,
      ),
    });
    const { result } = await open(changeable);
    press('礼盒装 2饼');
    expect(field().props.value).toBe('2');
    fireEvent.changeText(field(), '');
    expect(field().props.value).toBe('');
    fireEvent.changeText(field(), '5');
    expect(field().props.value).toBe('5');
    fireEvent.press(screen.getByTestId('option-ok'));
    expect((await result)?.quantity).toBe(5);
  });

  it('an accepted number stays as typed', async () => {
    const { result } = await open();
    fireEvent.changeText(field(), '7');
    expect(field().props.value).toBe('7');
    fireEvent.press(screen.getByTestId('option-ok'));
    expect((await result)?.quantity).toBe(7);
  });

  it('a tap outside closes it with nothing', async () => {
    const { result } = await open();
    fireEvent.press(screen.getByTestId('product-option-sheet-barrier'));
    await expect(result).resolves.toBeUndefined();
  });
});

describe('ProductAdView', () => {
  function show(adConfig: () => Promise<(AdConfig | null)[]>) {
    const scope = new RootScope(
      { plain: memoryKeyValue(), secure: memoryKeyValue() },
      makeSettings({ apiBaseUrl: 'https://m.qorvia.com' }),
      { auth: { adConfig: jest.fn(adConfig) } as unknown as Auth },
    );
    return render(
      <RootScopeProvider scope={scope}>
        <ProductAdView />
      </RootScopeProvider>,
    );
  }

  it.each([
    [
      'no product slot',
      async () => [new AdConfig({ adPositionType: 'APP_START_AD' })],
      /APP_PRODUCT_AD/,
    ],
    [
      'a failed request',
      async () => {
        throw new Error('Http status error [500]');
      },
      /Http status error \[500\]/,
    ],
    ['the slot', async () => [new AdConfig({ adPositionType: 'APP_PRODUCT_AD' })], null],
  ])('%s: draws nothing and logs only a failure', async (_name, answer, logged) => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    show(answer);
    await act(async () => undefined);
    const view = screen.getByTestId('product-ad-view');
    expect(view.children).toHaveLength(0);
    if (logged) expect(lines.some((l) => logged.test(l))).toBe(true);
    else expect(lines.filter((l) => l.startsWith('ProductAdView'))).toEqual([]);
  });
});
