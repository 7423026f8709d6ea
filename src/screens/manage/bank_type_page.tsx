import { EntryList, entriesOf } from '@/components/entry_list';
import { ScreenFrame } from '@/components/screen_frame';
import { Navigator } from '@/core/navigation';
import { BankTypeModel } from '@/core/providers/pages/mine/manage/bank_type_model';
import { useApi } from '@/core/providers/root_scope';
import { useViewModel } from '@/core/providers/use_model';

/** "账户类型": the account types of the back end, in its order; a tap hands one back. */
export function BankTypePage() {
  const api = useApi();
  const model = useViewModel(() => new BankTypeModel(api));
  return (
    <ScreenFrame title="账户类型" state={model.viewState} error={model.errorMessage}>
      {() => <EntryList entries={entriesOf(model.map)} onTap={(e) => Navigator.pop(e)} />}
    </ScreenFrame>
  );
}
