import { Image, Pressable } from 'react-native';

import { useAppTheme } from '@/theme';
import { accentColor, GREY } from './accent_color';

const CHECKED = require('../../assets/images/cart/check_checked.png');
const NORMAL = require('../../assets/images/cart/check_normal.png');

/**
 * A round tick box. A tap reports the opposite of what is shown; the box does not change by
 * itself: its parent draws it again with the new flag.
 */
export function CheckBoxWidget({
  isChecked,
  onChanged,
  accessibilityLabel = '选择',
  testID = 'check-box',
}: {
  isChecked?: boolean | null;
  onChanged: (checked: boolean) => void;
  accessibilityLabel?: string;
  testID?: string;
}) {
  const theme = useAppTheme();
  const checked = isChecked === true;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked }}
      aria-checked={checked}
      testID={testID}
      onPress={() => onChanged(!checked)}
      style={{ padding: 14 }}
    >
      <Image
        source={checked ? CHECKED : NORMAL}
        style={{ width: 17, height: 17, tintColor: checked ? accentColor(theme) : GREY }}
        resizeMode="contain"
      />
    </Pressable>
  );
}
