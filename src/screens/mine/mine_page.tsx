import { StyleSheet, View } from 'react-native';

/** The mine tab; an empty page until the full screen is built. */
export function MinePage() {
  return <View style={styles.page} testID="mine-page" />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
