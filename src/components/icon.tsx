import { Image } from 'react-native';

// One-colour pictures drawn in the icon's colour (assets-src/icons).
const ICONS = {
  'check-circle': require('../../assets/icons/check_circle.png'),
  'chevron-right': require('../../assets/icons/chevron_right.png'),
  delete: require('../../assets/icons/delete.png'),
} as const;

export type IconName = keyof typeof ICONS;

/** A square icon `size` wide in `color`. */
export function Icon({ name, size, color }: { name: IconName; size: number; color: string }) {
  return (
    <Image
      source={ICONS[name]}
      style={{ width: size, height: size, tintColor: color }}
      accessibilityIgnoresInvertColors
    />
  );
}
