import { Pressable, StyleSheet, View } from 'react-native';

import { AppBar } from '@/components/app_bar';
import { BottomTab, BottomTabBar } from '@/components/bottom_tab_bar';
import { TabSwitcher } from '@/components/tab_switcher';
import { Text } from '@/components/text';
import { Navigator } from '@/core/navigation';
import { useScale } from '@/core/scale';
import type { PageProps } from '@/route_types';
import { colors, fontSizes } from '@/theme';

import { StoreCategory } from './components/store_category';
import { StoreHome } from './components/store_home';
import { StoreProduct } from './components/store_product';

const TABS: BottomTab[] = [
  {
    label: '店铺首页',
    icon: require('../../../assets/icons/home.png'),
    activeIcon: require('../../../assets/icons/home_active.png'),
  },
  {
    label: '全部宝贝',
    icon: require('../../../assets/icons/product.png'),
    activeIcon: require('../../../assets/icons/product_active.png'),
  },
  {
    label: '分类',
    icon: require('../../../assets/icons/category.png'),
    activeIcon: require('../../../assets/icons/category_active.png'),
  },
  {
    label: '联系商家',
    icon: require('../../../assets/icons/chat.png'),
    activeIcon: require('../../../assets/icons/chat_active.png'),
  },
];
const TITLES = TABS.map((t) => t.label);

/** The contact tab: nothing to offer yet. */
function StoreContact() {
  return <View style={styles.fill} testID="store-contact" />;
}

/** The "more" mark (no action yet) and the close button, in one outlined pill. */
function StoreBarActions() {
  const s = useScale();
  return (
    <View style={[styles.pill, { borderRadius: 20, paddingHorizontal: 10, marginHorizontal: 13 }]}>
      <Text accessibilityLabel="更多" style={{ fontSize: fontSizes.barMark, color: colors.text }}>
        ⋯
      </Text>
      <View style={[styles.divider, { marginHorizontal: s(8) }]} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭"
        testID="store-close"
        hitSlop={8}
        onPress={() => Navigator.pop()}
      >
        <Text style={{ fontSize: fontSizes.barMark, color: colors.text }}>✕</Text>
      </Pressable>
    </View>
  );
}

/** One store: its home, its products by area, its categories and a contact tab. */
export function StoreScreen({ arg: storeId }: PageProps<'/StoreScreen'>) {
  return (
    <View style={styles.page} testID="store-screen">
      <AppBar title="店铺" back={false} actions={<StoreBarActions />} />
      <TabSwitcher
        titles={TITLES}
        barPosition="bottom"
        renderBar={(index, select) => (
          <BottomTabBar tabs={TABS} index={index} onSelect={select} testID="store-tab" />
        )}
        renderTab={(index) => {
          switch (index) {
            case 0:
              return <StoreHome storeId={storeId} />;
            case 1:
              return <StoreProduct storeId={storeId} />;
            case 2:
              return <StoreCategory storeId={storeId} selectMode={false} />;
            default:
              return <StoreContact />;
          }
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  fill: { flex: 1 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.outline,
    paddingVertical: 2,
  },
  divider: { width: 1, alignSelf: 'stretch', marginVertical: 4, backgroundColor: colors.divider },
});
