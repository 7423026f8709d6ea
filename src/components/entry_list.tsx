import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { JsonValue } from '@/core/json/json';
import { useScale } from '@/core/scale';
import { colors, fontSizes } from '@/theme';

import { Text } from './text';

export type Entry = readonly [key: string, label: string];

/** A back-end vocabulary (code → label) as entries in its order; a label that is no text is "". */
export function entriesOf(map: ReadonlyMap<string, JsonValue>): Entry[] {
  return [...map].map(([key, label]) => [key, label === null ? '' : String(label)] as const);
}

/** One tile per entry, titled with its label and ending with an arrow, divided by thin lines. */
export function EntryList({
  entries,
  onTap,
}: {
  entries: readonly Entry[];
  onTap: (e: Entry) => void;
}) {
  const s = useScale();
  return (
    <FlatList
      data={entries}
      keyExtractor={([key]) => key}
      ItemSeparatorComponent={() => <View style={styles.divider} />}
      renderItem={({ item }) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={item[1]}
          onPress={() => onTap(item)}
          style={[styles.row, { height: s(48), paddingHorizontal: s(16) }]}
        >
          <Text style={[styles.fill, { fontSize: s(fontSizes.body), color: colors.text }]}>
            {item[1]}
          </Text>
          <Text style={{ color: colors.grey }}>›</Text>
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.surface },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
});
