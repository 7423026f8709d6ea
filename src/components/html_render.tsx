import RenderHTML, { type MixedStyleRecord } from '@native-html/render';
import { memo, useMemo } from 'react';
import { View, useWindowDimensions } from 'react-native';

import { settings } from '../config';
import { colors, fontSizes } from '../theme';
import { openLink, rewriteRootRelativeSources } from './html_rewrite';
import type { HtmlViewProps } from './html_view';

/** Tags whose content is never drawn: nothing of them runs or loads. */
const IGNORED_TAGS = ['script', 'noscript', 'iframe', 'object', 'embed', 'form', 'input'];

const RENDERERS_PROPS = {
  img: { enableExperimentalPercentWidth: true },
  a: { onPress: (_e: unknown, href: string) => openLink(href) },
};

const TAG_STYLES: MixedStyleRecord = {
  img: { alignSelf: 'center' },
  p: { marginTop: 0, marginBottom: 8 },
};

/** The renderer behind `HtmlView`, in its own module so that it loads when first shown. */
export const HtmlRender = memo(function HtmlRender({ html, width, testID }: HtmlViewProps) {
  const window = useWindowDimensions();
  const contentWidth = width ?? window.width;
  const source = useMemo(
    () => ({ html: rewriteRootRelativeSources(html ?? ''), baseUrl: settings.webBaseUrl }),
    [html],
  );
  const baseStyle = useMemo(() => ({ color: colors.text, fontSize: fontSizes.body }), []);
  return (
    <View testID={testID}>
      <RenderHTML
        source={source}
        contentWidth={contentWidth}
        ignoredDomTags={IGNORED_TAGS}
        tagsStyles={TAG_STYLES}
        baseStyle={baseStyle}
        enableExperimentalMarginCollapsing
        defaultTextProps={{ allowFontScaling: false }}
        renderersProps={RENDERERS_PROPS}
      />
    </View>
  );
});
