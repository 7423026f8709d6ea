// Every route name with the type of its argument, the argument its page is made with, and what
// the pages that hand something back return. `Navigator`, the stack and each page's props are
// derived from these maps, so a wrong name or argument fails the type check.

import type { Account } from '@/core/models/account';
import type { Address } from '@/core/models/address';
import type { Bank } from '@/core/models/bank';
import type { BusinessLevel } from '@/core/models/business_level';
import type { BusinessType } from '@/core/models/business_type';
import type { Me } from '@/core/models/me';
import type { Invoice } from '@/core/models/order_detail';
import type { RegNewQr } from '@/core/models/reg_new_qr';
import type { StoreApplyQuery } from '@/core/models/store_apply_query';
import type { Floor, Link } from '@/core/models/store_index';
import type { Category } from '@/core/models/store_categories';
import type { UserTotal } from '@/core/models/user_total';
import type {
  AddressRegionArgs,
  GroupPortScreenArgs,
  HomeCategoryScreenArgs,
  HomeSearchScreenArgs,
  InvitedPageArgs,
  OrderConfirmScreenArgs,
  OrderDetailPageArgs,
  OrderPageArgs,
  ProductAreaScreenArgs,
  ProductCategoryScreenArgs,
  ProductPageArgs,
  RegionItem,
  StoreCategoryScreenArgs,
  WebViewPageArgs,
} from './route_args';

/** The argument each route is opened with; `undefined` in the type means it may be left out. */
export interface RouteArgs {
  '/': undefined;
  '/MainPage': undefined;
  '/RegisterPage': undefined;
  '/UserPasswordPage': undefined;
  '/QrcodePage': undefined;
  '/ForgetPage': undefined;
  '/BankTypePage': undefined;
  '/BusinessTypeScreen': undefined;
  '/WithdrawEditPage': undefined;
  '/WithdrawAccountPage': undefined;
  '/NewsPage': undefined;
  '/HomeStoreScreen': undefined;
  '/CartPage': undefined;
  '/GroupHistoryScreen': undefined;
  '/PointExchangeScreen': undefined;
  '/PointHistroyScreen': undefined;
  '/SettingPage': Me;
  '/UserPage': Me;
  '/UserMobilePage': Me;
  '/AuthPage': Me;
  '/InvitePage': Me;
  /** Checked as a `Me`, but the page is made without it (see `PageArgs`). */
  '/UserNicknamePage': Me | undefined;
  '/StoreScreen': number;
  '/StoreManagePage': number;
  '/WithdrawPage': number;
  '/UserRenewPage': number;
  '/AccountDetailScreen': number;
  /** Choosing mode; absent reads as false. */
  '/AddressPage': boolean | undefined;
  '/BankPage': boolean | undefined;
  '/LoginPage': string | undefined;
  '/AccountPage': string | undefined;
  /** Absent: a new address. */
  '/AddressEditPage': Address | undefined;
  '/LogisticsPage': Invoice;
  '/StoreApplyPage': UserTotal;
  /** Absent: a new card. */
  '/BankEditPage': Bank | undefined;
  '/AccountPasswordChange': Account;
  '/BusinessLevelScreen': BusinessType;
  '/BusinessConditionPage': BusinessLevel;
  '/NewsDetailPage': Link;
  '/ProductAreaPgScreen': Floor;
  '/ProductPage': ProductPageArgs;
  '/HomeSearchScreen': HomeSearchScreenArgs | undefined;
  '/HomeCategoryScreen': HomeCategoryScreenArgs | undefined;
  '/StoreCategoryScreen': StoreCategoryScreenArgs;
  '/ProductAreaScreen': ProductAreaScreenArgs;
  '/ProductCategoryScreen': ProductCategoryScreenArgs;
  '/OrderPage': OrderPageArgs;
  '/OrderDetailPage': OrderDetailPageArgs;
  '/addressRegionPage': AddressRegionArgs;
  '/GroupPortScreen': GroupPortScreenArgs;
  '/OrderConfirmScreen': OrderConfirmScreenArgs;
  '/InvitedPage': InvitedPageArgs;
  '/WebViewPage': WebViewPageArgs;
}

export type RouteName = keyof RouteArgs;

/** The argument a page is made with, where it differs from the route's. */
interface PageArgOverrides {
  '/UserNicknamePage': undefined;
  '/AddressPage': boolean;
  '/BankPage': boolean;
}

export type PageArg<N extends RouteName> = N extends keyof PageArgOverrides
  ? PageArgOverrides[N]
  : RouteArgs[N];

/** What a page opened with `pushForResult` hands back (it may always hand back nothing). */
export interface RouteResults {
  '/AddressPage': Address;
  '/AddressEditPage': boolean;
  '/addressRegionPage': RegionItem;
  '/BankPage': Bank;
  '/BankEditPage': boolean;
  '/WithdrawEditPage': boolean;
  '/WithdrawAccountPage': readonly [code: string, label: string];
  '/AccountPasswordChange': boolean;
  '/BankTypePage': readonly [code: string, name: string];
  '/UserNicknamePage': string;
  '/UserMobilePage': string;
  '/RegisterPage': RegNewQr;
  '/QrcodePage': string;
  '/StoreApplyPage': StoreApplyQuery;
  '/HomeCategoryScreen': Category;
  '/StoreCategoryScreen': Category;
}

export type ResultRoute = keyof RouteResults;

/** The props of the page of route `N`. */
export interface PageProps<N extends RouteName> {
  arg: PageArg<N>;
}

/** The rest parameters of `push(name, …)`: the argument, optional where the route allows. */
export type ArgParams<N extends RouteName> = undefined extends RouteArgs[N]
  ? [arg?: RouteArgs[N]]
  : [arg: RouteArgs[N]];
