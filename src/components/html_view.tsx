import RenderHTML, { type MixedStyleRecord } from '@native-html/render';
import { memo, useMemo } from 'react';
import { Linking, View, useWindowDimensions } from 'react-native';

import { settings } from '../config';
import { colors, fontSizes } from '../theme';

/**
 * Puts the web address before root-relative picture sources (` src="/upload/…"`), so that they
 * load from the web server. Protocol-relative sources (` src="//host/…"`) are left as they are.
 */
export function rewriteRootRelativeSources(
  html: string,
  webBaseUrl: string = settings.webBaseUrl,
): string {
  return html.replace(/ src="\/(?!\/)/g, ` src="${webBaseUrl}/`);
}

/** Tags whose content is never drawn: nothing of them runs or loads. */
const IGNORED_TAGS = ['script', 'noscript', 'iframe', 'object', 'embed', 'form', 'input'];

/** A link opens only a web address; `javascript:` and other schemes do nothing. */
export function openLink(href: string): void {
  if (/^https?:\/\//i.test(href.trim())) void Linking.openURL(href.trim()).catch(() => {});
}

const RENDERERS_PROPS = {
  img: { enableExperimentalPercentWidth: true },
  a: { onPress: (_e: unknown, href: string) => openLink(href) },
};

const TAG_STYLES: MixedStyleRecord = {
  img: { alignSelf: 'center' },
  p: { marginTop: 0, marginBottom: 8 },
};

/**
 * Server HTML drawn as native views: no script ever runs, pictures are at most `width` wide,
 * and sources are read against the web address (`//host/…` takes its scheme).
 */
export const HtmlView = memo(function HtmlView({
  html,
  width,
  testID = 'html-view',
}: {
  html: string | null | undefined;
  /** The width the content is laid out in; the window's by default. */
  width?: number;
  testID?: string;
}) {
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
