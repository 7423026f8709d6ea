import { View } from 'react-native';

import { colors } from '@/theme';

import { ImageNetwork } from './image_network';

/** A square picture filling a 1-pixel outline with rounded corners (`size` already scaled). */
export function FramedPicture({
  url,
  size,
  radius,
  label,
}: {
  url: string | null | undefined;
  /** What the picture shows; null: decorative. */
  label: string | null | undefined;
  size: number;
  radius: number;
}) {
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        borderWidth: 1,
        borderColor: colors.outline,
        overflow: 'hidden',
      }}
    >
      <ImageNetwork url={url} label={label} width={size - 2} height={size - 2} fit="fill" />
    </View>
  );
}
