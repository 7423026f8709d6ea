import * as WeChat from 'react-native-wechat-lib';

import { awaitPayResponse, wechatPayRequest, type WechatSdk } from './wechat_sdk';

export type { WechatSdk } from './wechat_sdk';

const PAY_RESPONSE = 'PayReq.Resp';

let registered = false;

export const wechat: WechatSdk = {
  available: true,

  async register(appId, universalLink) {
    registered = (await WeChat.registerApp(appId, universalLink)) === true;
    return registered;
  },

  async pay(params) {
    const request = wechatPayRequest(params);
    // Without a registration the native side has no SDK instance to send with.
    if (!registered) throw new Error('微信未注册，无法支付');
    return awaitPayResponse(
      (onResponse) => {
        const listener = (response: WeChat.WeChatResponse) =>
          onResponse({
            errCode: typeof response.errCode === 'number' ? response.errCode : null,
            errStr: typeof response.errStr === 'string' ? response.errStr : null,
          });
        const stream = WeChat.addListener(PAY_RESPONSE, listener);
        return () => stream.removeListener(PAY_RESPONSE, listener);
      },
      () =>
        WeChat.pay({
          partnerId: request.partnerId,
          prepayId: request.prepayId,
          nonceStr: request.nonceStr,
          timeStamp: request.timeStamp,
          package: request.packageValue,
          sign: request.sign,
        }).catch((e: unknown) => {
          // A refused payment also comes on the stream, which answers it.
          if (e instanceof Error && e.name === 'WechatError') return;
          throw e;
        }),
    );
  },
};
