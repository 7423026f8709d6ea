import { BarcodeScanningResult, CameraView, useCameraPermissions } from 'expo-camera';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/text';
import { useAppTheme } from '@/theme';
import { ScanFrame, scanStyles } from './scan_frame';

/** The camera, reading QR codes; it asks for the camera first where it may not use it yet. */
export function CodeScanner({ onScan }: { onScan: (data: string) => void }) {
  const [permission, requestPermission] = useCameraPermissions();
  const theme = useAppTheme();
  if (!permission) return <View style={scanStyles.body} />;
  if (!permission.granted) {
    return (
      <View style={[scanStyles.body, styles.center]}>
        <Text style={scanStyles.prompt}>扫码需要使用相机</Text>
        {permission.canAskAgain ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="允许使用相机"
            testID="qrcode-permission"
            onPress={() => void requestPermission()}
            style={[scanStyles.button, { backgroundColor: theme.primaryColor }]}
          >
            <Text style={scanStyles.buttonText}>允许使用相机</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }
  return (
    <View style={scanStyles.body}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
        onBarcodeScanned={(result: BarcodeScanningResult) => onScan(result.data)}
        testID="qrcode-camera"
      />
      <ScanFrame />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', gap: 16 },
});
