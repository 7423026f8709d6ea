// A date picked in a bottom sheet with Chinese wheels: "取消" closes it with nothing, "确定" with
// the date shown. `earliest` / `latest` bound the wheels and the result alike.

import { DatePicker } from '@quidone/react-native-wheel-picker';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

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

function DatePickerSheet({
  title,
  initial,
  earliest,
  latest,
  onClose,
}: DatePickOptions & { onClose: (d?: Date) => void }) {
  const s = useScale();
  const [day, setDay] = useState(() => dayText(clampDay(initial ?? new Date(), earliest, latest)));
  return (
    <View style={{ paddingBottom: s(16) }}>
      <View style={[styles.bar, { height: s(44), paddingHorizontal: s(8) }]}>
        <TextButton text="取消" color={colors.hint} onPress={() => onClose()} />
        <Text style={{ fontSize: s(fontSizes.subtitle), color: colors.text }}>
          {title ?? '选择日期'}
        </Text>
        <TextButton
          text="确定"
          onPress={() => onClose(clampDay(dayOf(day), earliest, latest))}
          testID="date-picker-confirm"
        />
      </View>
      <DatePicker
        date={day}
        onDateChanged={({ date }) => setDay(date)}
        minDate={earliest ? dayText(earliest) : undefined}
        maxDate={latest ? dayText(latest) : undefined}
        locale="zh-CN"
        itemTextStyle={{ fontSize: s(fontSizes.subtitle), color: colors.text }}
      />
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
});
