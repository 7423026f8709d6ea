import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/text';
import { colors, DARK_RED, fontSizes } from '@/theme';
import type { PageProps } from '@/route_types';

/** The sign-in page; `arg` is a user name to put in the account field. */
export function LoginPage({ arg }: PageProps<'/LoginPage'>) {
  const username = typeof arg === 'string' ? arg : '';
  return (
    <View style={styles.page} testID="login-page">
      <Text style={styles.title}>登录</Text>
      {username ? <Text style={styles.text}>{username}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: DARK_RED, alignItems: 'center', paddingTop: 120, gap: 12 },
  title: { color: colors.onPrimary, fontSize: fontSizes.headline },
  text: { color: colors.onPrimary, fontSize: fontSizes.subtitle },
});
