// The screens the browser layout check opens (e2e/specs/layout.spec.ts): at least one for every
// route, so a new route fails the type check until it is listed here. Plain data: the check runs
// in Node and builds the arguments in the page.

import type { RouteName } from './route_types';

/** A data record decoded in the page from a served fixture (`at`: the path inside it). */
export interface FixtureRecord {
  record: string;
  fixture: string;
  at?: readonly (string | number)[];
}

/** How the route's argument is made: a value, an argument class, or a record from a fixture. */
export type LayoutArg =
  { value: unknown } | { className: string; init: Record<string, unknown> } | FixtureRecord;

export interface LayoutCase {
  /** What the case shows, in failures and in the screenshot's name. */
  name: string;
  arg?: LayoutArg;
  /** Opened through this route and the taps instead (a page opened only with a result). */
  via?: RouteName;
  /** Opened without a signed-in user. */
  signedOut?: boolean;
  /** Signed in as this account of the variant (user name, password) instead of the shopper. */
  user?: readonly [string, string];
  /** The main page's tab to show ("/MainPage" only). */
  tab?: string;
  /** Test ids or texts that must show before the screen is measured. */
  ready?: readonly string[];
  /** Pressed in order, by test id, once the screen is ready. */
  taps?: readonly string[];
  /** Entries of the page's localStorage (a search history). */
  localStorage?: Record<string, string>;
}

/** A search keyword of 30 characters. */
export const LONG_KEYWORD = '云南古树普洱茶饼357克礼盒装送长辈老班章冰岛昔归布朗山头';

const me: FixtureRecord = { record: 'Me', fixture: 'me' };

/** The long variant's account whose user name is 40 characters long. */
const LONG_USER = ['qorvia_member_13700137000_with_a_long_nm', 'c123456'] as const;
const longMe: FixtureRecord = { record: 'Me', fixture: 'dev_users', at: [2, 'me'] };

