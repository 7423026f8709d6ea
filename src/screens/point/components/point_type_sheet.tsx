// The account pickers of the points exchange and its history: a sheet listing the accounts the
// back end offers, closed with the tapped one.

import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { LoadingOverlay } from '@/components/loading_overlay';
import { Sheets } from '@/components/sheet_host';
import { Text } from '@/components/text';
import type { PointExchangeAccount } from '@/core/models/point_exchange_account';
import { failureText } from '@/core/providers/pages/page_model';
import { useScale } from '@/core/scale';
import type { Api } from '@/core/services/api';
import { colors, fontSizes } from '@/theme';

type Load = () => Promise<(PointExchangeAccount | null)[]>;

/** The accounts points can be exchanged into. */
export function PointTypeInSheet({
  api,
  forExchange,
  onClose,
}: {
  api: Api;
  forExchange: boolean;
  onClose: (a?: PointExchangeAccount) => void;
}) {
  return (
    <AccountList
      load={() => api.pointExchangeTypeIn(forExchange)}
      onClose={onClose}
      testID="point-type-in"
    />
  );
}

/** The accounts that can pay into `inAccountType`. */
export function PointTypeOutSheet({
  api,
  inAccountType,
  forExchange,
  onClose,
}: {
  api: Api;
  inAccountType: string;
  forExchange: boolean;
  onClose: (a?: PointExchangeAccount) => void;
}) {
  return (
    <AccountList
      load={() => api.pointExchangeTypeOut(inAccountType, forExchange)}
      onClose={onClose}
      testID="point-type-out"
    />
  );
}

export function showPointTypeInSheet(
  api: Api,
  forExchange: boolean,
): Promise<PointExchangeAccount | undefined> {
  return Sheets.show<PointExchangeAccount>((close) => (
    <PointTypeInSheet api={api} forExchange={forExchange} onClose={close} />
  ));
}

export function showPointTypeOutSheet(
  api: Api,
  inAccountType: string,
  forExchange: boolean,
): Promise<PointExchangeAccount | undefined> {
  return Sheets.show<PointExchangeAccount>((close) => (
    <PointTypeOutSheet
      api={api}
      inAccountType={inAccountType}
      forExchange={forExchange}
      onClose={close}
    />
  ));
}

function AccountList({
  load,
  onClose,
  testID,
}: {
  load: Load;
  onClose: (a?: PointExchangeAccount) => void;
  testID: string;
}) {
  const s = useScale();
  const [accounts, setAccounts] = useState<PointExchangeAccount[]>([]);
  const [loader] = useState(() => load);
  useEffect(() => {
    let shown = true;
    loader().then(
      (list) => {
        if (shown) setAccounts(list.filter((a): a is PointExchangeAccount => a !== null));
      },
      (e: unknown) => {
        // The list stays empty; the shopper closes the sheet.
        if (shown) LoadingOverlay.showToast(failureText(e));
      },
    );
    return () => {
      shown = false;
    };
  }, [loader]);
  return (
    <ScrollView testID={testID} style={{ minHeight: s(120) }}>
      {accounts.map((a, i) => (
        <Pressable
          key={`${a.accountType ?? ''}-${i}`}
          accessibilityRole="button"
          accessibilityLabel={a.name ?? ''}
          style={[styles.row, { height: s(48), paddingHorizontal: s(16) }]}
          onPress={() => onClose(a)}
        >
          <Text style={{ fontSize: s(fontSizes.body), color: colors.text }}>{a.name ?? ''}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: {
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
});
