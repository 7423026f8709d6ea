import { Image, StyleSheet, View } from 'react-native';

import { ChoiceSheet, type Choice } from '@/components/choice_sheet';
import { FakeDropdownButton } from '@/components/fake_dropdown_button';
import { loaderProps, RefreshController, RefreshList } from '@/components/refresh_list';
import { ScreenFrame } from '@/components/screen_frame';
import { Sheets } from '@/components/sheet_host';
import { Text } from '@/components/text';
import type { JsonValue } from '@/core/json/json';
import type { AccountDetail, ChangeLogItem, StatisticsItem } from '@/core/models/account_detail';
import { failureText, PAGE_SIZE } from '@/core/providers/pages/page_model';
import { useApi } from '@/core/providers/root_scope';
import { useViewModel } from '@/core/providers/use_model';
import { ViewModel, ViewState } from '@/core/providers/view_model';
import { useScale } from '@/core/scale';
import type { Api } from '@/core/services/api';
import type { PageProps } from '@/route_types';
import { colors, fontSizes } from '@/theme';

const COIN = require('@assets/icons/coin.png');

/** An amount is green when it reads as a negative number; otherwise the primary colour. */
export function changeColor(amount: string | null | undefined): string {
  const n = Number(amount);
  return amount !== null && amount !== undefined && amount.trim() !== '' && n < 0
    ? colors.negative
    : colors.primary;
}

function choicesOf(map: Map<string, JsonValue> | null | undefined): Choice[] {
  return [...(map ?? new Map<string, JsonValue>())].map(([key, v]) => ({
    key,
    text: v === null ? '' : String(v),
  }));
}

/** The label a filter shows: the picked one, else the one the back end applied (or nothing). */
export function filterLabel(
  picked: Choice | null,
  map: Map<string, JsonValue> | null | undefined,
  applied: string | null | undefined,
): string {
  if (picked) return picked.text;
  const label = applied !== null && applied !== undefined ? map?.get(applied) : undefined;
  return label === null || label === undefined ? '' : String(label);
}

/** The statement of one account: the last answer, the log rows and the two filters. */
export class AccountDetailModel extends ViewModel {
  error: string | null = null;
  detail: AccountDetail | null = null;
  logs: ChangeLogItem[] = [];
  timeQuery: Choice | null = null;
  totalItem: Choice | null = null;
  readonly refresh = new RefreshController();
  /** Pages loaded since the last refresh: a failed load-more asks for the same page again. */
  private pages = 0;
  private generation = 0;

  constructor(
    readonly api: Api,
    readonly accountId: number,
  ) {
    super();
    this.startLoad(() => this.onRefresh());
  }

  get pageState(): ViewState {
    if (this.detail) return ViewState.success;
    return this.error !== null ? ViewState.error : ViewState.busy;
  }

  get canLoadMore(): boolean {
    return (this.detail?.changeLogVos?.length ?? 0) === PAGE_SIZE;
  }

  private fetch(page: number): Promise<AccountDetail> {
    return this.api.userAccountDetailTotal(
      this.accountId,
      page,
      this.timeQuery?.key ?? null,
      this.totalItem?.key ?? null,
    );
  }

  private rows(d: AccountDetail): ChangeLogItem[] {
    return (d.changeLogVos ?? []).filter((r): r is ChangeLogItem => r !== null);
  }

  async onRefresh(): Promise<void> {
    const generation = ++this.generation;
    try {
      const d = await this.fetch(0);
      if (this.disposed || generation !== this.generation) return;
      this.pages = 1;
      this.refresh.refreshCompleted();
      this.detail = d;
      this.logs = this.rows(d);
      this.notifyListeners();
    } catch (e) {
      if (this.disposed || generation !== this.generation) return;
      this.error = failureText(e);
      this.notifyListeners();
      this.refresh.refreshFailed();
    }
  }

  async onLoading(): Promise<void> {
    const generation = this.generation;
    const next = this.pages;
    try {
      const d = await this.fetch(next);
      if (this.disposed || generation !== this.generation) return;
      this.pages = next + 1;
      this.refresh.loadComplete();
      this.detail = d;
      this.logs = [...this.logs, ...this.rows(d)];
      this.notifyListeners();
    } catch {
      if (this.disposed || generation !== this.generation) return;
      this.refresh.loadFailed();
    }
  }

  /** A filter picked: it shows at once and the statement reloads from page 0. */
  pick(change: Partial<Pick<AccountDetailModel, 'timeQuery' | 'totalItem'>>): void {
    Object.assign(this, change);
    this.notifyListeners();
    this.refresh.beginRefresh();
    void this.onRefresh();
  }
}

