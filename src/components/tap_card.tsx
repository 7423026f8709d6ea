import { type ReactNode, useRef } from 'react';
import {
  type GestureResponderEvent,
  Platform,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';

/** Controls inside the card that take their own taps. */
const CONTROL =
  'button,a,input,textarea,[role="button"],[role="tab"],[role="checkbox"],[role="link"]';

/** How far a finger may move for a touch to stay a tap. */
const SLOP = 10;

/**
 * A card that holds buttons of its own (product squares, an action) and runs `onTap` when it
 * is tapped anywhere else. It is a plain view, not a button: a button inside a button is one
 * control to a screen reader, which then cannot reach the inner ones. Give the card's action to
 * screen readers through a button inside it (its title, say).
 */
export function TapCard({
  onTap,
  onTapStart,
  style,
  testID,
  children,
}: {
  onTap: () => void;
  /** When a finger or pointer goes down on the card (outside its controls): start loading. */
  onTapStart?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const start = useRef<{ x: number; y: number } | null>(null);
  if (Platform.OS === 'web') {
    // Pressables take clicks on the web without the responder system: skip theirs here.
    type Target = { target: EventTarget; currentTarget: EventTarget };
    const onCard = (e: Target) => {
      const control = (e.target as Element).closest?.(CONTROL);
      return !(control && (e.currentTarget as Element).contains(control));
    };
    const onClick = (e: Target) => {
      if (onCard(e)) onTap();
    };
    const onPointerDown = (e: Target) => {
      if (onTapStart && onCard(e)) onTapStart();
    };
    return (
      <View style={style} testID={testID} {...({ onClick, onPointerDown } as object)}>
        {children}
      </View>
    );
  }
  const at = (e: GestureResponderEvent) => ({ x: e.nativeEvent.pageX, y: e.nativeEvent.pageY });
  return (
    <View
      style={style}
      testID={testID}
      onStartShouldSetResponder={() => true}
      onResponderGrant={(e) => {
        start.current = at(e);
        onTapStart?.();
      }}
      onResponderTerminate={() => {
        start.current = null;
      }}
      onResponderRelease={(e) => {
        const from = start.current;
        start.current = null;
        const to = at(e);
        if (from && Math.abs(to.x - from.x) < SLOP && Math.abs(to.y - from.y) < SLOP) onTap();
      }}
    >
      {children}
    </View>
  );
}
