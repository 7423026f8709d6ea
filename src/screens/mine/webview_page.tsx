import { StyleSheet, View } from 'react-native';

import { ScreenFrame } from '@/components/screen_frame';
import { Text } from '@/components/text';
import { useScale } from '@/core/scale';
import { EmbeddedWebView } from '@/platform/web_view';
import type { PageProps } from '@/route_types';
import { colors, fontSizes } from '@/theme';

export { WebViewPageArgs } from '@/route_args';

/** One page of the marketplace's web host under a title and a one-line strip. */
export function WebViewPage({ arg }: PageProps<'/WebViewPage'>) {
  const s = useScale();
  return (
    <ScreenFrame title={arg.title}>
      <View style={[styles.strip, { height: s(50), paddingHorizontal: s(12) }]}>
        <Text style={{ fontSize: s(fontSizes.body), color: colors.text }} testID="webview-subtitle">
          {arg.subtitle}
        </Text>
      </View>
      <View style={styles.fill}>
        <EmbeddedWebView url={arg.url} />
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  strip: { backgroundColor: colors.surface, justifyContent: 'center' },
  fill: { flex: 1 },
});
