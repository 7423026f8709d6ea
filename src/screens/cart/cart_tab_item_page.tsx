import { StyleSheet, View } from 'react-native';

/** The cart tab; an empty page until the full screen is built. */
export function CartTabItemPage() {
  return <View style={styles.page} testID="cart-tab-item-page" />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
