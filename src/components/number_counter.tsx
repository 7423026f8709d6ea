import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { BORDER_GREY } from './accent_color';
import { TextInput } from './text';
import { colors, fontSizes } from '@/theme';

const MINUS = require('../../assets/icons/counter_minus.png');
const PLUS = require('../../assets/icons/counter_plus.png');

/** The counter's fixed sizes: its height and the width of each of its three parts. */
const HEIGHT = 24;
const PART_WIDTH = 40;

/** Text read as a whole number ("12", " -3 ", "+4"), or null ("", "1.5", "abc"). */
export function parseWholeNumber(text: string): number | null {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * A quantity field between a minus and a plus button. The field keeps its own text: it starts
 * from `value`, and a later `value` is not taken over (a caller makes a new counter for that).
 * Minus never goes below 1 (from a typed 0 or less it gives 1); nothing else is clamped.
 */
export function NumberCounter({
  value,
  defaultValue,
  onChanged,
  onLeave,
  testID = 'number-counter',
}: {
  value: unknown;
  /** Reported while the typed text is no whole number. */
  defaultValue: number;
  /** Each change: the number, and whether it was typed (not stepped). */
  onChanged?: (n: number, typed: boolean) => void;
  /** The field was left: a caller that refuses numbers may now show its own (a new counter). */
  onLeave?: () => void;
  /** Accepted for callers that pass them; the counter's sizes are fixed. */
  height?: number;
  width?: number;
  testID?: string;
}) {
  const [text, setText] = useState(() =>
    value === null || value === undefined ? '' : String(value),
  );

  const step = (delta: 1 | -1) => {
    const n = parseWholeNumber(text) ?? 1;
    const next = Math.max(1, n + delta);
    if (next === n) return;
    setText(String(next));
    onChanged?.(next, false);
  };

  return (
    <View style={styles.box} testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="减少"
        testID={`${testID}-minus`}
        onPress={() => step(-1)}
        style={styles.button}
      >
        <Image source={MINUS} style={styles.icon} />
      </Pressable>
      <TextInput
        accessibilityLabel="数量"
        testID={`${testID}-field`}
        value={text}
        onChangeText={(t) => {
          setText(t);
          onChanged?.(parseWholeNumber(t) ?? defaultValue, true);
        }}
        onBlur={onLeave}
        keyboardType="number-pad"
        contextMenuHidden
        selectTextOnFocus={false}
        numberOfLines={1}
        underlineColorAndroid={colors.transparent}
        style={styles.field}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="增加"
        testID={`${testID}-plus`}
        onPress={() => step(1)}
        style={styles.button}
      >
        <Image source={PLUS} style={styles.icon} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    borderWidth: 1,
    borderColor: BORDER_GREY,
    overflow: 'hidden',
    alignSelf: 'flex-start',
  },
  icon: { width: 24, height: 24 },
  button: { width: PART_WIDTH, height: '100%', alignItems: 'center', justifyContent: 'center' },
  field: {
    width: PART_WIDTH,
    height: '100%',
    padding: 0,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: BORDER_GREY,
    textAlign: 'center',
    fontSize: fontSizes.body,
    color: colors.text,
  },
});
