import { Image, type ImageSource } from 'expo-image';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ImageNetwork, pictureA11y } from '@/components/image_network';
import { LoadingOverlay } from '@/components/loading_overlay';
import { LoginButton } from '@/components/login_button';
import { ScreenFrame } from '@/components/screen_frame';
import { SmsCodeButton } from '@/components/sms_code_button';
import { Text } from '@/components/text';
import { useShown } from '@/components/use_latest';
import { maskMobile } from '@/core/mask';
import type { Me } from '@/core/models/me';
import type { UserRealnameQuery } from '@/core/models/user_realname_query';
import { ReqCodeModel } from '@/core/providers/pages/mine/req_code_model';
import { UserRealnameDeleteModel } from '@/core/providers/pages/mine/user_realname_delete_model';
import { UserRealnameModel } from '@/core/providers/pages/mine/user_realname_model';
import { UserRealnameQueryModel } from '@/core/providers/pages/mine/user_realname_query_model';
import { useAuth } from '@/core/providers/root_scope';
import { useViewModel } from '@/core/providers/use_model';
import { ViewState } from '@/core/providers/view_model';
import { useScale } from '@/core/scale';
import type { PictureFile } from '@/core/services/auth';
import { pickPicture, preloadPicker } from '@/platform/image_picker';
import type { PageProps } from '@/route_types';
import { colors, fontSizes, useAppTheme } from '@/theme';

import { PlainField } from './components/form_box';
import { RowDivider } from './components/list_rows';

export const REAL_NAME_AUTH = 'REAL_NAME_AUTH';
export const SMS_SENT = '短信发送成功';
export const SUBMITTED = '认证信息已提交';
/** ID-card photographs are scaled down to at most this many pixels a side. */
export const CARD_MAX_SIDE = 200;

const FRONT = require('@assets/images/auth/img_front.png');
const BACK = require('@assets/images/auth/img_back.png');

function Header() {
  const s = useScale();
  return (
    <View style={[styles.header, { height: s(45), paddingHorizontal: s(12) }]}>
      <Text style={[styles.fill, { fontSize: s(fontSizes.heading), color: colors.text }]}>
        实名认证
      </Text>
      <Text style={{ fontSize: s(fontSizes.caption), color: colors.text }}>
        提示：请认真核实，以防财产损失
      </Text>
    </View>
  );
}

function CardTile({
  caption,
  picture,
  onPress,
}: {
  caption: string;
  picture: ImageSource | number;
  onPress?: () => void;
}) {
  const s = useScale();
  const box = { width: s(164), height: s(140) };
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : 'image'}
      accessibilityLabel={caption}
      disabled={!onPress}
      onPress={onPress}
      style={[box, styles.tile]}
    >
      <Image source={picture} style={box} contentFit="fill" {...pictureA11y(caption)} />
      <Text style={[styles.caption, { fontSize: s(fontSizes.body), padding: s(8) }]}>
        {caption}
      </Text>
    </Pressable>
  );
}

/** The form: ID number, true name, the SMS code to the user's own number, both photographs. */
function NotApply({ me, query }: { me: Me; query: UserRealnameQueryModel }) {
  const s = useScale();
  const auth = useAuth();
  const model = useViewModel(() => new UserRealnameModel(auth));
  const codeModel = useViewModel(() => new ReqCodeModel(auth));
  const shown = useShown();
  const taking = useRef(false);
  const masked = maskMobile(me.mobile);

  const requestCode = async () => {
    const state = await codeModel.reqCode(REAL_NAME_AUTH, me.mobile);
    if (!shown.current) return false;
    LoadingOverlay.showToast(state === ViewState.error ? (codeModel.errorMessage ?? '') : SMS_SENT);
    return state !== ViewState.error;
  };

  // The camera's libraries load while the form is filled in.
  useEffect(() => {
    preloadPicker().catch(() => undefined);
  }, []);

  const photograph = async (set: (file: PictureFile) => void) => {
    if (taking.current) return;
    taking.current = true;
    try {
      const file = await pickPicture('camera', CARD_MAX_SIDE);
      if (file && shown.current) set(file);
    } catch (e) {
      LoadingOverlay.showToast(e instanceof Error ? e.message : String(e));
    } finally {
      taking.current = false;
    }
  };

  const submit = async () => {
    if (model.viewState === ViewState.busy) return;
    const state = await model.userRealname();
    if (state === ViewState.error) {
      LoadingOverlay.showToast(model.errorMessage ?? '');
      return;
    }
    LoadingOverlay.showToast(SUBMITTED);
    void query.refreshData();
  };

  const pictureOf = (file: PictureFile | null, fallback: number) =>
    file?.uri ? { uri: file.uri } : fallback;

  return (
    <ScrollView keyboardShouldPersistTaps="handled">
      <Header />
      <RowDivider indent={0} />
      <View style={[styles.edit, { borderBottomLeftRadius: s(8), borderBottomRightRadius: s(8) }]}>
        <View style={[styles.fieldRow, { height: s(50), paddingHorizontal: s(12) }]}>
          <PlainField
            placeholder="身份证号"
            onChangeText={(t) => Object.assign(model, { cardNo: t })}
          />
        </View>
        <RowDivider indent={12} />
        <View style={[styles.fieldRow, { height: s(50), paddingHorizontal: s(12) }]}>
          <PlainField
            placeholder="真实姓名"
            onChangeText={(t) => Object.assign(model, { name: t })}
          />
        </View>
        <RowDivider indent={12} />
        <View style={[styles.fieldRow, { height: s(50), paddingLeft: s(12) }]}>
          <PlainField
            placeholder={`请输入${masked}验证码`}
            onChangeText={(t) => Object.assign(model, { checkCode: t })}
          />
          <SmsCodeButton onRequest={requestCode} caption="获取验证码" testID="realname-code" />
        </View>
        <RowDivider indent={12} />
        <View style={[styles.tiles, { marginTop: s(8) }]}>
          <CardTile
            caption="拍摄正面"
            picture={pictureOf(model.frontFile, FRONT)}
            onPress={() => void photograph((f) => Object.assign(model, { frontFile: f }))}
          />
          <CardTile
            caption="拍摄反面"
            picture={pictureOf(model.backFile, BACK)}
            onPress={() => void photograph((f) => Object.assign(model, { backFile: f }))}
          />
        </View>
        <Text style={{ color: colors.grey, fontSize: s(fontSizes.body), padding: s(14) }}>
          上传身份证反正面照片
        </Text>
      </View>
      <LoginButton
        text="认证"
        isBusy={model.viewState === ViewState.busy}
        onPressed={() => void submit()}
        testID="realname-submit"
      />
    </ScrollView>
  );
}

