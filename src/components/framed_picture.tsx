import { View } from 'react-native';

import { colors } from '@/theme';

import { ImageNetwork } from './image_network';

/** A square picture filling a 1-pixel outline with rounded corners (`size` already scaled). */
export function FramedPicture({
  url,
  size,
  radius,
}: {
  url: string | null | undefined;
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
      <ImageNetwork url={url} width={size - 2} height={size - 2} fit="fill" />
    </View>
  );
}
