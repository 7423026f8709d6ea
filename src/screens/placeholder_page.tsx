import { StyleSheet, View } from 'react-native';

import { AppBar } from '@/components/app_bar';
import { Text } from '@/components/text';
import { describeArgument } from '@/core/navigation';
import { textPresets } from '@/theme';

/**
 * A page whose screen is not built yet: an app bar with its title and a way back, and what it
 * was opened with.
 */
export function PlaceholderPage({
  title,
  arg,
  back = true,
  testID = 'placeholder-page',
}: {
  title: string;
  arg?: unknown;
  back?: boolean;
  testID?: string;
}) {
  return (
    <View style={styles.page} testID={testID}>
      <AppBar title={title} back={back} />
      <View style={styles.body}>
        <Text style={styles.text}>敬请期待</Text>
        {arg !== undefined ? (
          <Text style={styles.arg} testID="placeholder-arg">
            {describeArgument(arg)}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 16 },
  text: textPresets.hint,
  arg: { ...textPresets.faint, textAlign: 'center' },
});
