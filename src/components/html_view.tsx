import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import { useAfterPaint } from './use_after_paint';

export { openLink, rewriteRootRelativeSources } from './html_rewrite';

export interface HtmlViewProps {
  html: string | null | undefined;
  /** The width the content is laid out in; the window's by default. */
  width?: number;
  testID?: string;
}

// The renderer is large: it loads after the page around it has drawn.
const HtmlRender = lazy(() => import('./html_render').then((m) => ({ default: m.HtmlRender })));

/**
 * Server HTML drawn as native views: no script ever runs, pictures are at most `width` wide,
 * and sources are read against the web address (`//host/…` takes its scheme).
 */
export function HtmlView({ html, width, testID = 'html-view' }: HtmlViewProps) {
  const painted = useAfterPaint();
  const waiting = <View testID={`${testID}-loading`} />;
  if (!painted) return waiting;
  return (
    <Suspense fallback={waiting}>
      <HtmlRender html={html} width={width} testID={testID} />
    </Suspense>
  );
}
