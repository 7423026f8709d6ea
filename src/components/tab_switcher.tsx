import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import { useScale } from '@/core/scale';
import { colors, fontSizes } from '@/theme';

import { Text } from './text';

/** How far a finger moves sideways before the tab view takes it as a swipe. */
const SWIPE_SLOP = 12;
/** A swipe past this part of the width, or a fling, turns the page. */
const TURN_SHARE = 0.25;
const FLING_SPEED = 0.5;
const TURN_MS = 150;
/** How long after a swipe a click is taken as the swipe's release (a mouse), not a tap. */
const DRAG_CLICK_MS = 400;

const nativeDriver = Platform.OS !== 'web';
// Browser styles of a swipeable tab view: a drag across text selects nothing (a selection ends
// the swipe), and a finger's sideways pan is left to the swipe, not taken for scrolling.
const SWIPE_WEB = { userSelect: 'none', touchAction: 'pan-y' } as ViewStyle;

/**
 * Tabs of which only the shown one is alive: a row of titles, then the current tab alone, keyed
 * so that showing a tab again builds it afresh (its models reload). `renderBar` draws a bar of
 * the page's own (an app bar with tab buttons, a bottom bar) in place of the title row;
 * `barPosition` puts it above or below the tab. A `swipeable` tab view also turns to the tab
 * beside it on a horizontal swipe, as a tap on its title does.
 */
