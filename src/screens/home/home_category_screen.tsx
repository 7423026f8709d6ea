import { StyleSheet, View } from 'react-native';
import type { PageProps } from '@/route_types';

export { HomeCategoryScreenArgs } from '@/route_args';

/** The category browser; an empty page until the full screen is built. */
export function HomeCategoryScreen(_props: PageProps<'/HomeCategoryScreen'>) {
  return <View style={styles.page} testID="home-category-screen" />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
