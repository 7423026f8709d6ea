import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ViewState } from '@/core/providers/view_model';
import { useScale } from '@/core/scale';
import { colors, fontSizes, useAppTheme } from '@/theme';

import { AppBar } from './app_bar';
import { Text } from './text';

/**
 * A page body by its model's state: nothing while idle, a spinner while busy, the error text
 * (tappable to try again where `onRetry` is given) on failure, the content on success.
 */
export function ViewStateBody({
  state,
  error,
  onRetry,
  children,
  style,
}: {
  state: ViewState;
  error?: string | null;
  onRetry?: () => void;
  children: ReactNode | (() => ReactNode);
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useAppTheme();
  const s = useScale();
  // On the dark red pages the primary colour is the background's.
  const dark = theme.brightness === 'dark';
  switch (state) {
    case ViewState.idle:
      return <View style={[styles.fill, style]} />;
    case ViewState.busy:
      return (
        <View style={[styles.center, style]} testID="page-busy">
          <ActivityIndicator
            color={dark ? colors.onPrimary : theme.primaryColor}
            accessibilityLabel="加载中"
          />
        </View>
      );
    case ViewState.error: {
      const text = (
        <Text
          style={[styles.error, dark && styles.darkError, { fontSize: s(fontSizes.body) }]}
          testID="page-error"
        >
          {error ?? ''}
        </Text>
      );
      return (
        <View style={[styles.center, style]}>
          {onRetry ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={error ?? ''}
              onPress={onRetry}
            >
              {text}
            </Pressable>
          ) : (
            text
          )}
        </View>
      );
    }
    case ViewState.success:
      return (
        <View style={[styles.fill, style]}>
          {typeof children === 'function' ? children() : children}
        </View>
      );
  }
}

/**
 * The common shape of a page: the app bar, then the body by view state, then an optional
 * bottom bar shown with the content. Without `state` the body is always the content.
 */
export function ScreenFrame({
  title,
  actions,
  leading,
  back = true,
  state = ViewState.success,
  error,
  onRetry,
  bottom,
  children,
  background = colors.pageBackground,
  testID,
}: {
  title?: ReactNode;
  actions?: ReactNode;
  leading?: ReactNode;
  back?: boolean;
  state?: ViewState;
  error?: string | null;
  onRetry?: () => void;
  bottom?: ReactNode;
  children: ReactNode | (() => ReactNode);
  background?: string;
  testID?: string;
}) {
  return (
    <View style={[styles.fill, { backgroundColor: background }]} testID={testID}>
      <AppBar title={title} actions={actions} leading={leading} back={back} />
      <ViewStateBody state={state} error={error} onRetry={onRetry}>
        {children}
      </ViewStateBody>
      {state === ViewState.success ? bottom : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  error: { color: colors.hint, textAlign: 'center' },
  darkError: { color: colors.onPrimary },
});
