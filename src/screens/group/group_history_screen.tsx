import { Image, StyleSheet, View } from 'react-native';

import { OutlinedButton } from '@/components/buttons';
import { FakeDropdownButton } from '@/components/fake_dropdown_button';
import { ImageNetwork } from '@/components/image_network';
import { loaderProps, RefreshList } from '@/components/refresh_list';
import { RefreshPagesModel } from '@/components/refresh_pages_model';
import { ScreenFrame } from '@/components/screen_frame';
import { Sheets } from '@/components/sheet_host';
import { Text } from '@/components/text';
import type { JsonValue } from '@/core/json/json';
import { log } from '@/core/log';
import type { GroupHistoryRes } from '@/core/models/group_history_res';
import { Navigator } from '@/core/navigation';
import { failureText } from '@/core/providers/pages/page_model';
import { useApi } from '@/core/providers/root_scope';
import { useViewModel } from '@/core/providers/use_model';
import { ViewState } from '@/core/providers/view_model';
import { useScale } from '@/core/scale';
import type { Api } from '@/core/services/api';
import { GroupPortScreenArgs } from '@/route_args';
import { colors, fontSizes } from '@/theme';

import { ChoiceSheet, type Choice } from '@/components/choice_sheet';

/** The business code of the group-purchase history's filters. */
export const HISTORY_CODE = 'QRV_PG';

const STAMPS = {
  success: require('../../../assets/image/group_success.png'),
  refund: require('../../../assets/image/group_return.png'),
  joining: require('../../../assets/image/group_ing.png'),
};

/** The stamp of an entry: an order means success; else a refund, else still in progress. */
export function stampOf(entry: GroupHistoryRes): keyof typeof STAMPS {
  if (entry.orderCode) return 'success';
  return entry.refund === true ? 'refund' : 'joining';
}

function entriesOf(map: Map<string, JsonValue> | null): Choice[] {
  return [...(map ?? new Map<string, JsonValue>())].map(([key, value]) => ({
    key,
    text: value === null ? '' : String(value),
  }));
}

export class GroupHistoryModel extends RefreshPagesModel<GroupHistoryRes> {
  /** Null until the filter values are loaded. */
  years: string[] | null = null;
  statuses: Choice[] = [];
  ports: Choice[] = [];
  year: string | null = null;
  status: Choice | null = null;
  port: Choice | null = null;
  error: string | null = null;

  constructor(readonly api: Api) {
    super('lastPageFull');
    this.startLoad(() => this.fetchParams());
  }

  get pageState(): ViewState {
    if (this.years) return ViewState.success;
    return this.error !== null ? ViewState.error : ViewState.busy;
  }

  async fetchParams(): Promise<void> {
    try {
      const years = await this.api.groupPurchaseHistoryParamYear(HISTORY_CODE);
      const statuses = await this.api.groupPurchaseHistoryParamStatus(HISTORY_CODE);
      const ports = await this.api.groupPurchaseHistoryParamPort(HISTORY_CODE);
      if (this.disposed) return;
      this.years = (years ?? []).map((y) => (y === null ? '' : String(y)));
      this.statuses = entriesOf(statuses);
      this.ports = entriesOf(ports);
      this.notifyListeners();
    } catch (e) {
      if (this.disposed) return;
      // Any failure ends in its text: a spinner must not turn for ever.
      log(`GroupHistoryModel filters: ${failureText(e)}`);
      this.error = failureText(e);
      this.notifyListeners();
    }
    this.refresh.beginFirstLoad();
    await this.onRefresh();
  }

  protected override fetchPage(pageIndex: number) {
    return this.api.groupPurchaseHistory(
      this.year,
      this.status?.key ?? null,
      this.port?.key ?? null,
      pageIndex,
    );
  }

  /** A filter was chosen: it shows at once and the list reloads under the refresh header. */
  choose(change: () => void): void {
    change();
    this.notifyListeners();
    this.refresh.beginRefresh();
    void this.onRefresh();
  }
}

async function pick(choices: Choice[], model: GroupHistoryModel, apply: (c: Choice) => void) {
  const chosen = await Sheets.show<Choice>((close) => (
    <ChoiceSheet choices={choices} onClose={close} />
  ));
  if (chosen && !model.disposed) model.choose(() => apply(chosen));
}

