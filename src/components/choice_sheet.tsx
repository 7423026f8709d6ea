import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { Text } from './text';
import { useScale } from '@/core/scale';
import { colors, fontSizes } from '@/theme';

/** One value of a back-end vocabulary: the code sent back and the text shown. */
export interface Choice {
  key: string;
  text: string;
}

/** A short list of choices; a tap closes the sheet with that one. */
export function ChoiceSheet({
  choices,
  onClose,
}: {
  choices: readonly Choice[];
  onClose: (c?: Choice) => void;
}) {
  const s = useScale();
  return (
    <ScrollView testID="choice-sheet">
      {choices.map((c) => (
        <Pressable
          key={c.key}
          accessibilityRole="button"
          accessibilityLabel={c.text}
          style={[styles.row, { height: s(48) }]}
          onPress={() => onClose(c)}
        >
          <Text style={{ fontSize: s(fontSizes.body), color: colors.text }}>{c.text}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: {
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
});
