import { StyleSheet, View } from 'react-native';

/** The argument of `HomeCategoryScreen`; every field is optional. */
export class HomeCategoryScreenArgs {
  /** True: a tapped category is handed back to the opener instead of opening its products. */
  selectMode?: boolean;
  constructor(init: Partial<HomeCategoryScreenArgs> = {}) {
    Object.assign(this, init);
  }
}

/** The category browser; an empty page until the full screen is built. */
export function HomeCategoryScreen(_props: { arg?: unknown }) {
  return <View style={styles.page} testID="home-category-screen" />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
