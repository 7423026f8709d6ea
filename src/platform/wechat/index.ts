import { WECHAT_UNAVAILABLE, type WechatSdk } from './wechat_sdk';

export type { WechatSdk } from './wechat_sdk';

// The browser has no WeChat SDK (and its package breaks at import there): never load it.
export const wechat: WechatSdk = {
  available: false,
  async register() {
    return false;
  },
  async pay() {
    throw new Error(WECHAT_UNAVAILABLE);
  },
};
