import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useScale } from '@/core/scale';
import { colors, fontSizes } from '@/theme';

import { Text } from './text';

/**
 * Tabs of which only the shown one is alive: a row of titles, then the current tab alone, keyed
 * so that showing a tab again builds it afresh (its models reload). `renderBar` draws a bar of
 * the page's own (an app bar with tab buttons, a bottom bar) in place of the title row;
 * `barPosition` puts it above or below the tab.
 */
export function TabSwitcher({
  titles,
  initialIndex = 0,
  onChange,
  renderTab,
  renderBar,
  barPosition = 'top',
  height = 44,
  testID = 'tabs',
}: {
  titles: readonly string[];
  initialIndex?: number;
  onChange?: (index: number) => void;
  renderTab: (index: number) => ReactNode;
  renderBar?: (index: number, select: (index: number) => void) => ReactNode;
  barPosition?: 'top' | 'bottom';
  /** Design height of the title row (scaled). */
  height?: number;
  testID?: string;
}) {
  const s = useScale();
  const [index, setIndex] = useState(() => Math.min(Math.max(0, initialIndex), titles.length - 1));
  const [shows, setShows] = useState(0);
  const select = (i: number) => {
    if (i === index) return;
    setIndex(i);
    setShows((n) => n + 1);
    onChange?.(i);
  };
  const body = (
    <View style={styles.fill} key={`${index}-${shows}`}>
      {renderTab(index)}
    </View>
  );
  if (renderBar) {
    const bar = renderBar(index, select);
    return (
      <View style={styles.fill}>
        {barPosition === 'top' ? bar : null}
        {body}
        {barPosition === 'bottom' ? bar : null}
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      <View style={[styles.bar, { height: s(height) }]} accessibilityRole="tablist" testID={testID}>
        {titles.map((title, i) => (
          <Pressable
            key={title}
            accessibilityRole="tab"
            accessibilityState={{ selected: i === index }}
            testID={`${testID}-${i}`}
            style={styles.tab}
            onPress={() => select(i)}
          >
            <Text
              style={{
                fontSize: s(fontSizes.body),
                color: i === index ? colors.primary : colors.text,
              }}
            >
              {title}
            </Text>
            <View
              style={[
                styles.mark,
                {
                  width: s(24),
                  backgroundColor: i === index ? colors.primary : colors.transparent,
                },
              ]}
            />
          </Pressable>
        ))}
      </View>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', backgroundColor: colors.surface },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  mark: { height: 2, marginTop: 4, borderRadius: 1 },
});