export const layoutCases: { readonly [N in RouteName]: readonly [LayoutCase, ...LayoutCase[]] } = {
  '/': [{ name: 'start', ready: ['ad-start-skip'] }],
  '/MainPage': [
    { name: 'home', tab: '首页' },
    { name: 'category tab', tab: '分类' },
    { name: 'message tab', tab: '消息' },
    { name: 'cart tab, all ticked', tab: '购物车', taps: ['cart-check-all'] },
    { name: 'mine tab', tab: '我的' },
    { name: 'mine tab, long user name', tab: '我的', user: LONG_USER },
  ],
  '/RegisterPage': [{ name: 'register', signedOut: true }],
  '/UserPasswordPage': [{ name: 'password' }],
  '/QrcodePage': [{ name: 'qr scanner' }],
  '/ForgetPage': [{ name: 'forgotten password', signedOut: true }],
  '/BankTypePage': [{ name: 'bank types' }],
  '/BusinessTypeScreen': [{ name: 'business types' }],
  '/WithdrawEditPage': [{ name: 'new withdrawal' }],
  '/WithdrawAccountPage': [{ name: 'withdrawal accounts' }],
  '/NewsPage': [{ name: 'news' }],
  '/HomeStoreScreen': [{ name: 'stores' }],
  '/CartPage': [{ name: 'cart, all ticked', taps: ['cart-check-all'] }],
  '/GroupHistoryScreen': [{ name: 'group history' }],
  '/PointExchangeScreen': [{ name: 'points exchange' }],
  '/PointHistroyScreen': [{ name: 'points history' }],
  '/SettingPage': [
    { name: 'settings', arg: me },
    { name: 'settings, long user name', arg: longMe, user: LONG_USER },
  ],
  '/UserPage': [{ name: 'profile', arg: me }],
  '/UserMobilePage': [{ name: 'mobile', arg: me }],
  '/AuthPage': [{ name: 'real name', arg: me }],
  '/InvitePage': [
    { name: 'invitation', arg: me },
    { name: 'invitation, long user name', arg: longMe, user: LONG_USER },
  ],
  '/UserNicknamePage': [{ name: 'nickname', arg: me }],
  '/StoreScreen': [{ name: 'store', arg: { value: 15 } }],
  '/StoreManagePage': [{ name: 'store management', arg: { value: 1008 } }],
  '/WithdrawPage': [{ name: 'withdrawals', arg: { value: 1008 } }],
  '/UserRenewPage': [{ name: 'renewals', arg: { value: 10086 } }],
  '/AccountDetailScreen': [{ name: 'account detail', arg: { value: 9001 } }],
  '/AddressPage': [{ name: 'addresses' }],
  '/BankPage': [{ name: 'bank cards' }],
  '/LoginPage': [{ name: 'login', signedOut: true }],
  '/AccountPage': [
    { name: 'user accounts', arg: { value: 'user' } },
    { name: 'store accounts', arg: { value: 'store' } },
  ],
  '/AddressEditPage': [
    { name: 'edit address', arg: { record: 'Address', fixture: 'address_list', at: [0] } },
  ],
  '/LogisticsPage': [
    { name: 'logistics', arg: { record: 'Invoice', fixture: 'order_detail', at: ['invoices', 0] } },
  ],
  '/StoreApplyPage': [
    { name: 'store application', arg: { record: 'UserTotal', fixture: 'user_total' } },
  ],
  '/BankEditPage': [
    { name: 'edit bank card', arg: { record: 'Bank', fixture: 'bank_list', at: [0] } },
  ],
  '/AccountPasswordChange': [
    {
      name: 'account password',
      arg: { record: 'Account', fixture: 'account_list', at: [0] },
    },
  ],
  '/BusinessLevelScreen': [
    {
      name: 'business levels',
      arg: { record: 'BusinessType', fixture: 'business_apply_type', at: [0] },
    },
  ],
  '/BusinessConditionPage': [
    {
      name: 'business conditions',
      arg: { record: 'BusinessLevel', fixture: 'business_apply_level', at: [0] },
    },
  ],
  '/NewsDetailPage': [
    { name: 'news detail', arg: { record: 'Link', fixture: 'news_query', at: ['newsList', 0] } },
  ],
  '/ProductAreaPgScreen': [
    {
      name: 'group purchase area',
      arg: { record: 'Floor', fixture: 'store_index_new', at: ['PIN_GOU_LIST', 0] },
    },
  ],
  '/ProductPage': [
    {
      name: 'product',
      arg: { className: 'ProductPageArgs', init: { productId: 1001, miaId: 5001, storeId: 15 } },
    },
  ],
  '/HomeSearchScreen': [
    {
      name: 'search with history',
      arg: { className: 'HomeSearchScreenArgs', init: {} },
      localStorage: { search_history: JSON.stringify([LONG_KEYWORD, '普洱', '苹果']) },
    },
  ],
  '/HomeCategoryScreen': [{ name: 'categories' }],
  '/StoreCategoryScreen': [
    {
      name: 'store categories',
      arg: { className: 'StoreCategoryScreenArgs', init: { storeId: 15 } },
    },
  ],
  '/ProductAreaScreen': [
    {
      name: 'product area',
      arg: {
        className: 'ProductAreaScreenArgs',
        init: { title: '普洱专区', storeId: 15, storeAreaId: 3 },
      },
    },
  ],
  '/ProductCategoryScreen': [
    {
      name: 'product category',
      arg: {
        className: 'ProductCategoryScreenArgs',
        init: { title: '苹果', storeId: 7, categoryId: 404, queryKey: '苹果' },
      },
    },
  ],
  '/OrderPage': [
    { name: 'my orders', arg: { className: 'OrderPageArgs', init: { initialIndex: 0 } } },
    {
      name: 'store orders',
      arg: { className: 'OrderPageArgs', init: { initialIndex: 0, storeId: 1008 } },
    },
  ],
  '/OrderDetailPage': [
    {
      name: 'order detail',
      arg: { className: 'OrderDetailPageArgs', init: { code: 'Q202612181530270012' } },
    },
  ],
  '/addressRegionPage': [
    { name: 'regions', arg: { className: 'AddressRegionArgs', init: { level: 0 } } },
  ],
  '/GroupPortScreen': [
    {
      name: 'group ports',
      arg: { className: 'GroupPortScreenArgs', init: { modelInAreaId: 5001, productPicture: '' } },
    },
  ],
  // Opened the way a shopper gets there: the cart's settle button.
  '/OrderConfirmScreen': [
    { name: 'order confirmation', via: '/CartPage', taps: ['cart-check-all', 'cart-settle'] },
  ],
  '/InvitedPage': [
    {
      name: 'invited users',
      arg: {
        className: 'InvitedPageArgs',
        init: { me, currentUserId: 10086, targetUserId: 10086 },
      },
    },
  ],
  '/WebViewPage': [
    {
      name: 'web view',
      arg: {
        className: 'WebViewPageArgs',
        init: { title: '用户协议', url: 'about:blank' },
      },
    },
  ],
};
