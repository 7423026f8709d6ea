import { Pressable, StyleSheet, View } from 'react-native';

import { EnterStoreButton } from '@/components/enter_store_button';
import { FlowRow } from '@/components/flow_row';
import { ImageNetwork } from '@/components/image_network';
import { TapCard } from '@/components/tap_card';
import { Text } from '@/components/text';
import { Navigator } from '@/core/navigation';
import { Floor } from '@/core/models/store_index';
import type { Api } from '@/core/services/api';
import { sendStoreIndexAhead } from '@/core/providers/pages/opening_ahead';
import { useApi } from '@/core/providers/root_scope';
import { useScale } from '@/core/scale';
import { ProductLinkSquares } from './product_link_button';
import { colors, fontSizes } from '@/theme';

const loadStore = () => Navigator.loadPage('/StoreScreen');

const openStore = (api: Api, floor: Floor) => {
  if (floor.linkStoreId == null) return;
  sendStoreIndexAhead(api, floor.linkStoreId);
  Navigator.push('/StoreScreen', floor.linkStoreId);
};

/** Recommended stores: name, "进店", and four products to a row; the card opens the store. */
export function HomeStore({ floorList }: { floorList: Floor[] }) {
  const s = useScale();
  const api = useApi();
  if (floorList.length === 0) return null;
  return (
    <FlowRow count={floorList.length} itemWidth={s(359)} columnGap={s(8)} max={s(375)}>
      {floorList.map((floor, i) => (
        <TapCard
          key={floor.id ?? i}
          testID={`store-${floor.id ?? i}`}
          onTap={() => openStore(api, floor)}
          onTapStart={loadStore}
          style={[styles.card, { width: s(359), borderRadius: s(4), padding: s(4) }]}
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={floor.linkStoreName ?? '店铺'}
            onPressIn={loadStore}
            onPress={() => openStore(api, floor)}
            style={styles.row}
          >
            <ImageNetwork
              url={floor.linkStoreLogoUrl}
              label={floor.linkStoreName}
              width={s(12)}
              height={s(12)}
              fit="fill"
            />
            <Text
              style={{ fontSize: s(fontSizes.caption), marginLeft: s(4), color: colors.text }}
              numberOfLines={1}
            >
              {floor.linkStoreName ?? ''}
            </Text>
            <View style={styles.spacer} />
            <EnterStoreButton />
          </Pressable>
          <ProductLinkSquares
            links={floor.productLinks ?? []}
            testID="store-product"
            marginTop={s(4)}
          />
        </TapCard>
      ))}
    </FlowRow>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface },
  row: { flexDirection: 'row', alignItems: 'center' },
  spacer: { flex: 1 },
});
