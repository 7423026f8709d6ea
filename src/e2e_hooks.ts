// Browser-test builds only (EXPO_PUBLIC_E2E_HOOKS=1): lets a test open a page directly with its
// argument, for pages whose openers are not the subject of the test. Other builds carry nothing.

import { Navigator } from '@/core/navigation';
import type { RootScope } from '@/core/providers/root_scope';
import { parseJson } from '@/core/json/json';
import { Account } from '@/core/models/account';
import { Address } from '@/core/models/address';
import { Bank } from '@/core/models/bank';
import { BusinessLevel } from '@/core/models/business_level';
import { BusinessType } from '@/core/models/business_type';
import { Me } from '@/core/models/me';
import { Invoice } from '@/core/models/order_detail';
import { Floor, Link } from '@/core/models/store_index';
import { UserTotal } from '@/core/models/user_total';
import * as routeArgs from '@/route_args';

/** `scope` lets a test set what the app would have set before (the current store, say). */
export function installE2eHooks(scope: RootScope): void {
  if (process.env.EXPO_PUBLIC_E2E_HOOKS !== '1') return;
  // Records a page takes as its argument, built the same way as the argument classes.
  const records = {
    Me,
    UserTotal,
    Address,
    Invoice,
    Bank,
    Account,
    BusinessType,
    BusinessLevel,
    Link,
    Floor,
  };
  (globalThis as { __e2e?: unknown }).__e2e = {
    Navigator,
    routeArgs: { ...routeArgs, ...records },
    /** A record decoded from an answer's JSON text, as the app's requests decode it. */
    decode: (className: keyof typeof records, text: string) =>
      (records[className] as typeof Me).fromJson(parseJson(text)),
    scope,
  };
}
