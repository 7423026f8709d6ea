import type { Ref } from 'react';
import { Text as RNText, TextInput as RNTextInput, TextInputProps, TextProps } from 'react-native';

import { fontFamily } from '@/theme_font';

// The system text scale is ignored everywhere: every text of the app goes through these two.

export function Text({ style, ref, ...props }: TextProps & { ref?: Ref<RNText> }) {
  return <RNText ref={ref} allowFontScaling={false} style={[{ fontFamily }, style]} {...props} />;
}

export function TextInput({ style, ref, ...props }: TextInputProps & { ref?: Ref<RNTextInput> }) {
  return (
    <RNTextInput ref={ref} allowFontScaling={false} style={[{ fontFamily }, style]} {...props} />
  );
}
