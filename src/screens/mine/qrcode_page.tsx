import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBar } from '@/components/app_bar';
import { log } from '@/core/log';
import { Navigator } from '@/core/navigation';
import { CodeScanner } from './components/code_scanner';
import { colors } from '@/theme';

/**
 * The QR code scanner: closes as soon as a code is read, handing back its text; left by back it
 * hands back nothing. In the browser the code's text is typed in.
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
      <CodeScanner onScan={onScan} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
});
