import { fixture } from '@/test/fixtures';
import { captureLog } from '@/test/page_models';
import { OrderCheckout } from '@/core/models/order_checkout';
import { Api } from '@/core/services/api';
import { payCheckout } from '@/screens/order/components/order_pay';
import { ViewState } from '../../view_model';
import { OrderRepayModel } from '../mine/order/order_repay_model';

// The browser's SDKs: neither payment exists there.
jest.mock('@/platform/wechat', () => jest.requireActual('@/platform/wechat/index.ts'));
jest.mock('@/platform/alipay', () => jest.requireActual('@/platform/alipay/index.ts'));

captureLog();

describe('paying where no payment SDK exists', () => {
  it.each([
    ['WX_PAY', fixture('order_repay')],
    ['ALI_PAY', 'alipay_sdk=x&sign=y'],
  ])('%s: paying again says what the payment sheet says', async (payMode, data) => {
    const sheet = await payCheckout(
      new OrderCheckout({ pay: true, payMode, sign: data } as never),
    ).then(
      () => '',
      (e: Error) => e.message,
    );
    expect(sheet).toMatch(/“待付款”中支付$/);
    const api = { orderRepay: jest.fn(async () => data) };
    const model = new OrderRepayModel(api as unknown as Api);
    expect(await model.orderRepay('Q1', payMode)).toBe(ViewState.error);
    expect(model.errorMessage).toBe(sheet);
  });
});
