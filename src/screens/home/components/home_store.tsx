import { Pressable, StyleSheet, View } from 'react-native';

import { EnterStoreButton } from '@/components/enter_store_button';
import { ImageNetwork } from '@/components/image_network';
import { Text } from '@/components/text';
import { Navigator } from '@/core/navigation';
import { Floor } from '@/core/models/store_index';
import { sendStoreIndexAhead } from '@/core/providers/pages/opening_ahead';
import { useApi } from '@/core/providers/root_scope';
import { useScale } from '@/core/scale';
import { ProductLinkSquares } from './product_link_button';
import { colors, fontSizes } from '@/theme';

/** Recommended stores: name, "进店", and four products to a row; the card opens the store. */
export function HomeStore({ floorList }: { floorList: Floor[] }) {
  const s = useScale();
  const api = useApi();
  if (floorList.length === 0) return null;
  return (
    <View style={[styles.wrap, { gap: s(8) }]}>
      {floorList.map((floor, i) => (
        <Pressable
          key={floor.id ?? i}
          accessibilityRole="button"
          accessibilityLabel={floor.linkStoreName ?? '店铺'}
          testID={`store-${floor.id ?? i}`}
          onPressIn={() => Navigator.loadPage('/StoreScreen')}
          onPress={() => {
            if (floor.linkStoreId == null) return;
            sendStoreIndexAhead(api, floor.linkStoreId);
            Navigator.push('/StoreScreen', floor.linkStoreId);
          }}
          style={[styles.card, { width: s(359), borderRadius: s(4), padding: s(4) }]}
        >
          <View style={styles.row}>
            <ImageNetwork url={floor.linkStoreLogoUrl} width={s(12)} height={s(12)} fit="fill" />
            <Text
              style={{ fontSize: s(fontSizes.caption), marginLeft: s(4), color: colors.text }}
              numberOfLines={1}
            >
              {floor.linkStoreName ?? ''}
            </Text>
            <View style={styles.spacer} />
            <EnterStoreButton />
          </View>
          <ProductLinkSquares
            links={floor.productLinks ?? []}
            testID="store-product"
            marginTop={s(4)}
          />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  card: { backgroundColor: colors.surface },
  row: { flexDirection: 'row', alignItems: 'center' },
  spacer: { flex: 1 },
});