/** "拼购历史": the user's group-purchase entries, filtered by year, status and port. */
export function GroupHistoryScreen() {
  const api = useApi();
  const model = useViewModel(() => new GroupHistoryModel(api));
  const s = useScale();
  return (
    <ScreenFrame title="拼购历史" state={model.pageState} error={model.error}>
      {() => (
        <View style={styles.fill}>
          <View style={[styles.filters, { padding: s(8), gap: s(4) }]}>
            <FakeDropdownButton
              text={model.year ?? '所有年度'}
              testID="filter-year"
              onTap={() =>
                void pick(
                  (model.years ?? []).map((y) => ({ key: y, text: y })),
                  model,
                  (c) => (model.year = c.key),
                )
              }
            />
            <FakeDropdownButton
              text={model.status?.text ?? '全部状态'}
              testID="filter-status"
              onTap={() => void pick(model.statuses, model, (c) => (model.status = c))}
            />
            <FakeDropdownButton
              text={model.port?.text ?? '全部账户'}
              testID="filter-port"
              onTap={() => void pick(model.ports, model, (c) => (model.port = c))}
            />
          </View>
          <RefreshList
            {...loaderProps(model)}
            testID="group-history"
            data={model.items}
            keyExtractor={(h, i) => `${h.id ?? ''}-${i}`}
            contentContainerStyle={{ padding: s(8), gap: s(8) }}
            renderItem={({ item }) => <HistoryCard entry={item} />}
          />
        </View>
      )}
    </ScreenFrame>
  );
}

function HistoryCard({ entry }: { entry: GroupHistoryRes }) {
  const s = useScale();
  const small = (size: number) => ({ fontSize: s(size), color: colors.text });
  return (
    <View style={[styles.card, { padding: s(8), gap: s(8) }]} testID={`history-${entry.id}`}>
      <View style={styles.row}>
        <Text style={[styles.fill, small(fontSizes.body)]}>{entry.portName ?? ''}</Text>
        <Text style={small(fontSizes.caption)}>{entry.deliveryStatus ?? '--'}</Text>
      </View>
      <View style={[styles.row, { gap: s(8) }]}>
        <View style={{ borderRadius: s(4), overflow: 'hidden' }}>
          <ImageNetwork
            url={entry.productPicture}
            label={entry.productName}
            width={s(40)}
            height={s(40)}
            fit="cover"
          />
        </View>
        <View style={[styles.fill, { gap: s(4) }]}>
          <Text style={small(fontSizes.body)} numberOfLines={1}>
            {entry.productName ?? ''}
          </Text>
          <Text style={{ fontSize: s(fontSizes.body), color: colors.primary }}>
            {`${entry.disburseUnit ?? ''} ${entry.disburse ?? ''} x1`}
          </Text>
        </View>
      </View>
      <Text style={small(fontSizes.badge)}>{`订单 ${entry.orderCode ?? '--'}`}</Text>
      <View style={styles.row}>
        <Text
          style={[styles.fill, small(fontSizes.badge)]}
        >{`拼购时间 ${entry.createTime ?? ''}`}</Text>
        <OutlinedButton
          text="再来一单"
          height={22}
          fontSize={fontSizes.caption}
          onPress={() =>
            Navigator.push(
              '/GroupPortScreen',
              new GroupPortScreenArgs({
                modelInAreaId: entry.modelInAreaId ?? 0,
                productPicture: entry.productPicture ?? '',
              }),
            )
          }
        />
      </View>
      <Image
        source={STAMPS[stampOf(entry)]}
        accessibilityLabel={
          { success: '拼购成功', refund: '已退款', joining: '拼购中' }[stampOf(entry)]
        }
        style={[styles.stamp, { width: s(70), height: s(70), top: s(20), right: s(105) }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  filters: { flexDirection: 'row' },
  row: { flexDirection: 'row', alignItems: 'center' },
  card: { backgroundColor: colors.surface, borderRadius: 4 },
  stamp: { position: 'absolute' },
});
