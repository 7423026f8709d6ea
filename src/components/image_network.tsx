import { Image, ImageContentFit } from 'expo-image';
import { useState } from 'react';

import { resolveWebUrl } from '@/core/web_url';

/** How a picture fills its box. */
export type BoxFit = 'fill' | 'contain' | 'cover' | 'none' | 'scaleDown';

const FALLBACK = require('../../assets/image/logo_demo.png');

const CONTENT_FIT: Record<BoxFit, ImageContentFit> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  none: 'none',
  scaleDown: 'scale-down',
};

/**
 * What a screen reader makes of a picture: a picture that means something is read by its label;
 * a decorative one (label null or empty) is hidden from it.
 */
export function pictureA11y(label: string | null | undefined) {
  return label
    ? ({ accessible: true, accessibilityRole: 'image', accessibilityLabel: label } as const)
    : ({
        accessible: false,
        accessibilityLabel: '',
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const);
}

/** The label of an avatar: whose it is. */
export const avatarLabel = (owner: string | null | undefined) =>
  owner ? `${owner}的头像` : '头像';

/**
 * A network picture with a disk cache. Nothing is drawn while it loads; when it cannot be loaded
 * (no address, a bad one, a failed download) the app's fallback picture takes its place in the
 * same box and fit.
 */
export function ImageNetwork({
  url,
  width,
  height,
  fit = 'scaleDown',
  testID = 'image-network',
  label,
}: {
  url?: string | null;
  /** What the picture shows (a product's, store's or banner's name, an avatar's owner); null: decorative. */
  label: string | null | undefined;
  width?: number;
  height?: number;
  fit?: BoxFit;
  testID?: string;
}) {
  // The address that failed; another address gets its own try.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const address = url?.trim() ? url : null;
  const broken = address === null || failedUrl === address;
  const style = { width, height };
  const contentFit = CONTENT_FIT[fit];
  const a11y = pictureA11y(label);
  if (broken) {
    return (
      <Image
        testID={`${testID}-fallback`}
        source={FALLBACK}
        style={style}
        contentFit={contentFit}
        accessibilityIgnoresInvertColors
        {...a11y}
      />
    );
  }
  return (
    <Image
      testID={testID}
      source={{ uri: resolveWebUrl(address) }}
      style={style}
      contentFit={contentFit}
      cachePolicy="memory-disk"
      transition={0}
      onError={() => setFailedUrl(address)}
      accessibilityIgnoresInvertColors
      {...a11y}
    />
  );
}
