import { Image, ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

import { Text } from './text';
import { colors, fontSizes } from '@/theme';

/**
 * An icon over a bold caption. With `onTap` the tile is pressable; without it the tile leaves
 * taps to whatever wraps it.
 */
export function MineFuncButton({
  name,
  title,
  onTap,
  onPressIn,
  testID,
}: {
  /** The icon picture (`require` of its asset). */
  name: ImageSourcePropType;
  title: string;
  onTap?: () => void;
  /** Called as the finger lands, before `onTap` (to start loading the page it opens). */
  onPressIn?: () => void;
  testID?: string;
}) {
  const body = (
    <>
      <Image source={name} style={styles.icon} resizeMode="contain" />
      <Text style={styles.title}>{title}</Text>
    </>
  );
  if (!onTap) {
    return (
      <View style={styles.tile} testID={testID ?? `mine-func-${title}`}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID ?? `mine-func-${title}`}
      onPressIn={onPressIn}
      onPress={onTap}
      android_ripple={{ color: colors.ripple, borderless: false }}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center', borderRadius: 4, overflow: 'hidden' },
  pressed: { backgroundColor: colors.pressed },
  icon: { width: 50, height: 50 },
  title: { marginTop: 4, fontSize: fontSizes.caption, fontWeight: 'bold', color: colors.tileText },
});
