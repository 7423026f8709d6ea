import * as AlipayModule from '@uiw/react-native-alipay';

import { ALIPAY_SCHEME, resultText, type AlipaySdk } from './alipay_sdk';

export type { AlipaySdk } from './alipay_sdk';

type Binding = Pick<typeof AlipayModule, 'alipay' | 'setAlipayScheme'>;

// The package's typings name plain functions, but at run time it exports one class with
// static methods as its default.
const binding: Binding = (AlipayModule as unknown as { default?: Binding }).default ?? AlipayModule;

export const alipay: AlipaySdk = {
  available: true,
  async pay(orderString) {
    // iOS returns from the Alipay app through this scheme (registered by the config plugin).
    binding.setAlipayScheme(ALIPAY_SCHEME);
    const result = await binding.alipay(orderString);
    return {
      resultStatus: resultText(result?.resultStatus),
      memo: resultText(result?.memo),
      result: resultText(result?.result),
    };
  },
};
