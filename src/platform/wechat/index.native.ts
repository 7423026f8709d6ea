import * as WeChat from 'react-native-wechat-lib';

import type { WechatSdk } from './wechat_sdk';

export type { WechatSdk } from './wechat_sdk';

export const wechat: WechatSdk = {
  available: true,
  async register(appId, universalLink) {
    return (await WeChat.registerApp(appId, universalLink)) === true;
  },
};
