import { StyleSheet, View } from 'react-native';

/** The messages tab; an empty page until the full screen is built. */
export function MessagePage() {
  return <View style={styles.page} testID="message-page" />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
