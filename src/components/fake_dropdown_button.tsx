import { Pressable, StyleSheet, View } from 'react-native';

import { useScale } from '@/core/scale';
import { colors, fontSizes } from '@/theme';

import { Text } from './text';

/** A box that looks like a drop-down field: its text and an arrow; a tap anywhere calls `onTap`. */
export function FakeDropdownButton({
  text,
  onTap,
  testID,
}: {
  text: string;
  onTap: () => void;
  testID?: string;
}) {
  const s = useScale();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
      onPress={onTap}
      style={[
        styles.box,
        { borderRadius: s(4), paddingLeft: s(8), paddingTop: s(4), paddingBottom: s(4) },
      ]}
    >
      <Text style={[styles.text, { fontSize: s(fontSizes.caption) }]} numberOfLines={1}>
        {text}
      </Text>
      <View style={styles.arrow}>
        <Text style={{ color: colors.grey, fontSize: s(fontSizes.caption) }}>▾</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colors.outline,
  },
  text: { flex: 1, color: colors.text },
  arrow: { paddingHorizontal: 4 },
});
