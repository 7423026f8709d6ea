import { useFocusEffect } from '@react-navigation/native';
import { ReactElement, useCallback, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { BottomTab, BottomTabBar } from '@/components/bottom_tab_bar';
import { LoadingOverlay } from '@/components/loading_overlay';
import { lazyPage } from '@/components/lazy_page';
import { sendCategoryAhead } from '@/core/providers/pages/opening_ahead';
import { useApi } from '@/core/providers/root_scope';
import { HomeCategoryScreenArgs } from '@/route_args';
import { HomeScreen } from '@/screens/home/home_screen';
import { UpdateDialog } from './components/update_dialog';
import { useAppUpdate } from './use_app_update';

/** A second back press within this time of the first leaves the app (the limit included). */
export const EXIT_WINDOW_MS = 2000;

const TABS: BottomTab[] = [
  {
    label: '首页',
    icon: require('../../../assets/icons/home.png'),
    activeIcon: require('../../../assets/icons/home_active.png'),
  },
  {
    label: '分类',
    icon: require('../../../assets/icons/category.png'),
    activeIcon: require('../../../assets/icons/category_active.png'),
  },
  {
    label: '消息',
    icon: require('../../../assets/icons/chat.png'),
    activeIcon: require('../../../assets/icons/chat_active.png'),
  },
  {
    label: '购物车',
    icon: require('../../../assets/icons/cart.png'),
    activeIcon: require('../../../assets/icons/cart_active.png'),
  },
  {
    label: '我的',
    icon: require('../../../assets/icons/mine.png'),
    activeIcon: require('../../../assets/icons/mine_active.png'),
  },
];

// The first tab is drawn at start-up; every other tab's module loads when it is first shown.
const CategoryTab = lazyPage(
  () => import('@/screens/home/home_category_screen').then((m) => m.HomeCategoryScreen),
  'category tab',
);
const MessageTab = lazyPage(
  () => import('@/screens/message/message_page').then((m) => m.MessagePage),
  'message tab',
);
const CartTab = lazyPage(
  // The cart page's own module, which "/CartPage" loads too (one chunk, not a shared one).
  () => import('@/screens/cart/cart_page').then((m) => m.CartTabItemPage),
  'cart tab',
);
const MineTab = lazyPage(
  () => import('@/screens/mine/mine_page').then((m) => m.MinePage),
  'mine tab',
);

const LAZY_TABS = [null, CategoryTab, MessageTab, CartTab, MineTab];
const CATEGORY_TAB = 1;

/** The five tabs under the bottom bar; only the shown tab is alive. */
export function MainPage() {
  const [pages] = useState<ReactElement[]>(() => [
    <HomeScreen key="home" />,
    <CategoryTab.Page key="category" arg={new HomeCategoryScreenArgs({ selectMode: false })} />,
    <MessageTab.Page key="message" />,
    <CartTab.Page key="cart" />,
    <MineTab.Page key="mine" />,
  ]);
  const api = useApi();
  const [index, setIndex] = useState(0);
  const lastBackPress = useRef<number | null>(null);
  const updateDialog = useAppUpdate();

  // Only while the main page is on top: pages above it handle the back key themselves.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        const now = Date.now();
        const last = lastBackPress.current;
        if (last !== null && now - last <= EXIT_WINDOW_MS) return false;
        lastBackPress.current = now;
        LoadingOverlay.showToast('再按一次退出');
        return true;
      });
      return () => subscription.remove();
    }, []),
  );

  // The tab's module starts loading as the finger lands, not when the tab is first drawn.
  const onPressInItem = (i: number) => LAZY_TABS[i]?.preload();

  const onTapItem = (i: number) => {
    LAZY_TABS[i]?.preload();
    // A tab shown afresh asks for its first data with the tap.
    if (i === CATEGORY_TAB && i !== index) sendCategoryAhead(api);
    setIndex(i);
  };

  return (
    <View style={styles.page} testID="main-page">
      {/* Keyed by tab: a tab shown again is built afresh. */}
      <View key={index} style={styles.body}>
        {pages[index]}
      </View>
      <BottomTabBar
        tabs={TABS}
        index={index}
        onSelect={onTapItem}
        onPressIn={onPressInItem}
        testID="main-tab"
      />
      {updateDialog ? <UpdateDialog {...updateDialog} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