export function TabSwitcher({
  titles,
  initialIndex = 0,
  onChange,
  renderTab,
  renderBar,
  barPosition = 'top',
  height = 44,
  swipeable = false,
  testID = 'tabs',
}: {
  titles: readonly string[];
  initialIndex?: number;
  onChange?: (index: number) => void;
  renderTab: (index: number) => ReactNode;
  renderBar?: (index: number, select: (index: number) => void) => ReactNode;
  barPosition?: 'top' | 'bottom';
  /** Design height of the title row (scaled). */
  height?: number;
  swipeable?: boolean;
  testID?: string;
}) {
  const s = useScale();
  const [index, setIndex] = useState(() => Math.min(Math.max(0, initialIndex), titles.length - 1));
  const [shows, setShows] = useState(0);
  const select = (i: number) => {
    if (i === index) return;
    setIndex(i);
    setShows((n) => n + 1);
    onChange?.(i);
  };
  const [pager, setPager] = useState<View | null>(null);
  const swipe = useSwipe({ enabled: swipeable, index, count: titles.length, select }, pager);
  const key = `${index}-${shows}`;
  const body = swipeable ? (
    <View
      ref={setPager}
      style={[styles.fill, styles.clip, Platform.OS === 'web' && SWIPE_WEB]}
      onLayout={swipe.onLayout}
      {...swipe.handlers}
    >
      <Animated.View style={[styles.fill, { transform: [{ translateX: swipe.offset }] }]} key={key}>
        {renderTab(index)}
      </Animated.View>
    </View>
  ) : (
    <View style={styles.fill} key={key}>
      {renderTab(index)}
    </View>
  );
  if (renderBar) {
    const bar = renderBar(index, select);
    return (
      <View style={styles.fill}>
        {barPosition === 'top' ? bar : null}
        {body}
        {barPosition === 'bottom' ? bar : null}
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      <View style={[styles.bar, { height: s(height) }]} accessibilityRole="tablist" testID={testID}>
        {titles.map((title, i) => (
          <Pressable
            key={title}
            accessibilityRole="tab"
            aria-selected={i === index}
            testID={`${testID}-${i}`}
            style={styles.tab}
            onPress={() => select(i)}
          >
            {/* As wide as its label, so the indicator under it spans the label. */}
            <View>
              <Text
                style={{
                  fontSize: s(fontSizes.body),
                  color: i === index ? colors.primary : colors.text,
                }}
              >
                {title}
              </Text>
              <View
                testID={`${testID}-${i}-indicator`}
                style={[
                  styles.mark,
                  { backgroundColor: i === index ? colors.primary : colors.transparent },
                ]}
              />
            </View>
          </Pressable>
        ))}
      </View>
      {body}
    </View>
  );
}

interface SwipeSetting {
  enabled: boolean;
  index: number;
  count: number;
  select: (index: number) => void;
}

/**
 * The horizontal swipe of a tab view: the shown tab follows the finger (held back where no tab
 * lies beyond), and a swipe far or fast enough slides it out and the neighbour in.
 */
class TabSwipe {
  readonly offset = new Animated.Value(0);
  private setting: SwipeSetting = { enabled: false, index: 0, count: 0, select: () => undefined };
  private width = 0;
  private draggedAt = 0;
  private entering: number | null = null;

  readonly responder = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_, g) =>
      this.setting.enabled && Math.abs(g.dx) > SWIPE_SLOP && Math.abs(g.dx) > 2 * Math.abs(g.dy),
    onPanResponderGrant: () => this.dragged(),
    onPanResponderMove: (_, g) => {
      this.dragged();
      this.offset.setValue(this.neighbour(g.dx) === null ? g.dx / 3 : g.dx);
    },
    onPanResponderRelease: (_, g) => {
      this.dragged();
      const next = this.neighbour(g.dx);
      const far = Math.abs(g.dx) > this.width * TURN_SHARE || Math.abs(g.vx) > FLING_SPEED;
      if (next === null || !far) {
        this.settle();
        return;
      }
      const w = this.width;
      this.slide(g.dx < 0 ? -w : w, () => {
        // The new tab comes in from the side the swipe came from, once it is drawn.
        this.entering = g.dx < 0 ? w : -w;
        this.setting.select(next);
      });
    },
    onPanResponderTerminate: () => this.settle(),
    onPanResponderTerminationRequest: () => false,
  });

  readonly onLayout = (e: LayoutChangeEvent) => {
    this.width = e.nativeEvent.layout.width;
  };

  /** A click right after a swipe is the mouse's release, not a tap. */
  readonly guardClick = (e: Event) => {
    if (Date.now() - this.draggedAt < DRAG_CLICK_MS) {
      e.stopPropagation();
      e.preventDefault();
    }
  };

  /** The tab view as it was last drawn. */
  configure(setting: SwipeSetting) {
    this.setting = setting;
  }

  /** A tab was drawn: one a swipe brought slides in. */
  shown() {
    if (this.entering === null) return;
    this.offset.setValue(this.entering);
    this.entering = null;
    this.settle();
  }

  private dragged() {
    this.draggedAt = Date.now();
  }

  private neighbour(dx: number): number | null {
    const next = dx < 0 ? this.setting.index + 1 : this.setting.index - 1;
    return next >= 0 && next < this.setting.count ? next : null;
  }

  private slide(toValue: number, done?: () => void) {
    Animated.timing(this.offset, {
      toValue,
      duration: TURN_MS,
      useNativeDriver: nativeDriver,
    }).start(done);
  }

  private settle() {
    this.slide(0);
  }
}

/** The swipe of the tab view drawn in `node`. */
function useSwipe(setting: SwipeSetting, node: View | null) {
  const [swipe] = useState(() => new TabSwipe());
  useLayoutEffect(() => swipe.configure(setting));
  const { index } = setting;
  useLayoutEffect(() => swipe.shown(), [index, swipe]);
  // In the browser a mouse's swipe ends in a click on whatever lay under it.
  const { enabled } = setting;
  useEffect(() => {
    const element = node as unknown as HTMLElement | null;
    if (!enabled || Platform.OS !== 'web' || !element?.addEventListener) return;
    element.addEventListener('click', swipe.guardClick, true);
    return () => element.removeEventListener('click', swipe.guardClick, true);
  }, [enabled, node, swipe]);
  return {
    offset: swipe.offset,
    onLayout: swipe.onLayout,
    handlers: enabled ? swipe.responder.panHandlers : {},
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clip: { overflow: 'hidden' },
  bar: { flexDirection: 'row', backgroundColor: colors.surface },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  mark: { height: 2, marginTop: 4, borderRadius: 1 },
});
