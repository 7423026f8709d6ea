import { StyleSheet, type TextInputProps } from 'react-native';

import { useScale } from '@/core/scale';
import { colors, fontSizes, useAppTheme } from '@/theme';

import { TextInput } from './text';

/** A one-line field in the theme's input look (filled, outlined); the hint is its label. */
export function TextField({ style, placeholder, editable = true, ...props }: TextInputProps) {
  const theme = useAppTheme();
  const s = useScale();
  const input = theme.input;
  return (
    <TextInput
      accessibilityLabel={props.accessibilityLabel ?? placeholder}
      placeholder={placeholder}
      placeholderTextColor={colors.faint}
      editable={editable}
      style={[
        styles.field,
        {
          fontSize: s(fontSizes.body),
          padding: input.padding,
          backgroundColor: input.filled ? input.fillColor : colors.transparent,
          borderWidth: input.border === 'none' ? 0 : input.borderWidth,
          borderColor: input.borderColor,
          opacity: editable ? 1 : 0.6,
        },
        style,
      ]}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  field: { color: colors.text, borderRadius: 4 },
});

/** A field whose text never shows: passwords and protection passwords. */
export function PasswordField(props: TextInputProps) {
  return <TextField secureTextEntry autoComplete="off" autoCorrect={false} {...props} />;
}
