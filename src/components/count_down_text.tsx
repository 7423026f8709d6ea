import { useEffect, useState } from 'react';
import { StyleProp, TextStyle } from 'react-native';

import { Text } from './text';
import { useLatest } from './use_latest';

export const COUNT_DOWN_SECONDS = 60;

/**
 * The verification-code countdown: "60s 后重试" down to "1s 后重试", then `onEnd` once, 60
 * seconds after it appeared. The count is read from the clock, so a late tick neither skips the
 * end nor leaves the count behind.
 */
export function CountDownText({
  onEnd,
  style,
  testID = 'count-down-text',
}: {
  onEnd: () => void;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const [count, setCount] = useState(COUNT_DOWN_SECONDS);
  const onEndRef = useLatest(onEnd);

  useEffect(() => {
    const start = Date.now();
    const timer = setInterval(() => {
      // Rounded, so a tick that comes a little early or late still counts as its second.
      const elapsed = Math.round((Date.now() - start) / 1000);
      if (elapsed < COUNT_DOWN_SECONDS) {
        setCount(COUNT_DOWN_SECONDS - elapsed);
        return;
      }
      clearInterval(timer);
      setCount(1);
      onEndRef.current();
    }, 1000);
    return () => clearInterval(timer);
  }, [onEndRef]);

  return (
    <Text style={style} testID={testID}>
      {`${count}s 后重试`}
    </Text>
  );
}
