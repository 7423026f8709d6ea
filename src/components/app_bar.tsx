import { ReactNode } from 'react';
import { Image, ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Navigator } from '@/core/navigation';
import { useScale } from '@/core/scale';
import { colors, fontSizes, useAppTheme } from '@/theme';
import { Text } from './text';
import { pictureA11y } from './image_network';

/** The bar on top of a page: back button, centred title, actions; the theme's colours. */
export function AppBar({
  title,
  leading,
  actions,
  back = true,
}: {
  title?: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode;
  back?: boolean;
}) {
  const theme = useAppTheme();
  const s = useScale();
  const insets = useSafeAreaInsets();
  const bar = theme.appBar;
  return (
    <View style={{ backgroundColor: bar.backgroundColor, paddingTop: insets.top }}>
      <View style={styles.row}>
        <View style={styles.side}>
          {leading ??
            (back ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="返回"
                testID="app-bar-back"
                onPress={() => Navigator.pop()}
                style={styles.back}
                hitSlop={8}
              >
                <Text style={{ color: bar.iconColor, fontSize: fontSizes.back }}>‹</Text>
              </Pressable>
            ) : null)}
        </View>
        <View style={styles.title}>
          {typeof title === 'string' ? (
            <Text
              accessibilityRole="header"
              numberOfLines={1}
              style={{ color: bar.titleColor, fontSize: bar.titleFontSize }}
            >
              {title}
            </Text>
          ) : (
            title
          )}
        </View>
        <View style={[styles.side, styles.actions]}>{actions}</View>
      </View>
      {bar.elevation > 0 ? (
        <View style={{ height: s(0.5), backgroundColor: colors.divider }} />
      ) : null}
    </View>
  );
}

/**
 * A text action of the app bar, with an icon above it when given: both in the bar's foreground,
 * so they show on whichever bar the theme draws.
 */
export function AppBarAction({
  text,
  icon,
  onPress,
  testID,
}: {
  text: string;
  icon?: ImageSourcePropType;
  onPress: () => void;
  testID?: string;
}) {
  const bar = useAppTheme().appBar;
  const s = useScale();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
      onPress={onPress}
      hitSlop={6}
      style={styles.action}
    >
      {icon ? (
        <Image
          source={icon}
          style={{ width: s(16), height: s(16), tintColor: bar.iconColor }}
          {...pictureA11y(null)}
        />
      ) : null}
      <Text
        style={{
          color: bar.iconColor,
          fontSize: s(icon ? fontSizes.micro : fontSizes.body),
          marginTop: icon ? s(4) : 0,
        }}
      >
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  row: { height: 48, flexDirection: 'row', alignItems: 'center' },
  side: { minWidth: 48, alignItems: 'flex-start', justifyContent: 'center' },
  actions: { alignItems: 'flex-end' },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  back: { paddingHorizontal: 16, paddingVertical: 4 },
});
