import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { TapCard } from '@/components/tap_card';
import { ViewStateBody } from '@/components/screen_frame';
import { Text } from '@/components/text';
import { useLoad } from '@/components/use_load';
import { Category } from '@/core/models/store_categories';
import { useApi } from '@/core/providers/root_scope';
import { useScale } from '@/core/scale';
import { onTapCategory } from '@/screens/home/category_tap';
import { colors, fontSizes } from '@/theme';

const ARROW = require('@assets/image/arrow_right.png');

const present = (list: readonly (Category | null)[]): Category[] =>
  list.filter((c): c is Category => c !== null);

/**
 * A store's category tree: a card per top category with its children as chips. A tap opens the
 * category's products, or in select mode closes the page handing the category back.
 */
export function StoreCategory({ storeId, selectMode }: { storeId?: number; selectMode: boolean }) {
  const api = useApi();
  const s = useScale();
  const load = useLoad(() => api.category(2, null, { storeId: storeId ?? null }), storeId);

  const onTapItemOrChildItem = (c: Category) => onTapCategory(c, selectMode, storeId);

  const list = load.value ? present(load.value.childCategoriesV2) : [];
  return (
    <ViewStateBody state={load.state} error={load.error}>
      <ScrollView
        testID="store-category"
        contentContainerStyle={{ paddingVertical: s(8), gap: s(8) }}
      >
        {list.map((c, i) => (
          <TapCard
            key={c.id ?? `i${i}`}
            testID={`store-category-${c.id ?? i}`}
            onTap={() => onTapItemOrChildItem(c)}
            style={[styles.card, { padding: s(8) }]}
          >
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={c.name ?? ''}
              onPress={() => onTapItemOrChildItem(c)}
              style={styles.head}
            >
              <Text style={{ fontSize: s(fontSizes.body), color: colors.text }}>
                {c.name ?? ''}
              </Text>
              <Image source={ARROW} style={{ width: 24, height: 24 }} />
            </Pressable>
            <View style={[styles.wrap, { marginVertical: s(8), gap: s(8) }]}>
              {present(c.children).map((child, j) => (
                <Pressable
                  key={child.id ?? `i${j}`}
                  accessibilityRole="button"
                  accessibilityLabel={child.name ?? ''}
                  testID={`store-category-child-${child.id ?? j}`}
                  onPress={() => onTapItemOrChildItem(child)}
                  style={[styles.chip, { width: s(175.5), padding: s(4), borderRadius: s(4) }]}
                >
                  <Text style={{ fontSize: s(fontSizes.caption), color: colors.text }}>
                    {child.name ?? ''}
                  </Text>
                </Pressable>
              ))}
            </View>
          </TapCard>
        ))}
      </ScrollView>
    </ViewStateBody>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { backgroundColor: colors.pageBackground },
});
