import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { colors, fontSizes, useAppTheme } from '@/theme';
import { Text } from './text';

interface LoginButtonProps {
  isBusy?: boolean;
  text?: string;
  onPressed?: () => void;
  testID?: string;
}

/**
 * A raised button as wide as its parent, 16 from every side. While busy it shows a spinner
 * instead of its caption and takes no presses.
 */
export function LoginButton({
  isBusy = false,
  text,
  onPressed,
  testID = 'login-button',
}: LoginButtonProps) {
  const theme = useAppTheme();
  const disabled = isBusy || !onPressed;
  return (
    <View style={styles.margin}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={isBusy ? '加载中' : text}
        accessibilityState={{ disabled, busy: isBusy }}
        testID={testID}
        disabled={disabled}
        onPress={onPressed}
        style={({ pressed }) => [
          styles.button,
          {
            minHeight: theme.button.height ?? 44,
            paddingHorizontal: theme.button.paddingHorizontal,
            backgroundColor: theme.button.color,
            opacity: isBusy ? 0.6 : pressed ? 0.85 : 1,
          },
        ]}
      >
        {isBusy ? (
          <ActivityIndicator color={theme.button.textColor} size="small" />
        ) : (
          <Text style={{ color: theme.button.textColor, fontSize: fontSizes.title }}>{text}</Text>
        )}
      </Pressable>
    </View>
  );
}

/** A busy button: no caption, no action. */
LoginButton.busy = function LoginButtonBusy({ testID }: { testID?: string } = {}) {
  return <LoginButton isBusy testID={testID} />;
};

const styles = StyleSheet.create({
  margin: { margin: 16, alignSelf: 'stretch' },
  button: {
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
});
