import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { OutlinedButton } from '@/components/buttons';
import { Icon } from '@/components/icon';
import { LoadingOverlay } from '@/components/loading_overlay';
import { useOneAtATime } from '@/components/overlay_action';
import { ScreenFrame } from '@/components/screen_frame';
import { useSwipeRows, useSwipeSafePress } from '@/components/lazy_swipe';
import { Text } from '@/components/text';
import type { Address } from '@/core/models/address';
import { Navigator } from '@/core/navigation';
import { AddressDeleteModel } from '@/core/providers/pages/mine/address/address_delete_model';
import { AddressListModel } from '@/core/providers/pages/mine/address/address_list_model';
import { useApi } from '@/core/providers/root_scope';
import { useViewModel } from '@/core/providers/use_model';
import { ViewState } from '@/core/providers/view_model';
import { useScale } from '@/core/scale';
import type { PageProps } from '@/route_types';
import { colors, fontSizes, useAppTheme } from '@/theme';

const LOCATION = require('../../../assets/images/order/ic_location.png');

/** Opens the editor (null: a new address); a save reloads the list. */
async function pushAddressEditPage(list: AddressListModel, address: Address | null) {
  const result = await Navigator.pushForResult('/AddressEditPage', address ?? undefined);
  if (result === true && !list.disposed) void list.refreshData();
}

/** In choosing mode, closes the page with the tapped address. */
function popResult(list: AddressListModel, address: Address) {
  if (list.selectMode) Navigator.pop(address);
}

/**
 * The delivery addresses, default ones first. Opened to choose (`arg` true), a tap on an
 * address closes the page with it.
 */
export function AddressPage({ arg }: PageProps<'/AddressPage'>) {
  const api = useApi();
  const theme = useAppTheme();
  const list = useViewModel(() => new AddressListModel(api, arg));
  const remover = useViewModel(() => new AddressDeleteModel(api));
  const s = useScale();

  const once = useOneAtATime();
  const addressDelete = (id: number | null) =>
    once(async () => {
      if (id === null) return;
      const state = await remover.addressDelete(id);
      if (remover.disposed) return;
      if (state === ViewState.error) {
        LoadingOverlay.showToast(remover.errorMessage ?? '');
        return;
      }
      LoadingOverlay.showToast('删除成功');
      void list.refreshData();
    });

  return (
    <ScreenFrame
      title="收货地址"
      state={list.viewState}
      error={list.errorMessage}
      testID="address-page"
      actions={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="新增地址"
          testID="address-add"
          hitSlop={8}
          onPress={() => void pushAddressEditPage(list, null)}
          style={styles.action}
        >
          <Text style={{ color: theme.appBar.iconColor, fontSize: s(fontSizes.headline) }}>＋</Text>
        </Pressable>
      }
    >
      {() => (
        <AddressListWidget
          addresses={list.addresses}
          onSelect={(a) => popResult(list, a)}
          onEdit={(a) => void pushAddressEditPage(list, a)}
          onDelete={(a) => void addressDelete(a.id)}
        />
      )}
    </ScreenFrame>
  );
}

interface RowActions {
  onSelect: (a: Address) => void;
  onEdit: (a: Address) => void;
  onDelete: (a: Address) => void;
}

function AddressListWidget({ addresses, ...actions }: { addresses: Address[] } & RowActions) {
  const s = useScale();
  const defaults = addresses.filter((a) => a.defaulted === true);
  const others = addresses.filter((a) => a.defaulted !== true);
  const block = { paddingVertical: s(8) };
  const swipe = useSwipeRows();
  const list = (
    <ScrollView alwaysBounceVertical testID="address-list">
      <View style={block}>
        {defaults.map((a, i) => (
          <AddressRow key={a.id ?? `d${i}`} address={a} {...actions} />
        ))}
      </View>
      <View style={block}>
        {others.map((a, i) =>
          swipe ? (
            <swipe.SwipeActionRow
              key={a.id ?? `n${i}`}
              actionLabel="删除"
              actionIcon={<Icon name="delete" size={s(24)} color={colors.onPrimary} />}
              onAction={() => actions.onDelete(a)}
              testID={`address-swipe-${a.id}`}
            >
              <AddressRow address={a} {...actions} />
            </swipe.SwipeActionRow>
          ) : (
            <AddressRow key={a.id ?? `n${i}`} address={a} {...actions} />
          ),
        )}
      </View>
    </ScrollView>
  );
  return swipe ? <swipe.SwipeRowsRoot style={styles.fill}>{list}</swipe.SwipeRowsRoot> : list;
}

/** One address row: icon, name and phone over the address, and "编辑". */
function AddressRow({ address, onSelect, onEdit }: { address: Address } & RowActions) {
  const s = useScale();
  const safe = useSwipeSafePress();
  return (
    <View style={[styles.row, { height: 85, paddingHorizontal: s(12) }]} testID="address-row">
      <Image source={LOCATION} style={{ width: 16, height: 16 }} resizeMode="contain" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${address.linkMan ?? ''} ${address.provCityCounty ?? ''}${address.detailAddress ?? ''}`}
        onPress={safe(() => onSelect(address))}
        style={[styles.fill, { marginHorizontal: s(10) }]}
      >
        <Text numberOfLines={1}>
          <Text style={{ fontSize: s(fontSizes.subtitle), color: colors.text }}>
            {address.linkMan ?? ''}
          </Text>
          <Text style={{ fontSize: s(fontSizes.body), color: colors.hint }}>
            {`  ${address.contactPhone ?? ''}`}
          </Text>
        </Text>
        <Text
          numberOfLines={2}
          style={{ fontSize: s(fontSizes.caption), color: colors.hint, marginTop: s(4) }}
        >
          {`${address.provCityCounty ?? ''}${address.detailAddress ?? ''}`}
        </Text>
      </Pressable>
      <OutlinedButton
        text="编辑"
        onPress={safe(() => onEdit(address))}
        height={28}
        fontSize={fontSizes.caption}
        color={colors.primary}
        style={styles.edit}
        testID={`address-edit-${address.id}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  action: { paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.surface },
  edit: { borderRadius: 8, paddingHorizontal: 12 },
});
