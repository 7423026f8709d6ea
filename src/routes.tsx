// The route table: every name the app opens, the kind of argument it takes and the page it
// builds. A name whose page does not exist yet gives no route.

import type { ComponentType, ReactElement } from 'react';

import { LazyPage, lazyPage, PAGE_LOAD_FAILED, type PageSource } from './components/lazy_page';
import { log } from './core/log';
import { RecordBase } from './core/models/fields';
import {
  describeArgument,
  Navigator,
  PageRoute,
  RouteSettings,
  navigatorKey,
  setPageLoader,
  setRouteGenerator,
} from './core/navigation';
import {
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
  StoreCategoryScreenArgs,
  WebViewPageArgs,
} from './route_args';
import type { ArgParams, PageProps, RouteName } from './route_types';
import { MainPage } from './screens/main/main_page';
import { SplashPage } from './screens/splash/splash_page';

/** What a route's argument must be; an absent argument always passes. */
export type ArgKind =
  | { kind: 'none' }
  | { kind: 'int' }
  | { kind: 'flag' }
  | { kind: 'text' }
  /** A data record, by its record name (`Me`, `Address`, …). */
  | { kind: 'record'; name: string }
  /** The page's own argument class. */
  | { kind: 'args'; name: string; type?: () => abstract new (...args: never[]) => unknown };

/** A page made from its route's argument (already checked and converted). */
export type PageComponent<N extends RouteName = RouteName> = ComponentType<PageProps<N>>;

/**
 * Where a route's page comes from: the start-up pages directly, every other one from its own
 * module, loaded when the route is first opened (on the web a chunk of its own).
 */
export type PageLoader<N extends RouteName> = PageSource<PageProps<N>>;

export interface RouteEntry<N extends RouteName = RouteName> {
  arg: ArgKind;
  /** The page; a name without one gives no route. */
  page?: PageLoader<N>;
}

const none: ArgKind = { kind: 'none' };
const int: ArgKind = { kind: 'int' };
const flag: ArgKind = { kind: 'flag' };
const text: ArgKind = { kind: 'text' };
const record = (name: string): ArgKind => ({ kind: 'record', name });
/** The page's own argument class; give `type` once the class exists, so arguments are checked. */
const args = (name: string, type?: () => abstract new (...a: never[]) => unknown): ArgKind => ({
  kind: 'args',
  name,
  type,
});

