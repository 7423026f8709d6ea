import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, useAppTheme } from '@/theme';

import { Text } from './text';

export interface BottomTab {
  label: string;
  icon: ImageSourcePropType;
  activeIcon: ImageSourcePropType;
}

const BAR_HEIGHT = 56;

/** A bottom navigation bar: an icon over a label per tab, the chosen one in the primary colour. */
export function BottomTabBar({
  tabs,
  index,
  onSelect,
  onPressIn,
  testID,
}: {
  tabs: readonly BottomTab[];
  index: number;
  onSelect: (index: number) => void;
  /** Called as the finger lands on a tab, before `onSelect` (to start loading its page). */
  onPressIn?: (index: number) => void;
  /** Each tab's test id is this with "-" and its index. */
  testID: string;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const bar = theme.bottomNavigationBar;
  return (
    <View
      accessibilityRole="tablist"
      style={[
        styles.bar,
        {
          backgroundColor: bar.backgroundColor,
          height: BAR_HEIGHT + insets.bottom,
          paddingBottom: insets.bottom,
        },
      ]}
    >
      {tabs.map((tab, i) => {
        const selected = i === index;
        return (
          <Pressable
            key={tab.label}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            aria-selected={selected}
            testID={`${testID}-${i}`}
            onPressIn={() => onPressIn?.(i)}
            onPress={() => onSelect(i)}
            style={styles.item}
          >
            <Image source={selected ? tab.activeIcon : tab.icon} style={styles.icon} />
            <Text
              numberOfLines={1}
              style={{
                fontSize: selected ? bar.selectedLabelFontSize : bar.unselectedLabelFontSize,
                color: selected ? theme.primaryColor : colors.tabUnselected,
              }}
            >
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  icon: { width: 24, height: 24 },
});
