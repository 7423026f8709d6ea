import { Linking } from 'react-native';
import { WebView } from 'react-native-webview';

import { isOwnWebHost } from './web_host';

/**
 * The embedded page, scripts off. Addresses on our web host load inside; any other link goes to
 * the system browser.
 */
export function EmbeddedWebView({ url }: { url: string }) {
  return (
    <WebView
      source={{ uri: url }}
      javaScriptEnabled={false}
      originWhitelist={['http://*', 'https://*']}
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(request) => {
        if (isOwnWebHost(request.url)) return true;
        void Linking.openURL(request.url).catch(() => undefined);
        return false;
      }}
    />
  );
}
