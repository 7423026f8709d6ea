import { useEffect, useState } from 'react';
import { Image, View } from 'react-native';

import { colors, fontSizes, useAppTheme } from '@/theme';
import { accentColor, GREY } from './accent_color';
import { Text } from './text';

const TIMER = require('../../assets/icons/timer.png');

/** "h:mm:ss", the hours without leading zeros and not wrapped at 24 (0:05:09, 26:00:00). */
export function badgeTime(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${Math.floor(seconds / 3600)}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** What the badge shows at a given number of seconds after the times were read. */
export function badgeState(
  startTime: Date,
  endTime: Date,
  serverTime: Date,
  elapsedSeconds: number,
): { phase: 'before' | 'during'; remaining: number } | null {
  const start = startTime.getTime();
  const end = endTime.getTime();
  const server = serverTime.getTime();
  let phase: 'before' | 'during';
  let target: number;
  if (server < start) {
    phase = 'before';
    target = start;
  } else if (start < server && end > server) {
    phase = 'during';
    target = end;
  } else {
    return null;
  }
  const remaining = Math.floor((target - server) / 1000) - elapsedSeconds;
  // It stops at zero: the page brings new times when it reloads.
  return { phase, remaining: Math.max(0, remaining) };
}

/**
 * The sale countdown of the product page: the time left until the start (grey badge) or until
 * the end (accent badge), counted from the back end's clock `serverTime`, not the device's. The
 * seconds that pass are read from the clock, counted from when these times were given. Without
 * all three times it shows nothing and runs no timer; it stops at 0:00:00.
 */
export function CountDownBadge({
  startTime,
  endTime,
  serverTime,
  marginTop = 0,
  fontSize = fontSizes.body,
  testID = 'count-down-badge',
}: {
  startTime?: Date | null;
  endTime?: Date | null;
  serverTime?: Date | null;
  marginTop?: number;
  fontSize?: number;
  testID?: string;
}) {
  const theme = useAppTheme();
  const complete = !!(startTime && endTime && serverTime);
  const startMs = startTime?.getTime();
  const endMs = endTime?.getTime();
  const serverMs = serverTime?.getTime();
  // Seconds counted for the times they were counted for: new times start again from 0.
  const key = `${startMs}|${endMs}|${serverMs}`;
  const [tick, setTick] = useState({ key, seconds: 0 });
  const elapsed = tick.key === key ? tick.seconds : 0;

  useEffect(() => {
    if (startMs === undefined || endMs === undefined || serverMs === undefined) return;
    const first = badgeState(new Date(startMs), new Date(endMs), new Date(serverMs), 0);
    if (!first || first.remaining <= 0) return;
    const origin = Date.now();
    const timer = setInterval(() => {
      const seconds = Math.round((Date.now() - origin) / 1000);
      setTick({ key: `${startMs}|${endMs}|${serverMs}`, seconds });
      if (seconds >= first.remaining) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [startMs, endMs, serverMs]);

  const state = complete ? badgeState(startTime!, endTime!, serverTime!, elapsed) : null;
  if (!state) return <View testID={testID} />;
  return (
    <View
      testID={testID}
      style={{
        marginTop,
        alignSelf: 'flex-start',
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: 4,
        paddingVertical: 2,
        gap: 4,
        backgroundColor: state.phase === 'before' ? GREY : accentColor(theme),
      }}
    >
      <Image source={TIMER} style={{ width: fontSize, height: fontSize }} />
      <Text style={{ color: colors.onPrimary, fontSize }} testID={`${testID}-time`}>
        {badgeTime(state.remaining)}
      </Text>
    </View>
  );
}
