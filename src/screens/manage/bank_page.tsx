import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { LoadingOverlay } from '@/components/loading_overlay';
import { useOneAtATime } from '@/components/overlay_action';
import { ScreenFrame } from '@/components/screen_frame';
import { useSwipeRows, useSwipeSafePress } from '@/components/lazy_swipe';
import { Text } from '@/components/text';
import type { Bank } from '@/core/models/bank';
import { Navigator } from '@/core/navigation';
import { BankDeleteModel } from '@/core/providers/pages/mine/manage/bank_delete_model';
import { BankListModel } from '@/core/providers/pages/mine/manage/bank_list_model';
import { useApi } from '@/core/providers/root_scope';
import { useViewModel } from '@/core/providers/use_model';
import { ViewState } from '@/core/providers/view_model';
import { useScale } from '@/core/scale';
import type { PageProps } from '@/route_types';
import { colors, fontSizes } from '@/theme';

const BANK_ICON = require('../../../assets/images/bank/ic_bank.png');
const ADD_ICON = require('../../../assets/images/bank/ic_add.png');

/** "银行卡": the user's cards; in choosing mode a tap hands the card back. */
export function BankPage({ arg: choosing }: PageProps<'/BankPage'>) {
  const api = useApi();
  const list = useViewModel(() => new BankListModel(api, choosing));
  const remover = useViewModel(() => new BankDeleteModel(api));
  const swipe = useSwipeRows();
  const s = useScale();

  const edit = async (bank?: Bank) => {
    const saved = await Navigator.pushForResult('/BankEditPage', bank);
    if (saved === true && !list.disposed) void list.refreshData();
  };
  const open = (bank: Bank) => {
    if (list.selectMode) Navigator.pop(bank);
    else void edit(bank);
  };
  const once = useOneAtATime();
  const remove = (bank: Bank) =>
    once(async () => {
      if (bank.id === null || bank.id === undefined) return;
      const state = await remover.bankDelete(bank.id);
      if (list.disposed) return;
      if (state === ViewState.error) LoadingOverlay.showToast(remover.errorMessage ?? '');
      else void list.refreshData();
    });

  return (
    <ScreenFrame title="银行卡" state={list.viewState} error={list.errorMessage}>
      {() => {
        const body = (
          <ScrollView alwaysBounceVertical testID="bank-list">
            <View style={[styles.row, { padding: s(12), gap: s(6) }]}>
              <Image source={BANK_ICON} style={{ width: s(20), height: s(20) }} />
              <Text style={{ fontSize: s(fontSizes.subtitle), color: colors.text }}>
                我的银行卡
              </Text>
            </View>
            {list.banks.map((bank, i) =>
              swipe ? (
                <swipe.SwipeActionRow
                  key={`${bank.id ?? 'new'}-${i}`}
                  actionLabel="删除"
                  onAction={() => void remove(bank)}
                  testID={`bank-${bank.id}`}
                >
                  <BankRow bank={bank} onOpen={open} />
                </swipe.SwipeActionRow>
              ) : (
                <BankRow
                  key={`${bank.id ?? 'new'}-${i}`}
                  bank={bank}
                  onOpen={open}
                  testID={`bank-${bank.id}`}
                />
              ),
            )}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="添加银行卡"
              onPress={() => void edit()}
              style={[styles.add, styles.row, { margin: s(12), height: s(48), gap: s(6) }]}
            >
              <Image source={ADD_ICON} style={{ width: s(20), height: s(20) }} />
              <Text style={{ fontSize: s(fontSizes.body), color: colors.hint }}>添加银行卡</Text>
            </Pressable>
          </ScrollView>
        );
        return swipe ? <swipe.SwipeRowsRoot style={styles.fill}>{body}</swipe.SwipeRowsRoot> : body;
      }}
    </ScreenFrame>
  );
}

function BankRow({
  bank,
  onOpen,
  testID,
}: {
  bank: Bank;
  onOpen: (b: Bank) => void;
  /** The row's id while it is drawn plain (the swipe row carries it otherwise). */
  testID?: string;
}) {
  const s = useScale();
  const safe = useSwipeSafePress();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${bank.accountTypeName ?? ''} ${bank.bankCardId ?? ''}`}
      onPress={safe(() => onOpen(bank))}
      testID={testID}
      style={[styles.card, styles.row, { height: s(56), paddingHorizontal: s(12) }]}
    >
      {/* The card number keeps its width; a long account name is cut. */}
      <Text
        style={[styles.fill, { fontSize: s(fontSizes.body), color: colors.text }]}
        numberOfLines={1}
      >
        {bank.accountTypeName ?? ''}
      </Text>
      <Text
        style={{ flexShrink: 0, marginLeft: s(8), fontSize: s(fontSizes.body), color: colors.text }}
      >
        {bank.bankCardId ?? ''}
      </Text>
      <Text style={{ marginLeft: s(8), color: colors.grey }}>›</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  card: {
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  add: {
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.outline,
    borderStyle: 'dashed',
    borderRadius: 4,
  },
});
