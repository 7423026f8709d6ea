import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ProductList } from '@/components/product_list';
import { ViewStateBody } from '@/components/screen_frame';
import { Text } from '@/components/text';
import { useLoad } from '@/components/use_load';
import type { StoreDetail } from '@/core/models/store_detail';
import { useApi } from '@/core/providers/root_scope';
import { useScale } from '@/core/scale';
import { colors, fontSizes } from '@/theme';
import { wholeNumber } from '../../home/link_query';

/** The store's areas as (id text, name), "全部商区" ("0") first; an absent map gives none more. */
export function storeAreasOf(detail: StoreDetail): [string, string][] {
  const areas: [string, string][] = [['0', '全部商区']];
  for (const [id, name] of detail.storeAreaIdNameMap ?? new Map<string, string | null>()) {
    areas.push([id, name ?? '']);
  }
  return areas;
}

/** All of a store's products, a tab per store area. */
export function StoreProduct({ storeId }: { storeId: number }) {
  const api = useApi();
  const load = useLoad(() => api.storeDetailNew({ storeId }), storeId);
  return (
    <ViewStateBody state={load.state} error={load.error}>
      {() => load.value && <StoreAreas storeId={storeId} areas={storeAreasOf(load.value)} />}
    </ViewStateBody>
  );
}

function StoreAreas({ storeId, areas }: { storeId: number; areas: [string, string][] }) {
  const s = useScale();
  const [chosen, setChosen] = useState(0);
  const [areaId] = areas[chosen];
  return (
    <View style={styles.fill} testID="store-product">
      <View style={[styles.bar, { height: s(30) }]}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityRole="tablist">
          {areas.map(([id, name], i) => (
            <Pressable
              key={id}
              accessibilityRole="tab"
              accessibilityLabel={name}
              aria-selected={i === chosen}
              testID={`store-area-${id}`}
              onPress={() => setChosen(i)}
              style={[styles.tab, { paddingHorizontal: s(12) }]}
            >
              {/* As wide as its label, so the indicator under it spans the label. */}
              <View style={styles.label}>
                <Text
                  style={{
                    fontSize: s(fontSizes.body),
                    color: i === chosen ? colors.primary : colors.text,
                  }}
                >
                  {name}
                </Text>
                <View
                  testID={`area-indicator-${id}`}
                  style={[
                    styles.indicator,
                    { backgroundColor: i === chosen ? colors.primary : colors.transparent },
                  ]}
                />
              </View>
            </Pressable>
          ))}
        </ScrollView>
      </View>
      <View style={styles.fill} key={areaId}>
        <ProductList storeId={storeId} storeAreaId={wholeNumber(areaId) ?? 0} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { backgroundColor: colors.surface },
  tab: { height: '100%', justifyContent: 'center', alignItems: 'center' },
  label: { height: '100%', justifyContent: 'center' },
  indicator: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2 },
});
