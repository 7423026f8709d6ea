import { FlatList, StyleSheet, View } from 'react-native';

import { ScreenFrame } from '@/components/screen_frame';
import { Text } from '@/components/text';
import type { Trace } from '@/core/models/logistics';
import { LogisticsModel } from '@/core/providers/pages/mine/order/logistics_model';
import { useApi } from '@/core/providers/root_scope';
import { useViewModel } from '@/core/providers/use_model';
import { useScale } from '@/core/scale';
import type { PageProps } from '@/route_types';
import { colors, fontSizes } from '@/theme';

/** The tracking steps of one waybill, as the carrier sent them. */
export function LogisticsPage({ arg }: PageProps<'/LogisticsPage'>) {
  const api = useApi();
  const model = useViewModel(() => new LogisticsModel(api, arg));
  return (
    <ScreenFrame
      title="物流信息"
      state={model.viewState}
      error={model.errorMessage}
      testID="logistics-page"
    >
      {() => (
        <BodyWidget
          traces={(model.logistics?.Traces ?? []).filter((t): t is Trace => t !== null)}
        />
      )}
    </ScreenFrame>
  );
}

function BodyWidget({ traces }: { traces: Trace[] }) {
  const s = useScale();
  return (
    <FlatList
      data={traces}
      keyExtractor={(_, i) => String(i)}
      testID="logistics-list"
      renderItem={({ item }) => (
        <View style={[styles.row, { paddingHorizontal: s(16), paddingVertical: s(8) }]}>
          <Text style={{ fontSize: s(fontSizes.body), color: colors.text }}>
            {item.AcceptStation ?? ''}
          </Text>
          <Text style={{ fontSize: s(fontSizes.caption), color: colors.hint, marginTop: s(2) }}>
            {item.AcceptTime ?? ''}
          </Text>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: colors.surface },
});