async function pickFrom(choices: Choice[]): Promise<Choice | undefined> {
  return Sheets.show<Choice>((close) => <ChoiceSheet choices={choices} onClose={close} />);
}

/** "账户详情": an account's totals and change log, filtered by time range and kind of total. */
export function AccountDetailScreen({ arg: accountId }: PageProps<'/AccountDetailScreen'>) {
  const api = useApi();
  const model = useViewModel(() => new AccountDetailModel(api, accountId));
  const s = useScale();
  const d = model.detail;
  return (
    <ScreenFrame title="账户详情" state={model.pageState} error={model.error}>
      {() => (
        <RefreshList
          {...loaderProps(model)}
          data={model.logs}
          keyExtractor={(r, i) => `${r.id ?? ''}-${i}`}
          contentContainerStyle={{ padding: s(8), gap: s(8) }}
          ListHeaderComponent={
            <View style={{ gap: s(8), marginBottom: s(8) }}>
              <View style={[styles.row, { gap: s(8) }]}>
                <FakeDropdownButton
                  testID="filter-time"
                  text={filterLabel(model.timeQuery, d?.timeQueryItems, d?.selectedTimeQuery)}
                  onTap={async () => {
                    const c = await pickFrom(choicesOf(model.detail?.timeQueryItems));
                    if (c && !model.disposed) model.pick({ timeQuery: c });
                  }}
                />
                <FakeDropdownButton
                  testID="filter-total"
                  text={filterLabel(model.totalItem, d?.accountTotalItems, d?.selectedTotalItem)}
                  onTap={async () => {
                    const c = await pickFrom(choicesOf(model.detail?.accountTotalItems));
                    if (c && !model.disposed) model.pick({ totalItem: c });
                  }}
                />
              </View>
              <Totals
                items={(d?.statisticsItems ?? []).filter((x): x is StatisticsItem => x !== null)}
              />
            </View>
          }
          renderItem={({ item }) => <LogCard item={item} />}
        />
      )}
    </ScreenFrame>
  );
}

function Totals({ items }: { items: StatisticsItem[] }) {
  const s = useScale();
  if (items.length === 0) return null;
  const badge = (text: string | null, ground: string) => (
    <View style={[styles.badge, { width: s(110), backgroundColor: ground }]}>
      <Text style={{ fontSize: s(fontSizes.caption), color: colors.onPrimary }}>{text ?? ''}</Text>
    </View>
  );
  return (
    <View style={[styles.card, { padding: s(8), gap: s(8) }]} testID="account-totals">
      {items.map((t, i) => (
        <View key={`${t.itemName ?? ''}-${i}`} style={[styles.row, { gap: s(4) }]}>
          <Image source={COIN} style={{ width: s(16), height: s(16) }} />
          <Text style={[styles.fill, { fontSize: s(fontSizes.body), color: colors.text }]}>
            {t.itemName ?? ''}
          </Text>
          {badge(t.outcome, colors.negative)}
          {badge(t.income, colors.primary)}
        </View>
      ))}
    </View>
  );
}

function LogCard({ item }: { item: ChangeLogItem }) {
  const s = useScale();
  return (
    <View style={[styles.card, { padding: s(8), gap: s(4) }]} testID={`log-${item.id}`}>
      <View style={[styles.row, { gap: s(6) }]}>
        <View style={[styles.tag, { paddingHorizontal: s(4) }]}>
          <Text style={{ fontSize: s(fontSizes.caption), color: colors.grey }}>
            {item.id ?? ''}
          </Text>
        </View>
        <Text
          style={[styles.fill, { fontSize: s(fontSizes.body), color: colors.text }]}
          numberOfLines={1}
        >
          {`${item.accountTypeName ?? ''} ${item.operationTypeName ?? ''}`}
        </Text>
        <Text style={{ fontSize: s(fontSizes.body), color: colors.text }}>
          <Text style={{ color: changeColor(item.amount) }}>{item.amount ?? ''}</Text>
          {` / ${item.balanceAfterChanged ?? ''}`}
        </Text>
      </View>
      <Text style={{ fontSize: s(fontSizes.body), color: colors.darkGrey }}>
        {item.description ?? ''}
      </Text>
      <Text style={{ fontSize: s(fontSizes.caption), color: colors.grey }}>
        {item.changeTime ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  card: { backgroundColor: colors.surface, borderRadius: 4 },
  badge: { alignItems: 'center', paddingVertical: 2, borderRadius: 2 },
  tag: { borderWidth: StyleSheet.hairlineWidth * 2, borderColor: colors.grey },
});
