import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { LoadingOverlay } from '../../components/loading_overlay';
import { Text } from '../../components/text';
import { StoreIndex } from '../../core/models/store_index';
import { useApi } from '../../core/providers/root_scope';
import { useScale } from '../../core/scale';
import { useAppTheme } from '../../theme';

/** The main page: for now the home data of the platform, loaded under the overlay. */
export function MainPage() {
  const api = useApi();
  const theme = useAppTheme();
  const s = useScale();
  const [index, setIndex] = useState<StoreIndex | undefined>(undefined);
  const [error, setError] = useState<string | null>(null);

  const load = useCallback(() => {
    LoadingOverlay.showLoading();
    return api.storeIndexNew().then(
      (data) => {
        setIndex(data);
        setError(null);
        LoadingOverlay.dismiss();
      },
      (e: unknown) => {
        const message = e instanceof Error ? e.message : String(e);
        setError(message);
        LoadingOverlay.showToast(message);
      },
    );
  }, [api]);

  useEffect(() => {
    void load();
  }, [load]);

  const name = index?.STORE_BASE_INFO?.name ?? null;
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={{ fontSize: s(18), color: '#101010' }}>
          {name ?? (index === undefined ? '' : 'Qorvia')}
        </Text>
        {error !== null && index === undefined ? (
          <Text style={[styles.error, { fontSize: s(14) }]}>{error}</Text>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="重新加载"
          testID="reload"
          onPress={() => void load()}
          style={[styles.button, { backgroundColor: theme.primaryColor, paddingHorizontal: s(16) }]}
        >
          <Text style={{ color: '#FFFFFF', fontSize: s(13) }}>重新加载</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, alignItems: 'center', gap: 16 },
  error: { color: '#666666', textAlign: 'center' },
  button: { height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
});
