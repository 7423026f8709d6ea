import { Image } from 'expo-image';
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ImageNetwork, pictureA11y } from '@/components/image_network';
import { LoadingOverlay } from '@/components/loading_overlay';
import { LoginButton } from '@/components/login_button';
import { choosePicture } from '@/components/picture_source_sheet';
import { ScreenFrame } from '@/components/screen_frame';
import { Text } from '@/components/text';
import { useShown } from '@/components/use_latest';
import { log } from '@/core/log';
import type { StoreApplyQuery } from '@/core/models/store_apply_query';
import { StorePicture, type UserTotal } from '@/core/models/user_total';
import { Navigator } from '@/core/navigation';
import { StoreApplyQueryModel } from '@/core/providers/pages/mine/store_apply_query_model';
import { StoreApplyModel } from '@/core/providers/pages/mine/store_apply_std_model';
import { useApi } from '@/core/providers/root_scope';
import { useViewModel } from '@/core/providers/use_model';
import { ViewState } from '@/core/providers/view_model';
import { useScale } from '@/core/scale';
import type { PictureFile } from '@/core/services/auth';
import { AddressRegionArgs } from '@/route_args';
import type { PageProps } from '@/route_types';
import { colors, fontSizes } from '@/theme';

import { PlainField } from './components/form_box';
import { RowArrow, RowDivider } from './components/list_rows';

export const APPLIED = '申请成功';
export const REFUSED = '审核未通过';
/** Store pictures are scaled down to at most this many pixels a side. */
export const STORE_PICTURE_MAX_SIDE = 256;

const AUDIT_FAIL_ICON = require('@assets/images/withdraw/img_audit_fail.png');
const AUDITING_STAMP = require('@assets/images/withdraw/img_auditing.png');

type PictureKey = 'logo' | 'idCard' | 'license';

const PICTURE_ROWS: { key: PictureKey; bit: StorePicture; title: string; required: boolean }[] = [
  { key: 'logo', bit: StorePicture.logo, title: '店铺logo', required: false },
  { key: 'idCard', bit: StorePicture.idCard, title: '身份证', required: true },
  { key: 'license', bit: StorePicture.license, title: '营业执照', required: true },
];

/**
 * Which picture rows show: every one once the user has a store, else the mask's; a first
 * application also shows the rows it cannot be sent without.
 */
export function pictureRowShown(
  total: UserTotal,
  query: StoreApplyQuery,
  row: (typeof PICTURE_ROWS)[number],
): boolean {
  return total.showsPictureRow(row.bit) || (query.id === null && row.required);
}

function Row({
  first = false,
  onPress,
  label,
  children,
}: {
  first?: boolean;
  onPress?: () => void;
  label?: string;
  children: React.ReactNode;
}) {
  const s = useScale();
  const style = [styles.row, { height: s(50), paddingHorizontal: s(16) }];
  return (
    <>
      {first ? null : <RowDivider indent={16} />}
      {onPress ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={onPress}
          style={style}
        >
          {children}
        </Pressable>
      ) : (
        <View style={style}>{children}</View>
      )}
    </>
  );
}

