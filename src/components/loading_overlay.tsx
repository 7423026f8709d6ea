// The one global toast and loading overlay, drawn above every page. Showing a toast or the
// spinner first removes whichever is shown. While either shows, the page beneath gets no touches
// and a tap on the overlay does not dismiss it.

import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { Text } from './text';
import { colors, fontSizes } from '@/theme';

export const TOAST_DURATION_MS = 2000;
export const FADE_MS = 200;

// Opacity animates on the UI thread on phones; the browser has no native driver.
const NATIVE_DRIVER = Platform.OS !== 'web';

type OverlayState =
  | { kind: 'none'; id: number }
  | { kind: 'toast'; text: string; id: number }
  | { kind: 'loading'; id: number };

interface OverlayOptions {
  /** While shown, touches beneath are blocked; a tap on the overlay does nothing. */
  blockTouches: boolean;
  dismissOnTap: boolean;
}

let state: OverlayState = { kind: 'none', id: 0 };
/** The last toast or spinner shown: still drawn while it fades out. */
let lastShown: OverlayState = state;
let options: OverlayOptions = { blockTouches: true, dismissOnTap: false };
let toastTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function set(next: OverlayState) {
  if (toastTimer) clearTimeout(toastTimer);
  toastTimer = undefined;
  state = next;
  if (next.kind !== 'none') lastShown = next;
  for (const l of [...listeners]) l();
}

export const LoadingOverlay = {
  configure(next: Partial<OverlayOptions>): void {
    options = { ...options, ...next };
  },
  /** Shows `text` in the middle of the screen for two seconds. */
  showToast(text: string): void {
    const id = state.id + 1;
    set({ kind: 'toast', text, id });
    toastTimer = setTimeout(() => {
      if (state.id === id) set({ kind: 'none', id: id + 1 });
    }, TOAST_DURATION_MS);
  },
  /** Shows the spinner until dismissed or replaced by a toast. */
  showLoading(): void {
    set({ kind: 'loading', id: state.id + 1 });
  },
  dismiss(): void {
    if (state.kind !== 'none') set({ kind: 'none', id: state.id + 1 });
  },
  /**
   * Shows the spinner while `work` runs. However it ends, also after its page has gone, the
   * spinner comes down, unless something took its place meanwhile (a toast, a newer spinner).
   */
  async whileLoading<T>(work: () => Promise<T>): Promise<T> {
    LoadingOverlay.showLoading();
    const raised = state.id;
    try {
      return await work();
    } finally {
      if (state.kind === 'loading' && state.id === raised) LoadingOverlay.dismiss();
    }
  },
  get current(): OverlayState {
    return state;
  },
};

function subscribe(l: () => void) {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** Twelve dots around a circle, fading one after another. */
function FadingCircle({ size = 40 }: { size?: number }) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1200,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  const dot = size * 0.15;
  return (
    <View
      style={{ width: size, height: size }}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="加载中"
    >
      {Array.from({ length: 12 }, (_, i) => {
        const angle = (i * Math.PI) / 6;
        const r = size / 2 - dot / 2;
        const phase = i / 12;
        const opacity = progress.interpolate({
          inputRange: [0, phase, Math.min(phase + 0.01, 1), 1],
          outputRange: [0.25 + 0.75 * (1 - phase), 0.25, 1, 0.25 + 0.75 * (1 - phase)],
        });
        return (
          <Animated.View
            key={i}
            style={{
              position: 'absolute',
              left: size / 2 + r * Math.sin(angle) - dot / 2,
              top: size / 2 - r * Math.cos(angle) - dot / 2,
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: colors.surface,
              opacity,
            }}
          />
        );
      })}
    </View>
  );
}

/** Renders the overlay; put it once above the navigator. */
export function LoadingOverlayHost() {
  const current = useSyncExternalStore(
    subscribe,
    () => state,
    () => state,
  );
  const [opacity] = useState(() => new Animated.Value(0));
  // The id of the dismissal whose fade-out has finished: until then the last one stays drawn.
  const [fadedOut, setFadedOut] = useState(state.id);

  useEffect(() => {
    if (current.kind !== 'none') {
      opacity.setValue(0);
      Animated.timing(opacity, {
        toValue: 1,
        duration: FADE_MS,
        useNativeDriver: NATIVE_DRIVER,
      }).start();
      return;
    }
    Animated.timing(opacity, {
      toValue: 0,
      duration: FADE_MS,
      useNativeDriver: NATIVE_DRIVER,
    }).start();
    // Removed when the fade-out is over, whether or not the animation reports its end.
    const timer = setTimeout(() => setFadedOut(current.id), FADE_MS);
    return () => clearTimeout(timer);
  }, [current, opacity]);

  const shown = current.kind !== 'none' ? current : fadedOut === current.id ? current : lastShown;
  if (shown.kind === 'none') return null;
  // Drawn over the navigator rather than in a Modal: a Modal would take the Android back key
  // while a toast shows ("再按一次退出" must let the second press through).
  return (
    <View
      style={styles.cover}
      pointerEvents={options.blockTouches ? 'auto' : 'none'}
      testID="loading-overlay"
      onStartShouldSetResponder={() => options.blockTouches}
      onResponderRelease={() => {
        if (options.dismissOnTap) LoadingOverlay.dismiss();
      }}
    >
      <Animated.View style={[styles.box, { opacity }]}>
        {shown.kind === 'toast' ? (
          <Text style={styles.text} accessibilityRole="alert">
            {shown.text}
          </Text>
        ) : (
          <FadingCircle size={40} />
        )}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    elevation: 1000,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    backgroundColor: colors.toast,
    borderRadius: 5,
    paddingHorizontal: 20,
    paddingVertical: 15,
    maxWidth: '80%',
    alignItems: 'center',
  },
  text: { color: colors.onPrimary, fontSize: fontSizes.toast, textAlign: 'center' },
});
