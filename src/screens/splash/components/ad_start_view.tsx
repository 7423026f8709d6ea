import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { pictureA11y } from '@/components/image_network';
import { Text } from '@/components/text';
import { log } from '@/core/log';
import { useApi } from '@/core/providers/root_scope';
import { useScale } from '@/core/scale';
import { resolveWebUrl } from '@/core/web_url';
import { colors, textPresets } from '@/theme';

const SECOND = 1000;

/**
 * The launch advertisement under a "n | 跳过" label counting down `seconds`; `onEnd` comes once,
 * at the end of the count or on a tap of the label, whichever is first.
 */
export function AdStartView({ seconds, onEnd }: { seconds: number; onEnd: () => void }) {
  const api = useApi();
  const s = useScale();
  const [count, setCount] = useState(seconds);
  const [imageUrl, setImageUrl] = useState<string | null>(null);
  const [imageFailed, setImageFailed] = useState(false);
  const ended = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onEndRef = useRef(onEnd);

  useEffect(() => {
    onEndRef.current = onEnd;
  }, [onEnd]);

  const finish = useCallback(() => {
    if (ended.current) return;
    ended.current = true;
    clearTimeout(timer.current);
    onEndRef.current();
  }, []);

  useEffect(() => {
    let live = true;
    api.adStart().then(
      (ads) => {
        if (live && ads.length > 0) setImageUrl(ads[0]?.imageUrl ?? null);
      },
      (e: unknown) => {
        if (live) log(e instanceof Error ? e.message : String(e));
      },
    );
    return () => {
      live = false;
    };
  }, [api]);

  // The count is read from the clock, so a late tick never skips the end or counts below 1.
  useEffect(() => {
    const startedAt = Date.now();
    const lasts = Math.max(seconds, 1);
    const passed = () => Math.max(0, Math.floor((Date.now() - startedAt) / SECOND));
    const schedule = (done: number) => {
      const nextAt = startedAt + (done + 1) * SECOND;
      timer.current = setTimeout(tick, Math.max(0, nextAt - Date.now()));
    };
    const tick = () => {
      const done = passed();
      if (done >= lasts) {
        finish();
        return;
      }
      setCount(seconds - done);
      schedule(done);
    };
    schedule(0);
    return () => clearTimeout(timer.current);
  }, [seconds, finish]);

  return (
    <View style={StyleSheet.absoluteFill} testID="ad-start-view">
      {imageUrl && !imageFailed ? (
        <Image
          source={{ uri: resolveWebUrl(imageUrl) }}
          contentFit="scale-down"
          style={StyleSheet.absoluteFill}
          onError={() => setImageFailed(true)}
          accessibilityIgnoresInvertColors
          {...pictureA11y('启动广告')}
          testID="ad-start-image"
        />
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="跳过"
        testID="ad-start-skip"
        onPress={finish}
        style={[
          styles.skip,
          {
            top: s(24),
            right: s(12),
            borderRadius: s(16),
            paddingHorizontal: s(8),
            paddingVertical: s(2),
          },
        ]}
      >
        <Text style={styles.skipText}>{`${count} | 跳过`}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  skip: { position: 'absolute', backgroundColor: colors.skipBox },
  skipText: textPresets.onPrimary,
});
