// The route table: every name the app opens, the kind of argument it takes and the page it
// builds. A name whose page does not exist yet gives no route.

import type { ComponentType, ReactElement } from 'react';

import { log } from './core/log';
import { RecordBase } from './core/models/fields';
import {
  describeArgument,
  Navigator,
  PageRoute,
  RouteSettings,
  navigatorKey,
  setRouteGenerator,
} from './core/navigation';
import { HomeCategoryScreen, HomeCategoryScreenArgs } from './screens/home/home_category_screen';
import { HomeSearchScreen, HomeSearchScreenArgs } from './screens/home/home_search_screen';
import { NewsPage } from './screens/home/news_page';
import { LoginPage } from './screens/mine/login_page';
import { QrcodePage } from './screens/mine/qrcode_page';
import { StoreApplyPage } from './screens/mine/store_apply_page';
import { ProductAreaPgScreen } from './screens/product/product_area_pg_screen';
import { ProductPage, ProductPageArgs } from './screens/product/product_page';
import { ProductAreaScreen, ProductAreaScreenArgs } from './screens/product/product_area_screen';
import {
  ProductCategoryScreen,
  ProductCategoryScreenArgs,
} from './screens/product/product_category_screen';
import { HomeStoreScreen } from './screens/store/home_store_screen';
import {
  StoreCategoryScreen,
  StoreCategoryScreenArgs,
} from './screens/store/store_category_screen';
import { StoreScreen } from './screens/store/store_screen';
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
export type PageComponent = ComponentType<{ arg?: unknown }>;

export interface RouteEntry {
  arg: ArgKind;
  /** The page's component, looked up when a route is built: start-up loads only what it shows. */
  page?: () => PageComponent;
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

export const routeTable: Record<string, RouteEntry> = {
  // no argument
  '/': { arg: none, page: () => SplashPage },
  '/MainPage': { arg: none, page: () => MainPage },
  '/RegisterPage': { arg: none },
  '/UserPasswordPage': { arg: none },
  '/QrcodePage': { arg: none, page: () => QrcodePage },
  '/ForgetPage': { arg: none },
  '/BankTypePage': { arg: none },
  '/BusinessTypeScreen': { arg: none },
  '/WithdrawEditPage': { arg: none },
  '/WithdrawAccountPage': { arg: none },
  '/NewsPage': { arg: none, page: () => NewsPage },
  '/HomeStoreScreen': { arg: none, page: () => HomeStoreScreen },
  '/CartPage': { arg: none },
  '/GroupHistoryScreen': { arg: none },
  '/PointExchangeScreen': { arg: none },
  '/PointHistroyScreen': { arg: none },
  // the signed-in user's Me
  '/SettingPage': { arg: record('Me') },
  '/UserPage': { arg: record('Me') },
  '/UserMobilePage': { arg: record('Me') },
  '/AuthPage': { arg: record('Me') },
  '/InvitePage': { arg: record('Me') },
  // checked, but the page is made without it
  '/UserNicknamePage': { arg: record('Me') },
  // an integer id
  '/StoreScreen': { arg: int, page: () => StoreScreen },
  '/StoreManagePage': { arg: int },
  '/WithdrawPage': { arg: int },
  '/UserRenewPage': { arg: int },
  '/AccountDetailScreen': { arg: int },
  // a flag, absent read as false
  '/AddressPage': { arg: flag },
  '/BankPage': { arg: flag },
  // a text
  '/LoginPage': { arg: text, page: () => LoginPage },
  '/AccountPage': { arg: text },
  // a data record
  '/AddressEditPage': { arg: record('Address') },
  '/LogisticsPage': { arg: record('Invoice') },
  '/StoreApplyPage': { arg: record('UserTotal'), page: () => StoreApplyPage },
  '/BankEditPage': { arg: record('Bank') },
  '/AccountPasswordChange': { arg: record('Account') },
  '/BusinessLevelScreen': { arg: record('BusinessType') },
  '/BusinessConditionPage': { arg: record('BusinessLevel') },
  '/NewsDetailPage': { arg: record('Link') },
  '/ProductAreaPgScreen': { arg: record('Floor'), page: () => ProductAreaPgScreen },
  // the page's own argument class
  '/ProductPage': { arg: args('ProductPageArgs', () => ProductPageArgs), page: () => ProductPage },
  '/HomeSearchScreen': {
    arg: args('HomeSearchScreenArgs', () => HomeSearchScreenArgs),
    page: () => HomeSearchScreen,
  },
  '/HomeCategoryScreen': {
    arg: args('HomeCategoryScreenArgs', () => HomeCategoryScreenArgs),
    page: () => HomeCategoryScreen,
  },
  '/StoreCategoryScreen': {
    arg: args('StoreCategoryScreenArgs', () => StoreCategoryScreenArgs),
    page: () => StoreCategoryScreen,
  },
  '/ProductAreaScreen': {
    arg: args('ProductAreaScreenArgs', () => ProductAreaScreenArgs),
    page: () => ProductAreaScreen,
  },
  '/ProductCategoryScreen': {
    arg: args('ProductCategoryScreenArgs', () => ProductCategoryScreenArgs),
    page: () => ProductCategoryScreen,
  },
  '/OrderPage': { arg: args('OrderPageArgs') },
  '/OrderDetailPage': { arg: args('OrderDetailPageArgs') },
  '/addressRegionPage': { arg: args('AddressRegionArgs') },
  '/GroupPortScreen': { arg: args('GroupPortScreenArgs') },
  '/OrderConfirmScreen': { arg: args('OrderConfirmScreenArgs') },
  '/InvitedPage': { arg: args('InvitedPageArgs') },
  '/WebViewPage': { arg: args('WebViewPageArgs') },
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

export class Routes {
  /** The app's global navigator, usable without a view context. */
  static readonly navigatorKey = navigatorKey;

  /** The page for a name and argument, or null when the name has no page. */
  static generateRoute(settings: RouteSettings): PageRoute | null {
    const { name, arguments: arg } = settings;
    log(`----------> Router ${name} ${describeArgument(arg)} <----------`);
    const entry = Object.prototype.hasOwnProperty.call(routeTable, name)
      ? routeTable[name]
      : undefined;
    if (!entry?.page) return null;
    if (!argumentFits(entry.arg, arg)) {
      log(`Router ${name}: argument of the wrong type, page not built`);
      return null;
    }
    const Page = entry.page();
    const value = pageArgument(name, entry.arg, arg);
    return { settings, build: (): ReactElement => <Page arg={value} /> };
  }

  /** Builds the page of a route already on the stack (checked when it was pushed). */
  static buildPage(name: string, arg: unknown): ReactElement | null {
    const entry = routeTable[name];
    if (!entry?.page) return null;
    const Page = entry.page();
    return <Page arg={pageArgument(name, entry.arg, arg)} />;
  }

  static readonly push = Navigator.push;
  static readonly pushForResult = Navigator.pushForResult;
  static readonly replace = Navigator.replace;
  static readonly pop = Navigator.pop;
  /** Removes every route above "/MainPage" and pushes `name`. */
  static pushAboveMain(name: string, arg?: unknown): void {
    Navigator.pushAbove('/MainPage', name, arg);
  }
}

setRouteGenerator(Routes.generateRoute);

export { describeArgument };
