import { StyleSheet, View } from 'react-native';

import { OutlinedButton, RaisedButton } from '@/components/buttons';
import { dayText, pickDate } from '@/components/date_picker_sheet';
import { LoadingOverlay } from '@/components/loading_overlay';
import { loaderProps, RefreshList } from '@/components/refresh_list';
import { RefreshPagesModel } from '@/components/refresh_pages_model';
import { ScreenFrame } from '@/components/screen_frame';
import { Text } from '@/components/text';
import type { PointExchangeAccount } from '@/core/models/point_exchange_account';
import type { PointExchangeHistoryRes } from '@/core/models/point_exchange_history_res';
import { useApi } from '@/core/providers/root_scope';
import { useViewModel } from '@/core/providers/use_model';
import { useScale } from '@/core/scale';
import type { Api } from '@/core/services/api';
import { colors, fontSizes } from '@/theme';

import { PointExchangeHistoryItem } from './components/point_exchange_history_item';
import { showPointTypeInSheet, showPointTypeOutSheet } from './components/point_type_sheet';
import { CHOOSE_IN_FIRST } from './point_texts';

/** The start of the chosen first day. */
export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 0, 0, 0);
}

/** The last second of the chosen last day: "until the 24th" includes the 24th. */
export function endOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59);
}

export class PointHistoryModel extends RefreshPagesModel<PointExchangeHistoryRes> {
  inAccount: PointExchangeAccount | null = null;
  outAccount: PointExchangeAccount | null = null;
  startDate: Date | null = null;
  endDate: Date | null = null;

  constructor(readonly api: Api) {
    // The list refreshes at its first showing.
    super('multipleOfPage', { initialRefresh: true });
  }

  protected override fetchPage(pageIndex: number) {
    return this.api.pointExchangeHistory(
      this.inAccount?.accountType ?? null,
      this.outAccount?.accountType ?? null,
      this.startDate && startOfDay(this.startDate),
      this.endDate && endOfDay(this.endDate),
      pageIndex,
    );
  }

  set(
    change: Partial<Pick<PointHistoryModel, 'inAccount' | 'outAccount' | 'startDate' | 'endDate'>>,
  ) {
    Object.assign(this, change);
    this.notifyListeners();
  }

  clear(): void {
    this.set({ inAccount: null, outAccount: null, startDate: null, endDate: null });
  }

  query(): void {
    if (this.refresh.isRefreshing) return;
    this.refresh.beginRefresh();
    void this.onRefresh();
  }
}

/** "兑换历史": the user's points exchanges, filtered by account and date when "查询" is tapped. */
export function PointHistroyScreen() {
  const api = useApi();
  const model = useViewModel(() => new PointHistoryModel(api));
  const s = useScale();

  const chooseIn = async () => {
    const a = await showPointTypeInSheet(api, false);
    if (a && !model.disposed) model.set({ inAccount: a });
  };
  const chooseOut = async () => {
    if (!model.inAccount) {
      LoadingOverlay.showToast(CHOOSE_IN_FIRST);
      return;
    }
    const a = await showPointTypeOutSheet(api, model.inAccount.accountType ?? '', false);
    if (a && !model.disposed) model.set({ outAccount: a });
  };
  const chooseStart = async () => {
    const d = await pickDate({ initial: model.startDate, latest: model.endDate });
    if (d && !model.disposed) model.set({ startDate: d });
  };
  const chooseEnd = async () => {
    const d = await pickDate({ initial: model.endDate, earliest: model.startDate });
    if (d && !model.disposed) model.set({ endDate: d });
  };

  const dash = <Text style={{ color: colors.text, fontSize: s(fontSizes.body) }}> - </Text>;
  return (
    <ScreenFrame title="兑换历史">
      <View style={[styles.filters, { padding: s(8), gap: s(8) }]}>
        <View style={styles.row}>
          <OutlinedButton
            style={styles.fill}
            text={model.inAccount?.name ?? '兑入账户'}
            onPress={() => void chooseIn()}
          />
          {dash}
          <OutlinedButton
            style={styles.fill}
            text={model.outAccount?.name ?? '兑出账户'}
            onPress={() => void chooseOut()}
          />
        </View>
        <View style={styles.row}>
          <OutlinedButton
            style={styles.fill}
            text={model.startDate ? dayText(model.startDate) : '起始日期'}
            onPress={() => void chooseStart()}
          />
          {dash}
          <OutlinedButton
            style={styles.fill}
            text={model.endDate ? dayText(model.endDate) : '截止日期'}
            onPress={() => void chooseEnd()}
          />
        </View>
        <View style={[styles.row, styles.end, { gap: s(8) }]}>
          <OutlinedButton text="清除条件" height={32} onPress={() => model.clear()} />
          <RaisedButton text="查询" height={32} onPress={() => model.query()} />
        </View>
      </View>
      <RefreshList
        {...loaderProps(model)}
        testID="point-history"
        data={model.items}
        keyExtractor={(r, i) => `${r.id ?? ''}-${i}`}
        contentContainerStyle={{ padding: s(8), gap: s(8) }}
        renderItem={({ item }) => <PointExchangeHistoryItem item={item} />}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  filters: { backgroundColor: colors.surface },
  row: { flexDirection: 'row', alignItems: 'center' },
  end: { justifyContent: 'flex-end' },
});
