import { type ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { flowWidth } from './flow_width';

/**
 * A wrapping row of `count` items `itemWidth` wide, as wide as its widest line within `max`, so
 * that every line starts at the same left edge.
 */
export function FlowRow({
  count,
  itemWidth,
  max,
  columnGap,
  rowGap = columnGap,
  style,
  children,
}: {
  count: number;
  itemWidth: number;
  max: number;
  columnGap: number;
  rowGap?: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const width = flowWidth(Array<number>(count).fill(itemWidth), columnGap, max);
  return <View style={[styles.wrap, { width, columnGap, rowGap }, style]}>{children}</View>;
}

const styles = StyleSheet.create({ wrap: { flexDirection: 'row', flexWrap: 'wrap' } });
