import { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/text';
import { useScreenWidth } from '@/core/scale';
import { colors, textPresets } from '@/theme';

/** Material cyan accent: the scan frame. */
const PROMPT = '请将二维码置于方框中';

/** The square the code is held in, with its prompt beneath. */
export function ScanFrame({ children }: { children?: ReactNode }) {
  const side = useScreenWidth() * 0.85;
  return (
    <View style={scanStyles.overlay} pointerEvents="box-none">
      <View style={[scanStyles.frame, { width: side, height: side }]} pointerEvents="none" />
      <Text style={scanStyles.prompt}>{PROMPT}</Text>
      {children}
    </View>
  );
}

export const scanStyles = StyleSheet.create({
  body: { flex: 1, backgroundColor: colors.black },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: { borderWidth: 2, borderColor: colors.scanFrame },
  prompt: { ...textPresets.onPrimary, marginTop: 16 },
  button: { height: 40, paddingHorizontal: 16, borderRadius: 4, justifyContent: 'center' },
  buttonText: textPresets.onPrimary,
});
