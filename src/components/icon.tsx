import { Image } from 'react-native';

// One-colour pictures drawn in the icon's colour (assets-src/icons).
const ICONS = {
  'check-circle': require('../../assets/icons/check_circle.png'),
  'chevron-right': require('../../assets/icons/chevron_right.png'),
  cross: require('../../assets/icons/cross.png'),
  delete: require('../../assets/icons/delete.png'),
  tick: require('../../assets/icons/tick.png'),
} as const;

export type IconName = keyof typeof ICONS;

/** A square icon `size` wide in `color`; with a label it is a picture a screen reader names. */
export function Icon({
  name,
  size,
  color,
  accessibilityLabel,
}: {
  name: IconName;
  size: number;
  color: string;
  accessibilityLabel?: string;
}) {
  return (
    <Image
      source={ICONS[name]}
      style={{ width: size, height: size, tintColor: color }}
      accessibilityIgnoresInvertColors
      accessibilityLabel={accessibilityLabel}
    />
  );
}
