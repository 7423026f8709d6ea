import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useScale } from '@/core/scale';
import { colors, fontSizes } from '@/theme';

import { TextInput } from './text';

const SEARCH_ICON = require('../../assets/icons/search.png');

/**
 * A one-line keyword field in a rounded outline, with the keyboard's search key; submitting
 * hands over the text exactly as typed. Lengths are design lengths, scaled here.
 */
export function SearchField({
  placeholder,
  onSubmit,
  height = 25,
  inset = 0,
  icon = true,
  accessibilityLabel,
  testID = 'search-field',
}: {
  placeholder?: string;
  onSubmit: (text: string) => void;
  height?: number;
  /** Space inside the outline, left and right. */
  inset?: number;
  /** A black search icon in front. */
  icon?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}) {
  const s = useScale();
  const [text, setText] = useState('');
  return (
    <View
      style={[
        styles.box,
        { height: s(height), borderRadius: s(15), margin: s(8), paddingHorizontal: s(inset) },
      ]}
    >
      {icon ? (
        <Image
          source={SEARCH_ICON}
          style={{ width: s(16), height: s(16), marginHorizontal: s(6), tintColor: colors.black }}
        />
      ) : null}
      <TextInput
        value={text}
        onChangeText={setText}
        placeholder={placeholder}
        placeholderTextColor={colors.faint}
        accessibilityLabel={accessibilityLabel ?? placeholder ?? '搜索'}
        returnKeyType="search"
        enterKeyHint="search"
        onSubmitEditing={() => onSubmit(text)}
        testID={testID}
        style={[styles.input, { fontSize: s(fontSizes.body) }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: colors.outline,
    backgroundColor: colors.surface,
  },
  input: { flex: 1, padding: 0, color: colors.text, minWidth: 0 },
});
