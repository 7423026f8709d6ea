import { Image, Pressable, StyleSheet } from 'react-native';

import { ProductList } from '@/components/product_list';
import { ScreenFrame } from '@/components/screen_frame';
import { Text } from '@/components/text';
import { Navigator } from '@/core/navigation';
import { useScale } from '@/core/scale';
import { HomeSearchScreenArgs } from '@/route_args';
import type { PageProps } from '@/route_types';
import { colors, fontSizes } from '@/theme';

export { ProductCategoryScreenArgs } from '@/route_args';

const SEARCH = require('../../../assets/icons/search.png');

/** The products of a category or a keyword; its title is a box that leads to the search. */
export function ProductCategoryScreen({ arg }: PageProps<'/ProductCategoryScreen'>) {
  const s = useScale();
  const onTapSearch = () =>
    Navigator.push(
      '/HomeSearchScreen',
      new HomeSearchScreenArgs({
        storeId: arg.storeId ?? undefined,
        categoryId: arg.categoryId ?? undefined,
      }),
    );
  const title = (
    <Pressable
      accessibilityRole="search"
      accessibilityLabel={arg.title ?? '搜索'}
      testID="product-category-search"
      onPress={onTapSearch}
      style={[
        styles.search,
        { height: s(25), borderRadius: s(12.5), paddingHorizontal: s(8), gap: s(4) },
      ]}
    >
      <Image source={SEARCH} style={{ width: s(14), height: s(14) }} />
      <Text numberOfLines={1} style={[styles.title, { fontSize: s(fontSizes.body) }]}>
        {arg.title ?? ''}
      </Text>
    </Pressable>
  );
  return (
    <ScreenFrame title={title} testID="product-category-screen">
      <ProductList storeId={arg.storeId} categoryId={arg.categoryId} queryKey={arg.queryKey} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  search: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.outline,
  },
  title: { flex: 1, color: colors.text },
});
