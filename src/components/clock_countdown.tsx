import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { log } from '@/core/log';
import { useScale } from '@/core/scale';
import { colors, fontSizes, useAppTheme } from '@/theme';
import { Text } from './text';
import { useLatest } from './use_latest';

const CLOCK = require('../../assets/icons/clock.png');

const two = (n: number) => String(n).padStart(2, '0');

/** Hours (not wrapped at 24, at least two digits), minutes and seconds of a remaining time. */
export function clockParts(remainingMs: number): [string, string, string] {
  const seconds = Math.floor(remainingMs / 1000);
  return [two(Math.floor(seconds / 3600)), two(Math.floor(seconds / 60) % 60), two(seconds % 60)];
}

/**
 * A clock icon and the hours, minutes and seconds left until `endTime`, updated once a second
 * from one second after it appears (00:00:00 until then). `endTime` is read afresh at every
 * tick. When less than a second is left, `onEnd` is told once; a tick that comes late and finds
 * the end already passed still ends the countdown, provided the end lay ahead when the countdown
 * started or got its current `endTime`. An end time already past at that moment shows 00:00:00
 * and never ends.
 */
export function ClockCountdown({
  endTime,
  fontSize,
  onEnd,
  testID = 'clock-countdown',
}: {
  endTime?: Date | null;
  fontSize?: number;
  onEnd?: () => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  const s = useScale();
  const size = fontSize ?? s(fontSizes.badge);
  const [parts, setParts] = useState<[string, string, string]>(['00', '00', '00']);
  const endMs = endTime ? endTime.getTime() : null;
  const endRef = useLatest(endMs);
  const onEndRef = useLatest(onEnd);
  // Whether the current end lay ahead at some point, and whether it has been reached.
  const track = useRef({ end: null as number | null, ahead: false, ended: false });

  useEffect(() => {
    track.current = { end: endMs, ahead: endMs !== null && endMs > Date.now(), ended: false };
  }, [endMs]);

  useEffect(() => {
    const timer = setInterval(() => {
      const end = endRef.current;
      if (end === null) return;
      const t = track.current;
      if (t.end !== end) {
        // A new end time not yet seen by the effect above.
        t.end = end;
        t.ended = false;
        t.ahead = false;
      }
      const remaining = end - Date.now();
      if (remaining >= 0) t.ahead = true;
      if (!t.ahead || t.ended) return;
      if (remaining >= 1000) {
        setParts(clockParts(remaining));
        return;
      }
      t.ended = true;
      setParts(['00', '00', '00']);
      log('end');
      onEndRef.current?.();
    }, 1000);
    return () => clearInterval(timer);
  }, [endRef, onEndRef]);

  // Each pair of digits is one text on its own box (no wrapping view): fewer elements to draw.
  const digits = {
    color: colors.onPrimary,
    fontSize: size,
    backgroundColor: theme.primaryColor,
    paddingHorizontal: s(2),
  };
  const colon = [
    styles.colon,
    { color: theme.primaryColor, fontSize: s(fontSizes.badge), marginHorizontal: s(2) },
  ];
  const [h, m, sec] = parts;
  return (
    <View
      style={styles.row}
      testID={testID}
      accessible
      accessibilityLabel={`剩余 ${h}:${m}:${sec}`}
    >
      <Image source={CLOCK} style={{ width: size, height: size, marginRight: s(4) }} />
      <Text style={digits} testID={`${testID}-hours`}>
        {h}
      </Text>
      <Text style={colon}>:</Text>
      <Text style={digits} testID={`${testID}-minutes`}>
        {m}
      </Text>
      <Text style={colon}>:</Text>
      <Text style={digits} testID={`${testID}-seconds`}>
        {sec}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  colon: { fontWeight: 'bold' },
});
