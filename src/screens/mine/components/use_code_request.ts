import { LoadingOverlay } from '@/components/loading_overlay';
import { useLatest, useShown } from '@/components/use_latest';
import { ReqCodeModel } from '@/core/providers/pages/mine/req_code_model';
import { useAuth } from '@/core/providers/root_scope';
import { useViewModel } from '@/core/providers/use_model';
import { ViewState } from '@/core/providers/view_model';

export const CODE_SENT_TEXT = '验证码已发送';

/**
 * The `onRequest` of a code button: asks for an SMS code for `funcPoint` to the number `mobile()`
 * gives at the press, toasts "验证码已发送" or the failure text, and resolves whether it was sent.
 */
export function useCodeRequest(
  funcPoint: string,
  mobile: () => string | null,
): () => Promise<boolean> {
  const auth = useAuth();
  const model = useViewModel(() => new ReqCodeModel(auth));
  const shown = useShown();
  const mobileOf = useLatest(mobile);
  return async () => {
    const state = await model.reqCode(funcPoint, mobileOf.current());
    if (!shown.current) return false;
    if (state === ViewState.error) {
      LoadingOverlay.showToast(model.errorMessage ?? '');
      return false;
    }
    LoadingOverlay.showToast(CODE_SENT_TEXT);
    return true;
  };
}
