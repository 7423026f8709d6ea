import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { log } from '@/core/log';
import type { AdConfig } from '@/core/models/ad_config';
import { failureText } from '@/core/providers/pages/page_model';
import { useAuth } from '@/core/providers/root_scope';

export const PRODUCT_AD = 'APP_PRODUCT_AD';

/**
 * The product page's advertisement slot: it reads its slot setting once and shows nothing,
 * taking no space; failures go to the log only.
 */
export function ProductAdView() {
  const auth = useAuth();
  // Kept for the slot; no view reads it yet.
  const [, setConfig] = useState<AdConfig | null>(null);
  useEffect(() => {
    let shown = true;
    auth
      .adConfig()
      .then((list) => {
        if (!shown) return;
        const found = list.find((c) => c?.adPositionType === PRODUCT_AD);
        if (!found) throw new Error(`no ${PRODUCT_AD} setting`);
        setConfig(found);
      })
      .catch((e: unknown) => {
        if (shown) log(`ProductAdView: ${failureText(e)}`);
      });
    return () => {
      shown = false;
    };
  }, [auth]);
  return <View testID="product-ad-view" />;
}
