import { StyleSheet, View } from 'react-native';

import { ImageNetwork } from '@/components/image_network';
import { Text } from '@/components/text';
import type { Product } from '@/core/models/order_list';
import type { Price } from '@/core/models/product_detail';
import { useScale } from '@/core/scale';
import { colors, fontSizes } from '@/theme';

/** Every price as a blank, its flag in small type and its amount text, one after another. */
export function PriceSpans({
  prices,
  flagSize,
  amountSize,
  color,
}: {
  prices: readonly (Price | null)[] | null;
  flagSize: number;
  amountSize: number;
  color: string;
}) {
  const s = useScale();
  return (
    <Text style={{ color }}>
      {(prices ?? []).map((p, i) =>
        p === null ? null : (
          <Text key={i}>
            <Text style={{ fontSize: s(flagSize) }}> {p.flag ?? ''}</Text>
            <Text style={{ fontSize: s(amountSize) }}>{p.pointCoinString ?? ''}</Text>
          </Text>
        ),
      )}
    </Text>
  );
}

/** The sum of the lines' quantities. */
export function totalQuantity(lines: readonly (Product | null)[] | null): number {
  return (lines ?? []).reduce((sum, line) => sum + (line?.quantity ?? 0), 0);
}

/** One order line, 76 high: picture, name, "产品属性", prices, and the quantity at the right. */
export function OrderLineRow({ line }: { line: Product }) {
  const s = useScale();
  return (
    <View style={[styles.row, { height: s(76), paddingHorizontal: s(8) }]} testID="order-line">
      <View style={[styles.picture, { borderRadius: s(4) }]}>
        <ImageNetwork
          url={line.productImage}
          label={line.productName}
          width={s(60)}
          height={s(60)}
          fit="fill"
        />
      </View>
      <View style={[styles.middle, { marginHorizontal: s(8) }]}>
        <Text numberOfLines={1} style={{ fontSize: s(fontSizes.body), color: colors.text }}>
          {line.productName ?? ''}
        </Text>
        <Text style={{ fontSize: s(fontSizes.caption), color: colors.grey }}>产品属性</Text>
        <PriceSpans
          prices={line.priceVos}
          flagSize={fontSizes.flag}
          amountSize={fontSizes.caption}
          color={colors.grey}
        />
      </View>
      <Text style={{ fontSize: s(fontSizes.caption), color: colors.grey }}>
        {`x${line.quantity ?? ''}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.surface },
  picture: { overflow: 'hidden' },
  middle: { flex: 1, justifyContent: 'space-around', alignSelf: 'stretch', paddingVertical: 6 },
});
