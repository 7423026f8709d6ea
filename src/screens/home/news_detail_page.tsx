import { ScrollView, StyleSheet } from 'react-native';

import { HtmlView } from '@/components/html_view';
import { ScreenFrame } from '@/components/screen_frame';
import { Text } from '@/components/text';
import { useScreenWidth } from '@/core/scale';
import type { PageProps } from '@/route_types';
import { colors, fontSizes } from '@/theme';

const SIDE = 12;

/** One article: its HTML without scripts, pictures from the web server; "--" without a body. */
export function NewsDetailPage({ arg: link }: PageProps<'/NewsDetailPage'>) {
  const width = useScreenWidth();
  const content = link.content;
  return (
    <ScreenFrame title="详情" background={colors.surface} testID="news-detail-page">
      <ScrollView contentContainerStyle={{ paddingHorizontal: SIDE }}>
        {content === null ? (
          <Text style={styles.missing}>--</Text>
        ) : (
          <HtmlView html={content} width={width - 2 * SIDE} />
        )}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  missing: { fontSize: fontSizes.body, color: colors.text },
});
