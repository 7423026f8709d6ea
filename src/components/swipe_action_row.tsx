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

export interface SwipeAction {
  label: string;
  /** Drawn in place of the label, which stays the action's accessible name. */
  icon?: ReactNode;
  /** Draws the label under the icon too. */
  captioned?: boolean;
  onPress: () => void;
  /** The action's ground; red when absent. */
  color?: string;
}

/**
 * A row that a right-to-left swipe opens onto one action on red at its right. A tap on the
 * action closes the row, then runs it. Screen readers get the action as a row action too.
 */
export function SwipeActionRow({
  children,
  actionLabel,
  actionIcon,
  onAction,
  testID,
}: {
  children: ReactNode;
  /** The action's text, drawn on the red unless `actionIcon` is given. */
  actionLabel: string;
  actionIcon?: ReactNode;
  onAction: () => void;
  testID?: string;
}) {
  return (
    <SwipeActionsRow
      actions={[{ label: actionLabel, icon: actionIcon, onPress: onAction }]}
      testID={testID}
    >
      {children}
    </SwipeActionsRow>
  );
}

/**
 * A row that a right-to-left swipe opens onto its actions, side by side at its right end, each
 * `actionShare` of the row's width, or else `actionWidth` wide (72 by default). With no actions
 * the row does not swipe.
 */
export function SwipeActionsRow({
  children,
  actions,
  actionWidth,
  actionShare,
  testID,
}: {
  children: ReactNode;
  actions: readonly SwipeAction[];
  actionWidth?: number;
  /** The part of the row's width each action takes (a quarter: 0.25). */
  actionShare?: number;
  testID?: string;
}) {
  const s = useScale();
  const swipeable = useRef<SwipeableMethods>(null);
  const dragAt = useRef(0);
  const justDragged = () => Date.now() - dragAt.current < DRAG_PRESS_MS;
  const run = (a: SwipeAction) => {
    swipeable.current?.close();
    a.onPress();
  };
  const content = (
    <View
      accessible={false}
      accessibilityActions={actions.map((a, i) => ({
        name: i === 0 ? 'action' : `action${i}`,
        label: a.label,
      }))}
      onAccessibilityAction={(e) => {
        const name = e.nativeEvent.actionName;
        const a = actions[name === 'action' ? 0 : Number(name.slice('action'.length))];
        if (a) run(a);
      }}
    >
      <SwipeDrag.Provider value={justDragged}>{children}</SwipeDrag.Provider>
    </View>
  );
  if (actions.length === 0) return <View testID={testID}>{content}</View>;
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
        // The actions' box lies in one as wide as the row: a share of it is a share of the row.
        <View
          style={[
            styles.actions,
            actionShare !== undefined && { width: `${actionShare * actions.length * 100}%` },
          ]}
        >
          {actions.map((a, i) => (
            <Pressable
              key={a.label}
              accessibilityRole="button"
              accessibilityLabel={a.label}
              testID={testID ? `${testID}-action${i === 0 ? '' : `-${i}`}` : undefined}
              onPress={() => run(a)}
              style={[
                styles.action,
                actionShare !== undefined ? styles.fill : { width: actionWidth ?? s(72) },
                { backgroundColor: a.color ?? colors.danger },
              ]}
            >
              {a.icon}
              {!a.icon || a.captioned ? (
                <Text
                  numberOfLines={1}
                  style={{
                    color: colors.onPrimary,
                    fontSize: s(a.icon ? fontSizes.caption : fontSizes.body),
                    marginTop: a.icon ? s(4) : 0,
                  }}
                >
                  {a.label}
                </Text>
              ) : null}
            </Pressable>
          ))}
        </View>
      )}
    >
      {content}
    </ReanimatedSwipeable>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row' },
  action: { alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
});
