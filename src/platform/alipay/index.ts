import { ALIPAY_UNAVAILABLE, type AlipaySdk } from './alipay_sdk';

export type { AlipaySdk } from './alipay_sdk';

// The browser has no Alipay SDK: never load its package there.
export const alipay: AlipaySdk = {
  available: false,
  async pay() {
    throw new Error(ALIPAY_UNAVAILABLE);
  },
};
