import type { AlipaySdk } from '../alipay/alipay_sdk';
import { WECHAT_PAY_TIMEOUT_TEXT, type WechatSdk } from '../wechat/wechat_sdk';

// The SDK bindings as the native code sees them: a response stream by event type, a payment
// start, a registration; and the Alipay class with its static payment.
jest.mock('react-native-wechat-lib', () => {
  const streams = new Map<string, Set<(r: unknown) => void>>();
  const stream = {
    removeListener(event: string, listener: (r: unknown) => void) {
      streams.get(event)?.delete(listener);
      return stream;
    },
  };
  return {
    registerApp: jest.fn(async () => true),
    pay: jest.fn(async () => ({})),
    addListener: jest.fn((event: string, listener: (r: unknown) => void) => {
      if (!streams.has(event)) streams.set(event, new Set());
      streams.get(event)?.add(listener);
      return stream;
    }),
    emit(event: string, response: unknown) {
      for (const l of [...(streams.get(event) ?? [])]) l(response);
    },
    listening: (event: string) => streams.get(event)?.size ?? 0,
  };
});

jest.mock('@uiw/react-native-alipay', () => ({
  __esModule: true,
  default: { alipay: jest.fn(), setAlipayScheme: jest.fn() },
}));

interface WechatBinding {
  registerApp: jest.Mock;
  pay: jest.Mock;
  emit(event: string, response: unknown): void;
  listening(event: string): number;
}

const PARAMS = {
  appid: 'wx5f3c8a1d2e4b6c70',
  partnerid: '1612345678',
  prepayid: 'wx2121140987',
  package: 'Sign=WXPay',
  noncestr: 'k8Jd93LmQx02NvBz',
  timestamp: 1797858849,
  sign: '9A0D4C3B',
};

/** A fresh native WeChat module (its registration state included) and the binding it calls. */
function nativeWechat(): { sdk: WechatSdk; lib: WechatBinding } {
  let sdk!: WechatSdk;
  let lib!: WechatBinding;
  jest.isolateModules(() => {
    lib = jest.requireMock('react-native-wechat-lib');
    sdk = jest.requireActual('../wechat/index.native').wechat;
  });
  return { sdk, lib };
}

async function registered() {
  const native = nativeWechat();
  await native.sdk.register('wx5f3c8a1d2e4b6c70', 'https://qorvia.example/app/');
  return native;
}

/** Whether the promise has settled by now. */
async function settledNow(p: Promise<unknown>): Promise<boolean> {
  let settled = false;
  p.then(
    () => (settled = true),
    () => (settled = true),
  );
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return settled;
}

describe('WeChat Pay on a phone', () => {
  it('sends the request the SDK takes and answers with the first payment response', async () => {
    const { sdk, lib } = await registered();
    const paid = sdk.pay(new Map(Object.entries(PARAMS)));
    expect(lib.pay.mock.calls).toEqual([
      [
        {
          partnerId: '1612345678',
          prepayId: 'wx2121140987',
          nonceStr: 'k8Jd93LmQx02NvBz',
          timeStamp: 1797858849,
          package: 'Sign=WXPay',
          sign: '9A0D4C3B',
        },
      ],
    ]);
    lib.emit('SendMessageToWX.Resp', { errCode: -1 });
    lib.emit('PayReq.Resp', { type: 'PayReq.Resp', errCode: 0 });
    lib.emit('PayReq.Resp', { type: 'PayReq.Resp', errCode: -2, errStr: 'later' });
    await expect(paid).resolves.toEqual({ errCode: 0, errStr: null });
    expect(lib.listening('PayReq.Resp')).toBe(0);
  });

  it('a refused payment answers with its response, not with the binding failure', async () => {
    const { sdk, lib } = await registered();
    const refusal = Object.assign(new Error('用户取消'), { name: 'WechatError' });
    lib.pay.mockRejectedValueOnce(refusal);
    const paid = sdk.pay(PARAMS);
    await settledNow(paid);
    lib.emit('PayReq.Resp', { errCode: -2, errStr: '用户取消' });
    await expect(paid).resolves.toEqual({ errCode: -2, errStr: '用户取消' });
  });

  it.each([
    ['a whole number as text', '1797858849', 1797858849],
    ['an integer', 1797858849, 1797858849],
  ])('takes the timestamp as %s', async (_name, timestamp, sent) => {
    const { sdk, lib } = await registered();
    const paid = sdk.pay({ ...PARAMS, timestamp });
    expect(lib.pay.mock.calls[0][0].timeStamp).toBe(sent);
    lib.emit('PayReq.Resp', { errCode: 0 });
    await paid;
  });

  it.each([
    ['text that is not a whole number', { timestamp: '17978x' }, '"timestamp"'],
    ['empty text', { timestamp: '' }, '"timestamp"'],
    ['a fraction', { timestamp: 1.5 }, '"timestamp"'],
    ['no timestamp', { timestamp: undefined }, '"timestamp"'],
    ['a sign that is not text', { sign: 7 }, '"sign"'],
    ['no prepay id', { prepayid: undefined }, '"prepayid"'],
  ])('fails at once on %s, starting nothing', async (_name, change, key) => {
    const { sdk, lib } = await registered();
    await expect(sdk.pay({ ...PARAMS, ...change })).rejects.toThrow(key);
    expect(lib.pay).not.toHaveBeenCalled();
  });

  it('fails at once before the app is registered', async () => {
    const { sdk, lib } = nativeWechat();
    await expect(sdk.pay(PARAMS)).rejects.toThrow('微信未注册，无法支付');
    expect(lib.pay).not.toHaveBeenCalled();
  });

  describe('with fake timers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('a start the SDK refuses fails at once with its text', async () => {
      const { sdk, lib } = await registered();
      lib.pay.mockRejectedValueOnce('WeChat API invoke returns false.');
      const paid = sdk.pay(PARAMS);
      expect(await settledNow(paid)).toBe(true);
      await expect(paid).rejects.toThrow('WeChat API invoke returns false.');
      expect(lib.listening('PayReq.Resp')).toBe(0);
    });

    it('waits 60 seconds for the response, then fails with the time-out text', async () => {
      const { sdk, lib } = await registered();
      const paid = sdk.pay(PARAMS);
      await jest.advanceTimersByTimeAsync(59_999);
      expect(await settledNow(paid)).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(paid).rejects.toThrow(WECHAT_PAY_TIMEOUT_TEXT);
      expect(lib.listening('PayReq.Resp')).toBe(0);
    });
  });
});

describe('Alipay on a phone', () => {
  const native = (): {
    sdk: AlipaySdk;
    lib: { alipay: jest.Mock; setAlipayScheme: jest.Mock };
  } => ({
    sdk: jest.requireActual('../alipay/index.native').alipay,
    lib: jest.requireMock('@uiw/react-native-alipay').default,
  });

  it('pays with the order text and gives the result as text', async () => {
    const { sdk, lib } = native();
    lib.alipay.mockResolvedValueOnce({ resultStatus: 6001, memo: '用户中途取消' });
    await expect(sdk.pay('app_id=2021&sign=x')).resolves.toEqual({
      resultStatus: '6001',
      memo: '用户中途取消',
      result: null,
    });
    expect(lib.alipay.mock.calls).toEqual([['app_id=2021&sign=x']]);
    // The return scheme the config plugin registers in Info.plist.
    expect(lib.setAlipayScheme).toHaveBeenCalledWith('qorviaalipay');
  });
});
