import { forwardRef } from 'react';
import { Text as RNText, TextInput as RNTextInput, TextInputProps, TextProps } from 'react-native';

import { fontFamily } from '../theme_font';

// The system text scale is ignored everywhere: every text of the app goes through these two.

export const Text = forwardRef<RNText, TextProps>(function Text({ style, ...props }, ref) {
  return <RNText ref={ref} allowFontScaling={false} style={[{ fontFamily }, style]} {...props} />;
});

export const TextInput = forwardRef<RNTextInput, TextInputProps>(function TextInput(
  { style, ...props },
  ref,
) {
  return (
    <RNTextInput ref={ref} allowFontScaling={false} style={[{ fontFamily }, style]} {...props} />
  );
});
