import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/text';
import { useScale } from '@/core/scale';
import { colors, fontSizes } from '@/theme';

/** The thin grey line between the rows of a white group, indented from the left. */
export function RowDivider({ indent = 17 }: { indent?: number }) {
  const s = useScale();
  return <View style={[styles.divider, { marginLeft: s(indent) }]} />;
}

/** A right-pointing arrow at the end of a row. */
export function RowArrow({ color = colors.grey, size = 16 }: { color?: string; size?: number }) {
  const s = useScale();
  return (
    <Text style={{ color, fontSize: s(size) }} accessibilityElementsHidden>
      ›
    </Text>
  );
}

/**
 * A white row: the title (font size 16) on the left, then `children` on the right and the arrow
 * when asked; it ripples and runs `onPress` when it has one.
 */
export function ListRow({
  title,
  children,
  arrow = false,
  onPress,
  height = 45,
  testID,
}: {
  title: string;
  children?: ReactNode;
  arrow?: boolean;
  onPress?: () => void;
  height?: number;
  testID?: string;
}) {
  const s = useScale();
  const style = [styles.row, { height: s(height), paddingHorizontal: s(16) }];
  const content = (
    <>
      <Text style={[styles.title, { fontSize: s(fontSizes.subtitle) }]}>{title}</Text>
      <View style={styles.right}>
        {children}
        {arrow ? <RowArrow /> : null}
      </View>
    </>
  );
  if (!onPress) {
    return (
      <View style={style} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      testID={testID}
      android_ripple={{ color: colors.ripple }}
      style={({ pressed }) => [style, pressed ? styles.pressed : null]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  divider: { height: 1, backgroundColor: colors.border },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.surface },
  pressed: { backgroundColor: colors.pressed },
  // The title keeps its width; the right side takes the rest, where a long value is cut.
  title: { color: colors.text, flexShrink: 0, marginRight: 16 },
  right: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 8,
  },
});
