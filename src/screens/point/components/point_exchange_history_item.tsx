import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/text';
import type { PointExchangeHistoryRes } from '@/core/models/point_exchange_history_res';
import { useScale } from '@/core/scale';
import { colors, fontSizes } from '@/theme';

/** An amount text is green when it starts with "-", red otherwise (zero included). */
export function amountColor(text: string | null | undefined): string {
  return text?.startsWith('-') ? colors.negative : colors.primary;
}

/** One points exchange: what came in, what went out, the note and the time. */
export function PointExchangeHistoryItem({ item }: { item: PointExchangeHistoryRes }) {
  const s = useScale();
  const amount = (text: string | null) => (
    <Text
      style={{ flexShrink: 0, fontSize: s(fontSizes.title), color: amountColor(text) }}
    >{` ${text ?? ''}`}</Text>
  );
  // Amounts keep their width; a long account name is cut.
  const unit = (name: string | null) => (
    <Text
      style={{ flexShrink: 1, fontSize: s(fontSizes.body), color: colors.text }}
      numberOfLines={1}
    >
      {` (${name ?? ''})`}
    </Text>
  );
  return (
    <View style={[styles.card, { padding: s(8) }]} testID={`exchange-${item.id}`}>
      <View style={styles.row}>
        <View style={[styles.id, { paddingHorizontal: s(4) }]}>
          <Text style={{ fontSize: s(fontSizes.caption), color: colors.grey }}>
            {item.id ?? ''}
          </Text>
        </View>
        {amount(item.inAmount)}
        {unit(item.inAccountTypeName)}
        <View style={styles.fill} />
        {amount(item.outAmount)}
        {unit(item.outAccountTypeName)}
      </View>
      <Text style={{ marginTop: 8, fontSize: s(fontSizes.body), color: colors.darkGrey }}>
        {item.note ?? ''}
      </Text>
      <Text style={{ marginTop: s(8), fontSize: s(fontSizes.caption), color: colors.grey }}>
        {item.createTime ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  id: { borderWidth: StyleSheet.hairlineWidth * 2, borderColor: colors.grey },
  fill: { flex: 1 },
});