function DeleteButton({
  record,
  query,
}: {
  record: UserRealnameQuery;
  query: UserRealnameQueryModel;
}) {
  const s = useScale();
  const theme = useAppTheme();
  const auth = useAuth();
  const model = useViewModel(() => new UserRealnameDeleteModel(auth));
  const busy = model.viewState === ViewState.busy;
  const remove = async () => {
    if (model.viewState === ViewState.busy || record.id === null) return;
    const state = await model.userRealnameDelete(record.id);
    if (state === ViewState.error) {
      LoadingOverlay.showToast(model.errorMessage ?? '');
      return;
    }
    void query.refreshData();
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={busy ? '正在删除' : '删除'}
      disabled={busy}
      onPress={() => void remove()}
      style={[
        styles.bigButton,
        { width: s(256), height: s(64), marginTop: s(10), backgroundColor: theme.primaryColor },
      ]}
    >
      {busy ? (
        <ActivityIndicator color={colors.onPrimary} />
      ) : (
        <Text style={{ fontSize: s(fontSizes.title), color: colors.onPrimary }}>删除</Text>
      )}
    </Pressable>
  );
}

/** A record under review or reviewed: what was sent, where the review stands. */
function OtherStatus({
  record,
  query,
}: {
  record: UserRealnameQuery;
  query: UserRealnameQueryModel;
}) {
  const s = useScale();
  const line = { fontSize: s(fontSizes.subtitle), color: colors.text };
  const rowStyle = [styles.statusRow, { minHeight: s(50), paddingHorizontal: s(12) }];
  return (
    <ScrollView>
      <Header />
      <RowDivider indent={0} />
      <View style={rowStyle}>
        <Text style={line}>身份证：{record.cardNo ?? '--'}</Text>
      </View>
      <RowDivider indent={12} />
      <View style={rowStyle}>
        <Text style={line}>姓名：{record.name ?? '--'}</Text>
      </View>
      <RowDivider indent={12} />
      <View style={[styles.tiles, styles.surface, { paddingVertical: s(8) }]}>
        <ImageNetwork
          url={record.front ?? ''}
          label="身份证正面"
          width={s(164)}
          height={s(140)}
          fit="fill"
        />
        <ImageNetwork
          url={record.back ?? ''}
          label="身份证反面"
          width={s(164)}
          height={s(140)}
          fit="fill"
        />
      </View>
      {record.auditStatus === 'AUDIT_FAIL' ? (
        <>
          <RowDivider indent={12} />
          <View style={rowStyle}>
            <Text style={[line, { color: colors.primary }]}>
              审核失败：{record.auditNote ?? '--'}
            </Text>
          </View>
        </>
      ) : null}
      <View style={[styles.center, { marginVertical: s(90) }]}>
        <View style={[styles.bigButton, styles.statusButton, { width: s(256), height: s(64) }]}>
          <Text
            style={{ fontSize: s(fontSizes.title), color: colors.text }}
            testID="realname-status"
          >
            {record.auditStatusStr ?? ''}
          </Text>
        </View>
        {record.auditStatus !== 'AUDIT_SUCCESS' ? (
          <DeleteButton record={record} query={query} />
        ) : null}
      </View>
    </ScrollView>
  );
}

/** Real-name authentication: the form while the user has not applied, else the record. */
export function AuthPage({ arg: me }: PageProps<'/AuthPage'>) {
  const auth = useAuth();
  const query = useViewModel(() => new UserRealnameQueryModel(auth));
  return (
    <ScreenFrame title="实名认证" state={query.viewState} error={query.errorMessage}>
      {() => {
        const record = query.query;
        if (record === null) return null;
        return record.auditStatus === 'NOT_APPLY' ? (
          // A new form (and model) each time the form comes back after a deletion.
          <NotApply key={`form-${record.id ?? 'none'}`} me={me} query={query} />
        ) : (
          <OtherStatus record={record} query={query} />
        );
      }}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.surface },
  fill: { flex: 1 },
  edit: { backgroundColor: colors.surface },
  fieldRow: { flexDirection: 'row', alignItems: 'center' },
  tiles: { flexDirection: 'row', justifyContent: 'space-evenly' },
  surface: { backgroundColor: colors.surface },
  tile: { overflow: 'hidden', justifyContent: 'flex-end', alignItems: 'center' },
  caption: { position: 'absolute', bottom: 0, color: colors.onPrimary },
  statusRow: { backgroundColor: colors.surface, justifyContent: 'center' },
  center: { alignItems: 'center' },
  bigButton: { alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  statusButton: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
});
