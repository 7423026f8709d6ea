import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import ReanimatedSwipeable, {
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';

import { useScale } from '@/core/scale';
import { colors, fontSizes } from '@/theme';

import { SwipeDrag } from './lazy_swipe';
import { Text } from './text';

export { useSwipeSafePress } from './lazy_swipe';

/** Holds the swipe rows of a page: their gestures need it above them. */
export function SwipeRowsRoot({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>;
}

/** How long after a drag began a press in the row is taken as the drag's end, not a tap. */
const DRAG_PRESS_MS = 600;

/**
 * A row that a right-to-left swipe opens onto one action on red at its right. A tap on the
 * action closes the row, then runs it. Screen readers get the action as a row action too.
 */
export function SwipeActionRow({
  children,
  actionLabel,
  onAction,
  testID,
}: {
  children: ReactNode;
  /** The action's text, drawn on the red. */
  actionLabel: string;
  onAction: () => void;
  testID?: string;
}) {
  const s = useScale();
  const swipeable = useRef<SwipeableMethods>(null);
  const dragAt = useRef(0);
  const justDragged = () => Date.now() - dragAt.current < DRAG_PRESS_MS;
  const run = () => {
    swipeable.current?.close();
    onAction();
  };
  return (
    <ReanimatedSwipeable
      ref={swipeable}
      friction={1}
      rightThreshold={s(40)}
      overshootRight={false}
      onSwipeableOpenStartDrag={() => (dragAt.current = Date.now())}
      onSwipeableCloseStartDrag={() => (dragAt.current = Date.now())}
      testID={testID}
      renderRightActions={() => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          testID={testID ? `${testID}-action` : undefined}
          onPress={run}
          style={[styles.action, { width: s(72) }]}
        >
          <Text style={{ color: colors.onPrimary, fontSize: s(fontSizes.body) }}>
            {actionLabel}
          </Text>
        </Pressable>
      )}
    >
      <View
        accessible={false}
        accessibilityActions={[{ name: 'action', label: actionLabel }]}
        onAccessibilityAction={(e) => {
          if (e.nativeEvent.actionName === 'action') run();
        }}
      >
        <SwipeDrag.Provider value={justDragged}>{children}</SwipeDrag.Provider>
      </View>
    </ReanimatedSwipeable>
  );
}

const styles = StyleSheet.create({
  action: { backgroundColor: colors.danger, alignItems: 'center', justifyContent: 'center' },
});
