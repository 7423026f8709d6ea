// Loaded after the cart is painted: the swipe frame is the costliest part of a cart line.
import { useEffect, useRef, type ComponentType, type ReactNode, type RefObject } from 'react';
import ReanimatedSwipeable, {
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';

export interface SwipeRowProps {
  /** The trailing actions a swipe to the left shows. */
  actions: () => ReactNode;
  /** Filled with what closes the row again. */
  closeRef: RefObject<(() => void) | null>;
  children: ReactNode;
}

export type SwipeRowComponent = ComponentType<SwipeRowProps>;

export function SwipeRow({ actions, closeRef, children }: SwipeRowProps) {
  const swipeable = useRef<SwipeableMethods>(null);
  useEffect(() => {
    closeRef.current = () => swipeable.current?.close();
    return () => {
      closeRef.current = null;
    };
  }, [closeRef]);
  return (
    <ReanimatedSwipeable
      ref={swipeable}
      renderRightActions={actions}
      friction={2}
      rightThreshold={40}
      overshootRight={false}
    >
      {children}
    </ReanimatedSwipeable>
  );
}
