// Dialogs and bottom sheets that hand back a result: `Sheets.show` draws one above every page
// (below the toast overlay) and resolves with what it is closed with; with nothing when it is
// dismissed (a tap outside, a drag down, the back key) where dismissing is allowed. A sheet
// belongs to the page on top when it opened: once that page is no longer on top (back, replace,
// the sign-in page opened by a 401, any page above it) the sheet closes with nothing, so it
// never acts for a page that is not shown.

import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  KeyboardAvoidingView,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import type { NavigationState } from '@react-navigation/native';

import { navigatorKey } from '@/core/navigation';
import { colors } from '@/theme';

export interface SheetOptions {
  /** A tap outside, a drag down or the back key closes it with nothing. */
  dismissible?: boolean;
  /** 'bottom': a sheet along the bottom edge; 'center': a dialog. */
  position?: 'bottom' | 'center';
  testID?: string;
}

interface Shown {
  id: number;
  render: (close: (result?: unknown) => void) => ReactNode;
  options: SheetOptions;
  close: (result?: unknown) => void;
  /** The key of the stack route it belongs to; none when opened before the navigator. */
  owner: string | undefined;
}

let shown: readonly Shown[] = [];

const topKeyOf = (state: NavigationState | undefined): string | undefined =>
  state?.routes[state.index ?? state.routes.length - 1]?.key;

const topRouteKey = () =>
  navigatorKey.isReady() ? topKeyOf(navigatorKey.getRootState()) : undefined;

/** Closes, with nothing, every sheet whose page is no longer on top. */
function closeOrphans(state: NavigationState | undefined) {
  const top = topKeyOf(state);
  if (top === undefined) return;
  for (const s of [...shown]) if (s.owner !== undefined && s.owner !== top) s.close();
}
let nextId = 1;
const listeners = new Set<() => void>();

function setShown(next: readonly Shown[]) {
  shown = next;
  for (const l of [...listeners]) l();
}

export const Sheets = {
  /** Shows `render`'s content; resolves with the result it is closed with. */
  show<T>(
    render: (close: (result?: T) => void) => ReactNode,
    options: SheetOptions = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = nextId++;
      let done = false;
      const close = (result?: unknown) => {
        if (done) return;
        done = true;
        setShown(shown.filter((s) => s.id !== id));
        resolve(result as T | undefined);
      };
      setShown([
        ...shown,
        {
          id,
          render: render as Shown['render'],
          options: { dismissible: true, ...options },
          close,
          owner: topRouteKey(),
        },
      ]);
    });
  },
  /** Closes every sheet with nothing (sign-out, a 401). */
  closeAll(): void {
    for (const s of [...shown]) s.close();
  },
  get count(): number {
    return shown.length;
  },
};

/** Drawn once in the root view, above the pages. */
export function SheetHost() {
  const list = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => shown,
  );
  const top = list[list.length - 1];
  useEffect(
    () =>
      navigatorKey.addListener('state', (e) =>
        closeOrphans(e.data.state as NavigationState | undefined),
      ),
    [],
  );
  useEffect(() => {
    if (!top) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (top.options.dismissible) top.close();
      return true;
    });
    return () => sub.remove();
  }, [top]);
  return (
    <>
      {list.map((s) => (
        <SheetLayer key={s.id} sheet={s} />
      ))}
    </>
  );
}

function SheetLayer({ sheet }: { sheet: Shown }) {
  const { dismissible, position = 'bottom', testID = 'sheet' } = sheet.options;
  const [drag] = useState(() => new Animated.Value(0));
  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => !!dismissible && g.dy > 8 && g.dy > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > 80) sheet.close();
        else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
      },
    }),
  );
  return (
    <View style={StyleSheet.absoluteFill} testID={`${testID}-layer`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭"
        testID={`${testID}-barrier`}
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={() => dismissible && sheet.close()}
      />
      <KeyboardAvoidingView
        pointerEvents="box-none"
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        style={[styles.fill, position === 'bottom' ? styles.bottom : styles.center]}
      >
        {position === 'bottom' ? (
          <Animated.View
            testID={testID}
            accessibilityViewIsModal
            style={[styles.sheet, { transform: [{ translateY: drag }] }]}
            {...pan.panHandlers}
          >
            {sheet.render(sheet.close)}
          </Animated.View>
        ) : (
          <View testID={testID} accessibilityViewIsModal style={styles.dialog}>
            {sheet.render(sheet.close)}
          </View>
        )}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { backgroundColor: colors.scrim },
  bottom: { justifyContent: 'flex-end' },
  center: { justifyContent: 'center', alignItems: 'center', padding: 40 },
  sheet: { backgroundColor: colors.surface, maxHeight: '85%' },
  dialog: { backgroundColor: colors.surface, borderRadius: 4, minWidth: 280, maxWidth: 400 },
});
