// A date picked in a bottom sheet with Chinese columns of years, months and days: "取消" closes
// it with nothing, "确定" with the day chosen. `earliest` / `latest` bound the columns (days
// outside are greyed and cannot be chosen) and the result alike.

import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useScale } from '@/core/scale';
import { colors, fontSizes } from '@/theme';

import { TextButton } from './buttons';
import { Sheets } from './sheet_host';
import { Text } from './text';

/** A day as the wheels write it: "yyyy-MM-dd". */
export function dayText(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The local midnight of a "yyyy-MM-dd" day. */
export function dayOf(text: string): Date {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/** `day` within the bounds (compared by day). */
export function clampDay(day: Date, earliest?: Date | null, latest?: Date | null): Date {
  const t = dayOf(dayText(day));
  if (earliest && t < dayOf(dayText(earliest))) return dayOf(dayText(earliest));
  if (latest && t > dayOf(dayText(latest))) return dayOf(dayText(latest));
  return t;
}

export interface DatePickOptions {
  title?: string;
  initial?: Date | null;
  earliest?: Date | null;
  latest?: Date | null;
}

/** Opens the sheet; resolves with the confirmed day (local midnight) or nothing. */
export function pickDate(options: DatePickOptions = {}): Promise<Date | undefined> {
  return Sheets.show<Date>((close) => <DatePickerSheet {...options} onClose={close} />, {
    testID: 'date-picker',
  });
}

const ROW = 40;
const VISIBLE_ROWS = 5;

function daysIn(year: number, month0: number): number {
  return new Date(year, month0 + 1, 0).getDate();
}

/** One wheel: a column of values, the chosen one marked and kept in view. */
function Column({
  values,
  chosen,
  label,
  allowed,
  onChoose,
  testID,
}: {
  values: readonly number[];
  chosen: number;
  label: (v: number) => string;
  allowed: (v: number) => boolean;
  onChoose: (v: number) => void;
  testID: string;
}) {
  const s = useScale();
  const list = useRef<ScrollView>(null);
  const index = Math.max(0, values.indexOf(chosen));
  useEffect(() => {
    list.current?.scrollTo({ y: Math.max(0, index - 2) * s(ROW), animated: false });
  }, [index, s]);
  return (
    <ScrollView
      ref={list}
      style={[styles.column, { height: s(ROW * VISIBLE_ROWS) }]}
      testID={testID}
      showsVerticalScrollIndicator={false}
    >
      {values.map((v) => {
        const ok = allowed(v);
        const on = v === chosen;
        return (
          <Pressable
            key={v}
            accessibilityRole="button"
            accessibilityLabel={label(v)}
            accessibilityState={{ selected: on, disabled: !ok }}
            disabled={!ok}
            onPress={() => onChoose(v)}
            style={[styles.cell, { height: s(ROW) }, on && styles.chosenCell]}
          >
            <Text
              style={{
                fontSize: s(fontSizes.subtitle),
                color: !ok ? colors.border : on ? colors.primary : colors.text,
              }}
            >
              {label(v)}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

function range(from: number, to: number): number[] {
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
}

function DatePickerSheet({
  title,
  initial,
  earliest,
  latest,
  onClose,
}: DatePickOptions & { onClose: (d?: Date) => void }) {
  const s = useScale();
  const [day, setDay] = useState(() => clampDay(initial ?? new Date(), earliest, latest));
  const first = earliest ? clampDay(earliest) : null;
  const last = latest ? clampDay(latest) : null;
  const fits = (d: Date) => (!first || d >= first) && (!last || d <= last);
  /** Whether some day from `a` to `b` lies within the bounds. */
  const overlaps = (a: Date, b: Date) => (!last || a <= last) && (!first || b >= first);
  // A month or year change keeps the day of the month where it can, within the bounds.
  const choose = (y: number, m: number, d: number) =>
    setDay(clampDay(new Date(y, m, Math.min(d, daysIn(y, m))), first, last));
  const y = day.getFullYear();
  const m = day.getMonth();
  const now = new Date().getFullYear();
  const years = range(
    Math.min(first?.getFullYear() ?? now - 10, y),
    Math.max(last?.getFullYear() ?? now + 1, y),
  );
  return (
    <View style={{ paddingBottom: s(16) }}>
      <View style={[styles.bar, { height: s(44), paddingHorizontal: s(8) }]}>
        <TextButton text="取消" color={colors.hint} onPress={() => onClose()} />
        <Text style={{ fontSize: s(fontSizes.subtitle), color: colors.text }}>
          {title ?? '选择日期'}
        </Text>
        <TextButton text="确定" onPress={() => onClose(day)} testID="date-picker-confirm" />
      </View>
      <View style={styles.columns}>
        <Column
          values={years}
          chosen={y}
          label={(v) => `${v}年`}
          allowed={(v) => overlaps(new Date(v, 0, 1), new Date(v, 11, 31))}
          onChoose={(v) => choose(v, m, day.getDate())}
          testID="date-picker-year"
        />
        <Column
          values={range(0, 11)}
          chosen={m}
          label={(v) => `${v + 1}月`}
          allowed={(v) => overlaps(new Date(y, v, 1), new Date(y, v, daysIn(y, v)))}
          onChoose={(v) => choose(y, v, day.getDate())}
          testID="date-picker-month"
        />
        <Column
          values={range(1, daysIn(y, m))}
          chosen={day.getDate()}
          label={(v) => `${v}日`}
          allowed={(v) => fits(new Date(y, m, v))}
          onChoose={(v) => choose(y, m, v)}
          testID="date-picker-day"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  columns: { flexDirection: 'row' },
  column: { flex: 1 },
  cell: { alignItems: 'center', justifyContent: 'center' },
  chosenCell: { backgroundColor: colors.pageBackground },
});