export const routeTable: { [N in RouteName]: RouteEntry<N> } = {
  // no argument
  '/': { arg: none, page: () => SplashPage },
  '/MainPage': { arg: none, page: () => MainPage },
  '/RegisterPage': {
    arg: none,
    page: () => import('./screens/mine/register_page').then((m) => m.RegisterPage),
  },
  '/UserPasswordPage': {
    arg: none,
    page: () => import('./screens/mine/user_password_page').then((m) => m.UserPasswordPage),
  },
  '/QrcodePage': {
    arg: none,
    page: () => import('./screens/mine/qrcode_page').then((m) => m.QrcodePage),
  },
  '/ForgetPage': {
    arg: none,
    page: () => import('./screens/mine/forget_page').then((m) => m.ForgetPage),
  },
  '/BankTypePage': {
    arg: none,
    page: () => import('./screens/manage/bank_type_page').then((m) => m.BankTypePage),
  },
  '/BusinessTypeScreen': {
    arg: none,
    page: () => import('./screens/manage/business_type_screen').then((m) => m.BusinessTypeScreen),
  },
  '/WithdrawEditPage': {
    arg: none,
    page: () => import('./screens/manage/withdraw_edit_page').then((m) => m.WithdrawEditPage),
  },
  '/WithdrawAccountPage': {
    arg: none,
    page: () => import('./screens/manage/withdraw_account_page').then((m) => m.WithdrawAccountPage),
  },
  '/NewsPage': {
    arg: none,
    page: () => import('./screens/home/news_page').then((m) => m.NewsPage),
  },
  '/HomeStoreScreen': {
    arg: none,
    page: () => import('./screens/store/home_store_screen').then((m) => m.HomeStoreScreen),
  },
  '/CartPage': {
    arg: none,
    page: () => import('./screens/cart/cart_page').then((m) => m.CartPage),
  },
  '/GroupHistoryScreen': {
    arg: none,
    page: () => import('./screens/group/group_history_screen').then((m) => m.GroupHistoryScreen),
  },
  '/PointExchangeScreen': {
    arg: none,
    page: () => import('./screens/point/point_exchange_screen').then((m) => m.PointExchangeScreen),
  },
  '/PointHistroyScreen': {
    arg: none,
    page: () => import('./screens/point/point_histroy_screen').then((m) => m.PointHistroyScreen),
  },
  // the signed-in user's Me
  '/SettingPage': {
    arg: record('Me'),
    page: () => import('./screens/mine/setting_page').then((m) => m.SettingPage),
  },
  '/UserPage': {
    arg: record('Me'),
    page: () => import('./screens/mine/user_page').then((m) => m.UserPage),
  },
  '/UserMobilePage': {
    arg: record('Me'),
    page: () => import('./screens/mine/user_mobile_page').then((m) => m.UserMobilePage),
  },
  '/AuthPage': {
    arg: record('Me'),
    page: () => import('./screens/mine/auth_page').then((m) => m.AuthPage),
  },
  '/InvitePage': {
    arg: record('Me'),
    page: () => import('./screens/mine/invite_page').then((m) => m.InvitePage),
  },
  // checked, but the page is made without it
  '/UserNicknamePage': {
    arg: record('Me'),
    page: () => import('./screens/mine/user_nickname_page').then((m) => m.UserNicknamePage),
  },
  // an integer id
  '/StoreScreen': {
    arg: int,
    page: () => import('./screens/store/store_screen').then((m) => m.StoreScreen),
  },
  '/StoreManagePage': {
    arg: int,
    page: () => import('./screens/manage/store_manage_page').then((m) => m.StoreManagePage),
  },
  '/WithdrawPage': {
    arg: int,
    page: () => import('./screens/manage/withdraw_page').then((m) => m.WithdrawPage),
  },
  '/UserRenewPage': {
    arg: int,
    page: () => import('./screens/mine/user_renew_page').then((m) => m.UserRenewPage),
  },
  '/AccountDetailScreen': {
    arg: int,
    page: () =>
      import('./screens/account/account_detail_screen').then((m) => m.AccountDetailScreen),
  },
  // a flag, absent read as false
  '/AddressPage': {
    arg: flag,
    page: () => import('./screens/address/address_page').then((m) => m.AddressPage),
  },
  '/BankPage': {
    arg: flag,
    page: () => import('./screens/manage/bank_page').then((m) => m.BankPage),
  },
  // a text
  '/LoginPage': {
    arg: text,
    page: () => import('./screens/mine/login_page').then((m) => m.LoginPage),
  },
  '/AccountPage': {
    arg: text,
    page: () => import('./screens/account/account_page').then((m) => m.AccountPage),
  },
  // a data record
  '/AddressEditPage': {
    arg: record('Address'),
    page: () => import('./screens/address/address_edit_page').then((m) => m.AddressEditPage),
  },
  '/LogisticsPage': {
    arg: record('Invoice'),
    page: () => import('./screens/order/logistics_page').then((m) => m.LogisticsPage),
  },
  '/StoreApplyPage': {
    arg: record('UserTotal'),
    page: () => import('./screens/mine/store_apply_page').then((m) => m.StoreApplyPage),
  },
  '/BankEditPage': {
    arg: record('Bank'),
    page: () => import('./screens/manage/bank_edit_page').then((m) => m.BankEditPage),
  },
  '/AccountPasswordChange': {
    arg: record('Account'),
    page: () =>
      import('./screens/account/account_password_change').then((m) => m.AccountPasswordChange),
  },
  '/BusinessLevelScreen': {
    arg: record('BusinessType'),
    page: () => import('./screens/manage/business_level_screen').then((m) => m.BusinessLevelScreen),
  },
  '/BusinessConditionPage': {
    arg: record('BusinessLevel'),
    page: () =>
      import('./screens/manage/business_condition_page').then((m) => m.BusinessConditionPage),
  },
  '/NewsDetailPage': {
    arg: record('Link'),
    page: () => import('./screens/home/news_detail_page').then((m) => m.NewsDetailPage),
  },
  '/ProductAreaPgScreen': {
    arg: record('Floor'),
    page: () =>
      import('./screens/product/product_area_pg_screen').then((m) => m.ProductAreaPgScreen),
  },
  // the page's own argument class
  '/ProductPage': {
    arg: args('ProductPageArgs', () => ProductPageArgs),
    page: () => import('./screens/product/product_page').then((m) => m.ProductPage),
  },
  '/HomeSearchScreen': {
    arg: args('HomeSearchScreenArgs', () => HomeSearchScreenArgs),
    page: () => import('./screens/home/home_search_screen').then((m) => m.HomeSearchScreen),
  },
  '/HomeCategoryScreen': {
    arg: args('HomeCategoryScreenArgs', () => HomeCategoryScreenArgs),
    page: () => import('./screens/home/home_category_screen').then((m) => m.HomeCategoryScreen),
  },
  '/StoreCategoryScreen': {
    arg: args('StoreCategoryScreenArgs', () => StoreCategoryScreenArgs),
    page: () => import('./screens/store/store_category_screen').then((m) => m.StoreCategoryScreen),
  },
  '/ProductAreaScreen': {
    arg: args('ProductAreaScreenArgs', () => ProductAreaScreenArgs),
    page: () => import('./screens/product/product_area_screen').then((m) => m.ProductAreaScreen),
  },
  '/ProductCategoryScreen': {
    arg: args('ProductCategoryScreenArgs', () => ProductCategoryScreenArgs),
    page: () =>
      import('./screens/product/product_category_screen').then((m) => m.ProductCategoryScreen),
  },
  '/OrderPage': {
    arg: args('OrderPageArgs', () => OrderPageArgs),
    page: () => import('./screens/order/order_page').then((m) => m.OrderPage),
  },
  '/OrderDetailPage': {
    arg: args('OrderDetailPageArgs', () => OrderDetailPageArgs),
    page: () => import('./screens/order/order_detail_page').then((m) => m.OrderDetailPage),
  },
  '/addressRegionPage': {
    arg: args('AddressRegionArgs', () => AddressRegionArgs),
    page: () => import('./screens/address/address_region_page').then((m) => m.AddressRegionPage),
  },
  '/GroupPortScreen': {
    arg: args('GroupPortScreenArgs', () => GroupPortScreenArgs),
    page: () => import('./screens/group/group_port_screen').then((m) => m.GroupPortScreen),
  },
  '/OrderConfirmScreen': {
    arg: args('OrderConfirmScreenArgs', () => OrderConfirmScreenArgs),
    page: () => import('./screens/order/order_confirm_screen').then((m) => m.OrderConfirmScreen),
  },
  '/InvitedPage': {
    arg: args('InvitedPageArgs', () => InvitedPageArgs),
    page: () => import('./screens/mine/invited_page').then((m) => m.InvitedPage),
  },
  '/WebViewPage': {
    arg: args('WebViewPageArgs', () => WebViewPageArgs),
    page: () => import('./screens/mine/webview_page').then((m) => m.WebViewPage),
  },
};

