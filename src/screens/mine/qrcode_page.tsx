import { BarcodeScanningResult, CameraView, useCameraPermissions } from 'expo-camera';
import { useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppBar } from '../../components/app_bar';
import { Text, TextInput } from '../../components/text';
import { log } from '../../core/log';
import { Navigator } from '../../core/navigation';
import { useScreenWidth } from '../../core/scale';
import { useAppTheme } from '../../theme';

/** Material cyan accent: the scan frame. */
const FRAME_COLOR = '#18FFFF';
const PROMPT = '请将二维码置于方框中';

/**
 * The QR code scanner: closes as soon as a code is read, handing back its text; left by back it
 * hands back nothing. The browser has no scanner: there the code's text is typed in.
 */
export function QrcodePage() {
  // One code closes the page: the scanner goes on reporting until the page has gone.
  const done = useRef(false);
  const onScan = (data: string | null | undefined) => {
    log(`_onScan data = ${data}`);
    if (data === null || data === undefined || done.current) return;
    done.current = true;
    Navigator.pop(data);
  };
  return (
    <View style={styles.page} testID="qrcode-page">
      <AppBar />
      {Platform.OS === 'web' ? <TypedCode onScan={onScan} /> : <CameraScanner onScan={onScan} />}
    </View>
  );
}

function Frame({ children }: { children?: React.ReactNode }) {
  const side = useScreenWidth() * 0.85;
  return (
    <View style={styles.overlay} pointerEvents="box-none">
      <View style={[styles.frame, { width: side, height: side }]} pointerEvents="none" />
      <Text style={styles.prompt}>{PROMPT}</Text>
      {children}
    </View>
  );
}

function CameraScanner({ onScan }: { onScan: (data: string) => void }) {
  const [permission, requestPermission] = useCameraPermissions();
  const theme = useAppTheme();
  if (!permission) return <View style={styles.body} />;
  if (!permission.granted) {
    return (
      <View style={[styles.body, styles.center]}>
        <Text style={styles.prompt}>扫码需要使用相机</Text>
        {permission.canAskAgain ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="允许使用相机"
            testID="qrcode-permission"
            onPress={() => void requestPermission()}
            style={[styles.button, { backgroundColor: theme.primaryColor }]}
          >
            <Text style={styles.buttonText}>允许使用相机</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }
  return (
    <View style={styles.body}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
        onBarcodeScanned={(result: BarcodeScanningResult) => onScan(result.data)}
        testID="qrcode-camera"
      />
      <Frame />
    </View>
  );
}

function TypedCode({ onScan }: { onScan: (data: string) => void }) {
  const theme = useAppTheme();
  const [text, setText] = useState('');
  const submit = () => {
    if (text.trim() !== '') onScan(text.trim());
  };
  return (
    <View style={styles.body}>
      <Frame>
        <View style={styles.typed}>
          <TextInput
            accessibilityLabel="二维码内容"
            testID="qrcode-text"
            placeholder="二维码内容"
            placeholderTextColor="#9E9E9E"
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
            style={[styles.button, { backgroundColor: theme.primaryColor }]}
          >
            <Text style={styles.buttonText}>确定</Text>
          </Pressable>
        </View>
      </Frame>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  body: { flex: 1, backgroundColor: '#000000' },
  center: { alignItems: 'center', justifyContent: 'center', gap: 16 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: { borderWidth: 2, borderColor: FRAME_COLOR },
  prompt: { marginTop: 16, color: '#FFFFFF', fontSize: 14 },
  typed: { marginTop: 16, flexDirection: 'row', alignItems: 'center', gap: 8, width: '85%' },
  input: {
    flex: 1,
    height: 40,
    paddingHorizontal: 8,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    fontSize: 14,
    color: '#101010',
  },
  button: { height: 40, paddingHorizontal: 16, borderRadius: 4, justifyContent: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: 14 },
});
