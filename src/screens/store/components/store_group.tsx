import { Pressable, StyleSheet, View } from 'react-native';

import { ClockCountdown } from '@/components/clock_countdown';
import { ImageNetwork } from '@/components/image_network';
import { Text } from '@/components/text';
import { Floor } from '@/core/models/store_index';
import { Navigator } from '@/core/navigation';
import { useScale } from '@/core/scale';
import { colors, fontSizes } from '@/theme';

import { groupEndTime } from '../../home/components/home_group';
import { ProductLinkButton } from '../../home/components/product_link_button';

/** A store's group purchases: a card per block with its countdown and four products a row. */
export function StoreGroup({ floorList }: { floorList: Floor[] }) {
  const s = useScale();
  if (floorList.length === 0) return null;
  const tile = s(84.75);
  return (
    <View style={[styles.wrap, { gap: s(8) }]}>
      {floorList.map((floor, i) => (
        <Pressable
          key={floor.id ?? i}
          accessibilityRole="button"
          accessibilityLabel={floor.title ?? '拼购'}
          testID={`store-group-${floor.id ?? i}`}
          onPress={() => Navigator.push('/ProductAreaPgScreen', floor)}
          style={[styles.card, { width: s(359), borderRadius: s(4), padding: s(4) }]}
        >
          <View style={styles.head}>
            <Text style={{ fontSize: s(fontSizes.caption), color: colors.text }} numberOfLines={1}>
              {floor.title ?? ''}
            </Text>
            <ClockCountdown endTime={groupEndTime(floor)} />
          </View>
          <View style={[styles.wrap, { gap: s(4), marginTop: s(8) }]}>
            {floor.productLinks.map((link, j) =>
              link ? (
                <ProductLinkButton
                  key={link.id ?? j}
                  link={link}
                  testID={`store-group-product-${link.id ?? j}`}
                  style={[styles.tile, { width: tile, height: tile, borderRadius: s(4) }]}
                >
                  <ImageNetwork url={link.image} width={tile - 2} height={tile - 2} fit="fill" />
                </ProductLinkButton>
              ) : null,
            )}
          </View>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  card: { backgroundColor: colors.surface },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tile: { borderWidth: 1, borderColor: colors.outline, overflow: 'hidden' },
});
