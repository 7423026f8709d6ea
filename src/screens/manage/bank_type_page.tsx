import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { ScreenFrame } from '@/components/screen_frame';
import { Text } from '@/components/text';
import { Navigator } from '@/core/navigation';
import { BankTypeModel } from '@/core/providers/pages/mine/manage/bank_type_model';
import { useApi } from '@/core/providers/root_scope';
import { useViewModel } from '@/core/providers/use_model';
import { useScale } from '@/core/scale';
import { colors, fontSizes } from '@/theme';

/** "账户类型": the account types of the back end, in its order; a tap hands one back. */
export function BankTypePage() {
  const api = useApi();
  const model = useViewModel(() => new BankTypeModel(api));
  const s = useScale();
  const entries = [...model.map].map(
    ([code, name]) => [code, name === null ? '' : String(name)] as const,
  );
  return (
    <ScreenFrame title="账户类型" state={model.viewState} error={model.errorMessage}>
      {() => (
        <FlatList
          data={entries}
          keyExtractor={([code]) => code}
          ItemSeparatorComponent={() => <View style={styles.divider} />}
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={item[1]}
              onPress={() => Navigator.pop(item)}
              style={[styles.row, { height: s(48), paddingHorizontal: s(16) }]}
            >
              <Text style={[styles.fill, { fontSize: s(fontSizes.body), color: colors.text }]}>
                {item[1]}
              </Text>
              <Text style={{ color: colors.grey }}>›</Text>
            </Pressable>
          )}
        />
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.surface },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
});
