import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/text';
import { useScale } from '@/core/scale';
import { colors, fontSizes } from '@/theme';

function Badge({ text, color }: { text: string; color: string }) {
  const s = useScale();
  return (
    <View style={{ backgroundColor: color, borderRadius: s(10), paddingHorizontal: s(4) }}>
      <Text style={{ color: colors.onPrimary, fontSize: s(fontSizes.badge) }}>{text}</Text>
    </View>
  );
}

/** A store's type badge, the "业" badge and its level text, 8 apart. */
export function StoreBadges({
  typeText,
  levelText,
}: {
  typeText: string | null;
  levelText?: string | null;
}) {
  const s = useScale();
  return (
    <View style={[styles.row, { gap: s(8) }]}>
      <Badge text={typeText ?? ''} color={colors.storeTypeBadge} />
      <Badge text="业" color={colors.businessBadge} />
      {levelText !== undefined ? (
        <Text style={{ fontSize: s(fontSizes.badge), color: colors.text }}>{levelText ?? ''}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', alignItems: 'center' } });
