import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useScale } from '@/core/scale';
import { colors, fontSizes, useAppTheme } from '@/theme';

import { Text } from './text';

interface ButtonProps {
  text: ReactNode;
  onPress?: () => void;
  /** Without `onPress`, or while busy, the button takes no presses and is drawn faded. */
  disabled?: boolean;
  busy?: boolean;
  /** Design height (scaled); the theme's height when absent. */
  height?: number;
  fontSize?: number;
  /** Stretches to its parent's width. */
  block?: boolean;
  color?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

type Kind = 'raised' | 'outlined' | 'text';

function BaseButton({
  kind,
  text,
  onPress,
  disabled = false,
  busy = false,
  height,
  fontSize = fontSizes.body,
  block = false,
  color,
  style,
  accessibilityLabel,
  testID,
}: ButtonProps & { kind: Kind }) {
  const theme = useAppTheme();
  const s = useScale();
  const tint = color ?? theme.button.color;
  const off = disabled || busy || !onPress;
  const label = accessibilityLabel ?? (typeof text === 'string' ? text : undefined);
  const textColor = kind === 'raised' ? theme.button.textColor : tint;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      testID={testID}
      disabled={off}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { minHeight: height !== undefined ? s(height) : (theme.button.height ?? 36) },
        { paddingHorizontal: theme.button.paddingHorizontal },
        kind === 'raised' && [styles.raised, { backgroundColor: tint }],
        kind === 'outlined' && [styles.outlined, { borderColor: tint }],
        block && styles.block,
        { opacity: off ? 0.5 : pressed ? 0.8 : 1 },
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={textColor} size="small" />
      ) : typeof text === 'string' ? (
        <Text style={{ color: textColor, fontSize: s(fontSize) }} numberOfLines={1}>
          {text}
        </Text>
      ) : (
        <View style={styles.row}>{text}</View>
      )}
    </Pressable>
  );
}

/** A filled button in the theme's button colour (or `color`). */
export function RaisedButton(props: ButtonProps) {
  return <BaseButton kind="raised" {...props} />;
}

/** A button with a border and text in the theme's button colour (or `color`). */
export function OutlinedButton(props: ButtonProps) {
  return <BaseButton kind="outlined" {...props} />;
}

/** A button that is only its text. */
export function TextButton(props: ButtonProps) {
  return <BaseButton kind="text" {...props} />;
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  raised: {
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  outlined: { borderWidth: 1, backgroundColor: colors.surface },
  block: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
});
