import { Pressable, StyleSheet } from 'react-native';

import { useScale } from '@/core/scale';
import { colors, fontSizes } from '@/theme';

import { Text } from './text';

/** A form row that opens a picker: its title, the current choice in grey, and an arrow. */
export function SelectRow({
  title,
  value,
  onTap,
  titleWidth,
  height = 48,
  valueFontSize = fontSizes.caption,
}: {
  title: string;
  value: string;
  onTap: () => void;
  /** A fixed, right-aligned title column (design pixels), as the form's text rows have. */
  titleWidth?: number;
  height?: number;
  valueFontSize?: number;
}) {
  const s = useScale();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title.replace('：', '')} ${value}`}
      onPress={onTap}
      style={[styles.row, { height, paddingHorizontal: s(12) }]}
    >
      <Text
        style={[
          { fontSize: s(fontSizes.body), color: colors.text },
          titleWidth !== undefined && { width: s(titleWidth), textAlign: 'right' },
        ]}
      >
        {title}
      </Text>
      <Text
        style={[styles.fill, { marginLeft: s(8), fontSize: s(valueFontSize), color: colors.grey }]}
      >
        {value}
      </Text>
      <Text style={{ color: colors.grey }}>›</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
});
