import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '@/core/log';
import { AdConfig } from '@/core/models/ad_config';
import { Navigator } from '@/core/navigation';
import { useApi, useAuth } from '@/core/providers/root_scope';
import type { AdStartView } from './components/ad_start_view';
import { adConfigAhead, sendStartRequests } from './start_requests';
import { colors } from '@/theme';

export const START_AD_POSITION = 'APP_START_AD';

// Most starts show no advertisement: its view loads only when a slot is configured.
const loadAdStartView = () => import('./components/ad_start_view').then((m) => m.AdStartView);

/** The first screen: the launch advertisement when its slot is configured, then the main page. */
export function SplashPage() {
  const auth = useAuth();
  const api = useApi();
  const [ad, setAd] = useState<{ config: AdConfig; View: typeof AdStartView } | null>(null);
  const shown = useRef(true);
  const left = useRef(false);
  // The first ask, made once however often the effect runs (StrictMode runs it twice).
  const firstAsk = useRef<Promise<(AdConfig | null)[]> | null>(null);

  // Replaces this route with the main page, once whatever asks for it.
  const toMainPage = useCallback(() => {
    if (left.current) return;
    left.current = true;
    void Navigator.whenReady().then(() => {
      if (shown.current) Navigator.replace('/MainPage', undefined, { animated: false });
    });
  }, []);

  // The main page and the home's first screen are built beneath the splash while it waits, so
  // that the replace below shows them at once. Not before the answers already come are read:
  // a splash that leaves at once has nothing to build ahead.
  useEffect(() => {
    const timer = setTimeout(() => {
      void Navigator.whenReady().then(() => {
        if (shown.current && !left.current) Navigator.preload('/MainPage');
      });
    }, 0);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    shown.current = true;
    let live = true;
    if (firstAsk.current === null) {
      // Sent as the app started; sent here when they were not.
      if (!adConfigAhead.peek()) sendStartRequests({ api, auth });
      firstAsk.current = adConfigAhead.take() ?? auth.adConfig();
    }
    firstAsk.current.then(
      (settings) => {
        if (!live) return;
        // The first launch slot counts; its `enable` flag is not consulted.
        const start = settings.find((s) => s?.adPositionType === START_AD_POSITION);
        if (start) {
          loadAdStartView().then(
            (View) => live && setAd({ config: start, View }),
            (e: unknown) => {
              // No advertisement rather than a splash that never ends.
              if (!live) return;
              log(`advertisement view failed to load: ${String(e)}`);
              toMainPage();
            },
          );
        } else {
          log(`no ${START_AD_POSITION} setting`);
          toMainPage();
        }
      },
      (e: unknown) => {
        if (!live) return;
        log(e instanceof Error ? e.message : String(e));
        toMainPage();
      },
    );
    return () => {
      live = false;
      shown.current = false;
    };
  }, [api, auth, toMainPage]);

  return (
    <View style={styles.page} testID="splash-page">
      {/* Shown only while the splash screen is: the status bar returns with the main page. */}
      <StatusBar hidden />
      {ad ? (
        // A slot without a length still counts one second.
        <ad.View seconds={ad.config.maxSeconds ?? 1} onEnd={toMainPage} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
});
