/** The URL scheme Alipay returns to on iOS; plugins/with_payment_sdks.js registers it. */
export const ALIPAY_SCHEME = 'qorviaalipay';

/** Where the SDK is missing (the browser): the order stays, to be paid on a phone. */
export const ALIPAY_UNAVAILABLE = '当前设备无法使用支付宝，订单已生成，可在手机App的“待付款”中支付';

/** The SDK's payment result, its values as text. */
export interface AlipayResult {
  /** "9000" when paid. */
  resultStatus: string | null;
  memo: string | null;
  result: string | null;
}

/** The Alipay SDK, as the app uses it. */
export interface AlipaySdk {
  /** Whether the SDK exists on this platform. */
  readonly available: boolean;
  /** Pays with the order text the back end made; resolves with the SDK's result. */
  pay(orderString: string): Promise<AlipayResult>;
}

/** A value of the SDK's result as text; absent stays absent. */
export function resultText(v: unknown): string | null {
  return v === null || v === undefined ? null : String(v);
}
