/** The WeChat Pay data as the back end sends it, under its own keys. */
export type WechatPayParams = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

/** A payment request as the SDK takes it. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  /** Seconds since the epoch. */
  timeStamp: number;
  sign: string;
}

/** The SDK's answer to a payment: `errCode` 0 when paid. */
export interface WechatPayResponse {
  errCode: number | null;
  errStr: string | null;
}

/** The WeChat open-platform SDK, as the app uses it. */
export interface WechatSdk {
  /** Whether the SDK exists on this platform. */
  readonly available: boolean;
  /** Registers the app; resolves true when the SDK accepted it. */
  register(appId: string, universalLink: string): Promise<boolean>;
  /**
   * Starts a payment and resolves with the first payment response that follows, waited for at
   * most 60 seconds. Fails at once when the data are malformed or the start fails.
   */
  pay(params: WechatPayParams): Promise<WechatPayResponse>;
}

/** Where the SDK is missing (the browser): the order stays, to be paid on a phone. */
export const WECHAT_UNAVAILABLE =
  '当前设备无法使用微信支付，订单已生成，可在手机App的“待付款”中支付';

export const WECHAT_PAY_WAIT_MS = 60_000;
export const WECHAT_PAY_TIMEOUT_TEXT = '等待微信支付结果超时（60秒）';

function read(params: WechatPayParams, key: string): unknown {
  return params instanceof Map ? params.get(key) : (params as Record<string, unknown>)[key];
}

function text(params: WechatPayParams, key: string): string {
  const v = read(params, key);
  if (typeof v !== 'string') throw new Error(`微信支付参数 "${key}" 应为文本`);
  return v;
}

/** The timestamp: an integer, or text holding a whole number. */
function timestamp(params: WechatPayParams): number {
  const v = read(params, 'timestamp');
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  if (!Number.isSafeInteger(n) || n < 0) {
    throw new Error(`微信支付参数 "timestamp" 应为整数或整数文本：${String(v)}`);
  }
  return n;
}

/** Reads the back end's payment data; fails with a clear text on a missing or wrong value. */
export function wechatPayRequest(params: WechatPayParams): WechatPayRequest {
  if (params === null || typeof params !== 'object') throw new Error('微信支付数据应为对象');
  return {
    appId: text(params, 'appid'),
    partnerId: text(params, 'partnerid'),
    prepayId: text(params, 'prepayid'),
    packageValue: text(params, 'package'),
    nonceStr: text(params, 'noncestr'),
    timeStamp: timestamp(params),
    sign: text(params, 'sign'),
  };
}

function failureText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

/**
 * Listens for payment responses, then starts the payment without waiting for the start: the
 * first response settles it; a failed start fails it at once with the start's text; so does
 * silence for `waitMs`.
 */
export function awaitPayResponse(
  listen: (onResponse: (response: WechatPayResponse) => void) => () => void,
  start: () => Promise<unknown>,
  waitMs: number = WECHAT_PAY_WAIT_MS,
): Promise<WechatPayResponse> {
  return new Promise<WechatPayResponse>((resolve, reject) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let unlisten: (() => void) | undefined;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      unlisten?.();
      finish();
    };
    unlisten = listen((response) => settle(() => resolve(response)));
    if (settled) {
      unlisten();
      return;
    }
    timer = setTimeout(() => settle(() => reject(new Error(WECHAT_PAY_TIMEOUT_TEXT))), waitMs);
    let started: Promise<unknown>;
    try {
      started = start();
    } catch (e) {
      started = Promise.reject(e);
    }
    started.catch((e: unknown) => settle(() => reject(new Error(failureText(e)))));
  });
}
