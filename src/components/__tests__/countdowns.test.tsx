import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LogSink, setLogSink } from '@/core/log';
import { PRIMARY_RED } from '@/theme';
import { GREY } from '../accent_color';
import { ClockCountdown } from '../clock_countdown';
import { CountDownBadge } from '../count_down_badge';
import { CountDownText } from '../count_down_text';

const NOW = new Date(2024, 4, 1, 12, 0, 0).getTime();
const at = (ms: number) => new Date(NOW + ms);
const tick = (ms = 1000) => act(() => jest.advanceTimersByTime(ms));
/** The device clock jumps ahead without any timer firing: a throttled or late timer. */
const stall = (ms: number) => jest.setSystemTime(Date.now() + ms);

let lines: string[];
let previousSink: LogSink;
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  lines = [];
  previousSink = setLogSink((l) => lines.push(l));
});
afterEach(() => {
  jest.useRealTimers();
  setLogSink(previousSink);
});

function clock() {
  return ['hours', 'minutes', 'seconds']
    .map((p) => screen.getByTestId(`clock-countdown-${p}`).props.children)
    .join(':');
}

describe('ClockCountdown', () => {
  it('shows 00:00:00 for its first second, then the time left, hours not wrapped at 24', () => {
    render(<ClockCountdown endTime={at((100 * 3600 + 30 * 60 + 5) * 1000 + 500)} />);
    expect(clock()).toBe('00:00:00');
    tick(999);
    expect(clock()).toBe('00:00:00');
    tick(1);
    expect(clock()).toBe('100:30:04');
  });

  it('calls onEnd once, at the tick that finds less than a second left', () => {
    const onEnd = jest.fn();
    render(<ClockCountdown endTime={at(3500)} onEnd={onEnd} />);
    tick();
    expect(clock()).toBe('00:00:02');
    tick();
    expect(clock()).toBe('00:00:01');
    expect(onEnd).not.toHaveBeenCalled();
    tick();
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(lines).toEqual(['end']);
    expect(clock()).toBe('00:00:00');
    tick(5000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('still ends when a late tick finds the end already passed', () => {
    const onEnd = jest.fn();
    render(<ClockCountdown endTime={at(2500)} onEnd={onEnd} />);
    tick();
    expect(clock()).toBe('00:00:01');
    stall(4000);
    tick();
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(clock()).toBe('00:00:00');
  });

  it.each([
    ['an end already past', at(-10_000)],
    ['no end time', null],
  ])('with %s keeps 00:00:00 and never ends', (_, endTime) => {
    const onEnd = jest.fn();
    render(<ClockCountdown endTime={endTime} onEnd={onEnd} />);
    tick(5000);
    expect(clock()).toBe('00:00:00');
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('counts towards a later end time from the next tick, and can end again', () => {
    const onEnd = jest.fn();
    const view = render(<ClockCountdown endTime={at(1500)} onEnd={onEnd} />);
    tick();
    expect(onEnd).toHaveBeenCalledTimes(1);
    view.rerender(<ClockCountdown endTime={at(3600_000 + 1000 + 500)} onEnd={onEnd} />);
    tick();
    expect(clock()).toBe('00:59:59');
    view.rerender(<ClockCountdown endTime={at(3500)} onEnd={onEnd} />);
    tick();
    expect(onEnd).toHaveBeenCalledTimes(2);
  });

  it('stops ticking when removed', () => {
    const onEnd = jest.fn();
    const view = render(<ClockCountdown endTime={at(2500)} onEnd={onEnd} />);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
    tick(5000);
    expect(onEnd).not.toHaveBeenCalled();
  });
});

describe('CountDownText', () => {
  it('runs from 60s to 1s and calls onEnd once, 60 seconds after it appeared', () => {
    const onEnd = jest.fn();
    render(<CountDownText onEnd={onEnd} />);
    expect(screen.getByText('60s 后重试')).toBeTruthy();
    tick();
    expect(screen.getByText('59s 后重试')).toBeTruthy();
    tick(58_000);
    expect(screen.getByText('1s 后重试')).toBeTruthy();
    expect(onEnd).not.toHaveBeenCalled();
    tick();
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(screen.getByText('1s 后重试')).toBeTruthy();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a late tick catches up: the count jumps, and a missed end still ends once', () => {
    const onEnd = jest.fn();
    render(<CountDownText onEnd={onEnd} />);
    stall(20_000);
    tick();
    expect(screen.getByText('39s 后重试')).toBeTruthy();
    stall(120_000);
    tick();
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(screen.getByText('1s 后重试')).toBeTruthy();
  });

  it('never calls onEnd once removed', () => {
    const onEnd = jest.fn();
    const view = render(<CountDownText onEnd={onEnd} />);
    tick(30_000);
    view.unmount();
    tick(60_000);
    expect(onEnd).not.toHaveBeenCalled();
  });
});

describe('CountDownBadge', () => {
  // The back end's clock is far from the device's: only the seconds that pass count.
  const server = new Date(2020, 0, 1, 8, 0, 0);
  const plus = (s: number) => new Date(server.getTime() + s * 1000);
  const badge = () => screen.getByTestId('count-down-badge');
  const colour = () => StyleSheet.flatten(badge().props.style)?.backgroundColor;

  it('before the start: the time to the start on grey, counting down once a second', () => {
    render(<CountDownBadge startTime={plus(309)} endTime={plus(7200)} serverTime={server} />);
    expect(screen.getByText('0:05:09')).toBeTruthy();
    expect(colour()).toBe(GREY);
    tick(2000);
    expect(screen.getByText('0:05:07')).toBeTruthy();
  });

  it('during the period: the time to the end on the accent colour, hours beyond 24', () => {
    render(<CountDownBadge startTime={plus(-60)} endTime={plus(26 * 3600)} serverTime={server} />);
    expect(screen.getByText('26:00:00')).toBeTruthy();
    expect(colour()).toBe(PRIMARY_RED);
  });

  it('stops at 0:00:00 instead of running below zero', () => {
    render(<CountDownBadge startTime={plus(2)} endTime={plus(100)} serverTime={server} />);
    tick(10_000);
    expect(screen.getByText('0:00:00')).toBeTruthy();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('counts again from new times (a reload)', () => {
    const view = render(
      <CountDownBadge startTime={plus(100)} endTime={plus(200)} serverTime={server} />,
    );
    tick(30_000);
    expect(screen.getByText('0:01:10')).toBeTruthy();
    view.rerender(
      <CountDownBadge startTime={plus(100)} endTime={plus(200)} serverTime={plus(40)} />,
    );
    expect(screen.getByText('0:01:00')).toBeTruthy();
  });

  it.each([
    ['the server time at the start', plus(0), plus(100), server],
    ['the server time at the end', plus(-100), plus(0), server],
    ['the server time after the end', plus(-100), plus(-10), server],
    ['no start time', null, plus(100), server],
    ['no end time', plus(10), null, server],
    ['no server time', plus(10), plus(100), null],
  ])('shows nothing with %s', (_, startTime, endTime, serverTime) => {
    render(<CountDownBadge startTime={startTime} endTime={endTime} serverTime={serverTime} />);
    expect(badge().props.children).toBeUndefined();
    expect(screen.queryByText(/\d:\d\d:\d\d/)).toBeNull();
  });

  it('runs no timer without all three times', () => {
    render(<CountDownBadge startTime={plus(10)} endTime={plus(100)} serverTime={null} />);
    expect(jest.getTimerCount()).toBe(0);
  });
});
