import { ReactNode, useRef, useState } from 'react';
import { Pressable } from 'react-native';

import { log } from '@/core/log';
import type { RegNewQr } from '@/core/models/reg_new_qr';
import { Navigator } from '@/core/navigation';
import { useAuth } from '@/core/providers/root_scope';
import { AlertDialog } from './alert_dialog';
import { LoadingOverlay } from './loading_overlay';
import { Text } from './text';
import { useShown } from './use_latest';
import { textPresets } from '@/theme';

export const INVALID_QR_TEXT = '无效二维码';

/** A query value, or null when it is missing or empty. */
function param(q: URLSearchParams, key: string): string | null {
  const v = q.get(key);
  return v === null || v === '' ? null : v;
}

/**
 * The query of a registration QR code: its "client_id" and "ic" (percent-decoded, "+" read as a
 * blank), or null when the text is no URL or either value is missing.
 */
export function registrationQuery(text: string): { clientId: string; inviteCode: string } | null {
  const query = queryOf(text);
  if (!query) return null;
  const clientId = param(query, 'client_id');
  const inviteCode = param(query, 'ic');
  return clientId !== null && inviteCode !== null ? { clientId, inviteCode } : null;
}

/** The invitation code ("ic") of a scanned link, or null when there is none. */
export function inviteCodeQuery(text: string): string | null {
  const query = queryOf(text);
  return query ? param(query, 'ic') : null;
}

function queryOf(text: string): URLSearchParams | null {
  try {
    // Relative references ("?client_id=…&ic=…") read as URLs too.
    return new URL(text.trim(), 'http://localhost/').searchParams;
  } catch {
    return null;
  }
}

/**
 * Makes its child the entry of registration by QR code: a tap opens the scanner, the scanned
 * invitation link registers a new account, and a dialog tells its user name and initial
 * password; "确定" goes on to the sign-in page with the user name filled in. The dialog closes
 * only through "确定": it is the one place the initial password is shown.
 */
export function ScanRegisterContainer({
  children,
  testID = 'scan-register',
}: {
  children: ReactNode;
  testID?: string;
}) {
  const auth = useAuth();
  const [account, setAccount] = useState<RegNewQr | null>(null);
  const running = useRef(false);
  const mounted = useShown();

  const onTap = async () => {
    // One scan at a time: a second tap while this one runs does nothing.
    if (running.current) return;
    running.current = true;
    try {
      log('_onTap');
      const text = await Navigator.pushForResult('/QrcodePage');
      log(`text = ${text ?? null}`);
      if (typeof text !== 'string') return;
      const query = registrationQuery(text);
      if (!query) {
        LoadingOverlay.showToast(INVALID_QR_TEXT);
        return;
      }
      LoadingOverlay.showLoading();
      let created: RegNewQr;
      try {
        created = await auth.regNewQr(query.clientId, query.inviteCode);
      } catch (e) {
        log(`regNewQr failed: ${e instanceof Error ? e.message : String(e)}`);
        LoadingOverlay.showToast(INVALID_QR_TEXT);
        return;
      }
      LoadingOverlay.dismiss();
      if (mounted.current) setAccount(created);
    } finally {
      running.current = false;
    }
  };

  const onConfirm = () => {
    const username = account?.username ?? undefined;
    setAccount(null);
    Navigator.push('/LoginPage', username);
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="扫码注册"
        testID={testID}
        onPressIn={() => Navigator.loadPage('/QrcodePage')}
        onPress={() => void onTap()}
      >
        {children}
      </Pressable>
      {/* Drawn only once there is an account to tell: the home's first render skips the dialog's
          module. */}
      {account !== null ? (
        <AlertDialog
          visible
          title="注册成功"
          content={
            <Text style={{ ...textPresets.dialogBody }}>
              {`用户名：${account?.username ?? ''}\n密码：${account?.originPassword ?? ''}`}
            </Text>
          }
          actions={[{ text: '确定', onPress: onConfirm }]}
          testID="register-success-dialog"
        />
      ) : null}
    </>
  );
}
