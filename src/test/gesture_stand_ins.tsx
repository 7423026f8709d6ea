// Jest stand-ins for the swipe row and the carousel of the gesture and animation libraries.
import { forwardRef, useImperativeHandle, type ReactNode } from 'react';
import { View } from 'react-native';

interface SwipeableProps {
  children?: ReactNode;
  renderRightActions?: () => ReactNode;
  testID?: string;
}

/** Draws the row with its actions beside it, always open. */
export const Swipeable = forwardRef<{ close: () => void }, SwipeableProps>(function Swipeable(
  { children, renderRightActions, testID },
  ref,
) {
  useImperativeHandle(ref, () => ({ close: () => undefined }), []);
  return (
    <View testID={testID}>
      {children}
      {renderRightActions?.()}
    </View>
  );
});

interface CarouselProps<T> {
  data: T[];
  renderItem: (info: { item: T; index: number }) => ReactNode;
  keyExtractor?: (item: T, index: number) => string;
}

/** Draws every item, one after the other. */
export function Carousel<T>({ data, renderItem, keyExtractor }: CarouselProps<T>) {
  return (
    <View>
      {data.map((item, index) => (
        <View key={keyExtractor?.(item, index) ?? index}>{renderItem({ item, index })}</View>
      ))}
    </View>
  );
}
