import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { TextInput, Text } from '@/components/text';
import { colors, fontSizes, useAppTheme } from '@/theme';
import { ScanFrame, scanStyles } from './scan_frame';

/**
 * The browser has no scanner: the code's text is typed in. Kept apart from the camera so that
 * the web build carries no camera code.
 */
export function CodeScanner({ onScan }: { onScan: (data: string) => void }) {
  const theme = useAppTheme();
  const [text, setText] = useState('');
  const submit = () => {
    if (text.trim() !== '') onScan(text.trim());
  };
  return (
    <View style={scanStyles.body}>
      <ScanFrame>
        <View style={styles.typed}>
          <TextInput
            accessibilityLabel="二维码内容"
            testID="qrcode-text"
            placeholder="二维码内容"
            placeholderTextColor={colors.grey}
            value={text}
            onChangeText={setText}
            onSubmitEditing={submit}
            autoCapitalize="none"
            autoCorrect={false}
            style={styles.input}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="确定"
            testID="qrcode-submit"
            onPress={submit}
            style={[scanStyles.button, { backgroundColor: theme.primaryColor }]}
          >
            <Text style={scanStyles.buttonText}>确定</Text>
          </Pressable>
        </View>
      </ScanFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  typed: { marginTop: 16, flexDirection: 'row', alignItems: 'center', gap: 8, width: '85%' },
  input: {
    flex: 1,
    height: 40,
    paddingHorizontal: 8,
    backgroundColor: colors.surface,
    borderRadius: 4,
    fontSize: fontSizes.body,
    color: colors.text,
  },
});
