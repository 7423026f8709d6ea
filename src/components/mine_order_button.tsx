import { Image, ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

import { useScale } from '@/core/scale';
import { colors, fontSizes, textPresets, useAppTheme } from '@/theme';
import { accentColor } from './accent_color';
import { Text } from './text';

/** An icon over a caption, 50 high, with a count badge while `count` is above 0. */
export function MineOrderButton({
  name,
  title,
  count,
  onTap,
  onPressIn,
  testID,
}: {
  /** The icon picture (`require` of its asset). */
  name: ImageSourcePropType;
  title: string;
  count: number;
  onTap?: () => void;
  /** Called as the finger lands, before `onTap` (to start loading the page it opens). */
  onPressIn?: () => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  const s = useScale();
  const id = testID ?? `mine-order-${title}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={count > 0 ? `${title} ${count}` : title}
      testID={id}
      onPressIn={onPressIn}
      onPress={onTap}
      android_ripple={{ color: colors.ripple }}
      style={styles.tile}
    >
      <View>
        <Image source={name} style={{ width: s(28), height: s(28) }} resizeMode="contain" />
        {count > 0 ? (
          <View
            testID={`${id}-badge`}
            style={[styles.badge, { backgroundColor: accentColor(theme) }]}
          >
            <Text style={styles.count}>{String(count)}</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { height: 50, alignItems: 'center', justifyContent: 'space-between' },
  badge: {
    position: 'absolute',
    top: -6,
    left: '70%',
    minWidth: 16,
    height: 16,
    paddingHorizontal: 4,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: colors.onPrimary, fontSize: fontSizes.badge, lineHeight: 12 },
  title: textPresets.caption,
});
