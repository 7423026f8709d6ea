import { Switch } from 'react-native';

import { colors } from '@/theme';

/**
 * The app's on/off switch in the theme's colours: a white thumb on the primary colour when on,
 * on grey when off (the browser's switch would draw its own teal otherwise).
 */
export function AppSwitch({
  value,
  onValueChange,
  accessibilityLabel,
}: {
  value: boolean;
  onValueChange: (value: boolean) => void;
  accessibilityLabel: string;
}) {
  return (
    <Switch
      accessibilityLabel={accessibilityLabel}
      value={value}
      onValueChange={onValueChange}
      trackColor={{ true: colors.primary, false: colors.grey }}
      thumbColor={colors.surface}
      // The browser's switch takes the "on" colours under its own names.
      {...({ activeThumbColor: colors.surface, activeTrackColor: colors.primary } as object)}
    />
  );
}