/** Whether `arg` may be handed to a route of this kind (absent always may). */
export function argumentFits(kind: ArgKind, arg: unknown): boolean {
  if (arg === undefined || arg === null) return true;
  switch (kind.kind) {
    case 'none':
      return true;
    case 'int':
      return typeof arg === 'number' && Number.isInteger(arg);
    case 'flag':
      return typeof arg === 'boolean';
    case 'text':
      return typeof arg === 'string';
    case 'record':
      return (
        arg instanceof RecordBase && (arg.constructor as typeof RecordBase).recordName === kind.name
      );
    case 'args':
      return kind.type ? arg instanceof kind.type() : false;
  }
}

/** The argument the page is made with. */
export function pageArgument(name: string, kind: ArgKind, arg: unknown): unknown {
  if (kind.kind === 'none' || name === '/UserNicknamePage') return undefined;
  if (kind.kind === 'flag') return arg === true;
  return arg ?? undefined;
}

function entryOf(name: string): RouteEntry | undefined {
  return Object.prototype.hasOwnProperty.call(routeTable, name)
    ? (routeTable[name as RouteName] as RouteEntry)
    : undefined;
}

/** Each route's page, made on its first opening. */
const lazyPages = new Map<string, LazyPage<{ arg: unknown }>>();

function lazyOf(name: string, entry: RouteEntry): LazyPage<{ arg: unknown }> {
  let page = lazyPages.get(name);
  if (!page) {
    page = lazyPage(entry.page! as PageSource<{ arg: unknown }>, `Router ${name}`);
    lazyPages.set(name, page);
  }
  return page;
}

/** Starts loading a route's page module ahead of its opening (a tap about to open it). */
export function preloadPage(name: RouteName): void {
  const entry = entryOf(name);
  if (entry?.page) lazyOf(name, entry).preload();
}

export { PAGE_LOAD_FAILED };

function build(name: string, entry: RouteEntry, arg: unknown): ReactElement {
  const { Page } = lazyOf(name, entry);
  return <Page arg={pageArgument(name, entry.arg, arg)} />;
}

export class Routes {
  /** The app's global navigator, usable without a view context. */
  static readonly navigatorKey = navigatorKey;

  /** The page for a name and argument, or null when the name has no page. */
  static generateRoute(settings: RouteSettings): PageRoute | null {
    const { name, arguments: arg } = settings;
    log(`----------> Router ${name} ${describeArgument(arg)} <----------`);
    const entry = entryOf(name);
    if (!entry?.page) return null;
    if (!argumentFits(entry.arg, arg)) {
      log(`Router ${name}: argument of the wrong type, page not built`);
      return null;
    }
    // The page's module starts loading now, not when the stack first draws the page.
    lazyOf(name, entry).preload();
    return { settings, build: (): ReactElement => build(name, entry, arg) };
  }

  /** Builds the page of a route already on the stack (checked when it was pushed). */
  static buildPage(name: string, arg: unknown): ReactElement | null {
    const entry = entryOf(name);
    if (!entry?.page) return null;
    return build(name, entry, arg);
  }

  static readonly push = Navigator.push;
  static readonly pushForResult = Navigator.pushForResult;
  static readonly replace = Navigator.replace;
  static readonly pop = Navigator.pop;
  /** Removes every route above "/MainPage" and pushes `name`. */
  static pushAboveMain<N extends RouteName>(name: N, ...arg: ArgParams<N>): void {
    Navigator.pushAbove('/MainPage', name, ...arg);
  }
}

setRouteGenerator(Routes.generateRoute);
setPageLoader(preloadPage);

export { describeArgument };
