import { EntryList, entriesOf } from '@/components/entry_list';
import { ScreenFrame } from '@/components/screen_frame';
import { Navigator } from '@/core/navigation';
import { WithdrawAccountModel } from '@/core/providers/pages/mine/manage/withdraw_account_model';
import { useApi } from '@/core/providers/root_scope';
import { useViewModel } from '@/core/providers/use_model';

/** "选择提现账户": the account types a withdrawal may leave; a tap hands one back. */
export function WithdrawAccountPage() {
  const api = useApi();
  const model = useViewModel(() => new WithdrawAccountModel(api));
  return (
    <ScreenFrame title="选择提现账户" state={model.viewState} error={model.errorMessage}>
      {() => <EntryList entries={entriesOf(model.accounts)} onTap={(e) => Navigator.pop(e)} />}
    </ScreenFrame>
  );
}