function Loaded({
  total,
  queryModel,
  query,
}: {
  total: UserTotal;
  queryModel: StoreApplyQueryModel;
  query: StoreApplyQuery;
}) {
  const s = useScale();
  const api = useApi();
  const model = useViewModel(() => new StoreApplyModel(api));
  const choosing = useRef(false);
  const shown = useShown();
  const title = { fontSize: s(fontSizes.subtitle), color: colors.text };

  log(`imageFileMapRadix = ${(total.imageFileMap ?? 0).toString(2)}`);

  const choose = async (key: PictureKey) => {
    if (choosing.current) return;
    choosing.current = true;
    try {
      const file = await choosePicture(STORE_PICTURE_MAX_SIDE);
      log(`${key} result = ${file ? 'picture' : file}`);
      if (file) Object.assign(model, { [key]: file });
    } finally {
      choosing.current = false;
    }
  };

  const chooseCounty = async () => {
    if (choosing.current) return;
    choosing.current = true;
    try {
      const result = await Navigator.pushForResult(
        '/addressRegionPage',
        new AddressRegionArgs({ level: 0 }),
      );
      log(`result = ${result ? result.key : result}`);
      if (result && typeof result.key === 'string') {
        Object.assign(model, { county: [result.key, result.value] });
      }
    } finally {
      choosing.current = false;
    }
  };

  const submit = async () => {
    if (model.viewState === ViewState.busy) return;
    const state = await model.storeApplyStd(query);
    // Leaving the page drops the submission: nothing more to show.
    if (!shown.current) return;
    if (state === ViewState.error) {
      LoadingOverlay.showToast(model.errorMessage ?? '');
      return;
    }
    const result = model.result;
    switch (result?.auditStatus) {
      case 'AUDIT_FAIL':
        // A refusal is no success: the page shows it with its note.
        LoadingOverlay.showToast(REFUSED);
        Object.assign(queryModel, { query: result });
        break;
      case 'AUDITING':
        LoadingOverlay.showToast(APPLIED);
        Object.assign(queryModel, { query: result });
        break;
      case 'AUDIT_SUCCESS':
        LoadingOverlay.showToast(APPLIED);
        Navigator.pop(result);
        break;
      default:
        LoadingOverlay.showToast(APPLIED);
    }
  };

  const picture = (file: PictureFile | null, url: string | null, label: string) =>
    file?.uri ? (
      <Image
        source={{ uri: file.uri }}
        style={{ width: s(40), height: s(40) }}
        contentFit="contain"
        {...pictureA11y(label)}
      />
    ) : (
      <ImageNetwork url={url ?? ''} label={label} width={s(40)} height={s(40)} fit="contain" />
    );

  return (
    <ScrollView keyboardShouldPersistTaps="handled">
      <View>
        <Row first>
          <PlainField
            placeholder="请输入店铺名称"
            defaultValue={query.storeName ?? ''}
            onChangeText={(t) => Object.assign(model, { name: t })}
          />
        </Row>
        {PICTURE_ROWS.filter((r) => pictureRowShown(total, query, r)).map((r) => (
          <Row key={r.key} label={r.title} onPress={() => void choose(r.key)}>
            <Text style={[title, styles.fill]}>{r.title}</Text>
            <View testID={`store-${r.key}`}>{picture(model[r.key], query[r.key], r.title)}</View>
            <RowArrow />
          </Row>
        ))}
        <Row label="行政区县" onPress={() => void chooseCounty()}>
          <Text style={title}>行政区县</Text>
          <Text
            style={[styles.fill, styles.right, { fontSize: s(fontSizes.body), color: colors.hint }]}
          >
            {model.county?.[1] ?? query.provCityCounty ?? ''}
          </Text>
          <RowArrow />
        </Row>
        {query.auditStatus === 'AUDIT_FAIL' ? (
          <Row>
            <Image
              source={AUDIT_FAIL_ICON}
              style={{ width: s(24), height: s(24), marginRight: s(8) }}
            />
            <Text
              style={{ fontSize: s(fontSizes.body), color: colors.primary }}
              testID="store-audit-note"
            >
              {query.auditNote ?? '--'}
            </Text>
          </Row>
        ) : null}
        {query.auditStatus === 'AUDITING' ? (
          <Image
            source={AUDITING_STAMP}
            accessibilityLabel="在审核中"
            testID="store-auditing-stamp"
            style={[styles.stamp, { width: s(168), height: s(168), margin: s(16) }]}
            pointerEvents="none"
          />
        ) : null}
      </View>
      <View style={{ height: s(40) }} />
      <LoginButton
        text="确定"
        isBusy={model.viewState === ViewState.busy}
        onPressed={() => void submit()}
        testID="store-apply-submit"
      />
    </ScrollView>
  );
}

/** The user's store application: a first one, or the one made, with where its review stands. */
export function StoreApplyPage({ arg: total }: PageProps<'/StoreApplyPage'>) {
  const api = useApi();
  const queryModel = useViewModel(() => new StoreApplyQueryModel(api));
  return (
    <ScreenFrame title="店铺申请" state={queryModel.viewState} error={queryModel.errorMessage}>
      {() =>
        queryModel.query ? (
          <Loaded total={total} queryModel={queryModel} query={queryModel.query} />
        ) : null
      }
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.surface, gap: 8 },
  fill: { flex: 1 },
  right: { textAlign: 'right' },
  stamp: { position: 'absolute', right: 0, bottom: 0 },
});
