// The payment step after a checkout: WeChat Pay or Alipay by the checkout's pay mode.

import { isJsonObject, writeJson } from '@/core/json/json';
import { log } from '@/core/log';
import type { OrderCheckout } from '@/core/models/order_checkout';
import type { Price } from '@/core/models/product_detail';
import { alipay } from '@/platform/alipay';
import { ALIPAY_UNAVAILABLE } from '@/platform/alipay/alipay_sdk';
import { wechat } from '@/platform/wechat';
import { WECHAT_UNAVAILABLE } from '@/platform/wechat/wechat_sdk';

export const PAY_FAILED = '支付失败';
export { WECHAT_UNAVAILABLE } from '@/platform/wechat/wechat_sdk';
export { ALIPAY_UNAVAILABLE } from '@/platform/alipay/alipay_sdk';

/** Pays what the checkout asks for; fails with the text to show. */
export async function payCheckout(checkout: OrderCheckout): Promise<void> {
  if (checkout.pay === null) throw new Error('下单结果缺少支付标志');
  if (!checkout.pay) return;
  if (checkout.payMode === 'WX_PAY') {
    if (!wechat.available) throw new Error(WECHAT_UNAVAILABLE);
    if (!isJsonObject(checkout.sign)) throw new Error('微信支付数据应为对象');
    const response = await wechat.pay(checkout.sign);
    log(`response errCode = ${response.errCode}, errStr = ${response.errStr}`);
    if (response.errCode !== 0) throw new Error(response.errStr || PAY_FAILED);
  } else if (checkout.payMode === 'ALI_PAY') {
    if (!alipay.available) throw new Error(ALIPAY_UNAVAILABLE);
    if (typeof checkout.sign !== 'string') throw new Error('支付宝订单数据应为文本');
    const result = await alipay.pay(checkout.sign);
    log(`支付宝支付结果：${JSON.stringify(result)}`);
    if (result.resultStatus !== '9000') throw new Error(result.memo || PAY_FAILED);
  }
}

/** The points taken from one account: its prices, in the order they came. */
export interface PointGroup {
  accountType: string;
  prices: Price[];
}

/** Points prices above 0 by account type, each type where it first occurs. */
export function pointGroups(
  prices: readonly (Price | null)[] | null,
  logItems = false,
): PointGroup[] {
  const groups = new Map<string, Price[]>();
  for (const price of prices ?? []) {
    if (!price) continue;
    if (logItems) log(`item: ${writeJson(price.toJson())}`);
    if (price.coinType === 'RMB' || !((price.pointCoin ?? 0) > 0)) continue;
    const type = price.accountType ?? '';
    groups.set(type, [...(groups.get(type) ?? []), price]);
  }
  return [...groups].map(([accountType, list]) => ({ accountType, prices: list }));
}

/** Cash prices above 0: the amounts the cash block adds up. */
export function cashPrices(prices: readonly (Price | null)[] | null): Price[] {
  return (prices ?? []).filter(
    (p): p is Price => p !== null && p.coinType === 'RMB' && (p.pointCoin ?? 0) > 0,
  );
}
