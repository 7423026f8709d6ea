import { ScrollView } from 'react-native';

import { LoginButton } from '@/components/login_button';
import { ScreenFrame } from '@/components/screen_frame';
import { useShown } from '@/components/use_latest';
import { Navigator } from '@/core/navigation';
import { UserNicknameUpdateModel } from '@/core/providers/pages/mine/user_nickname_update_model';
import { useAuth } from '@/core/providers/root_scope';
import { useViewModel } from '@/core/providers/use_model';
import { ViewState } from '@/core/providers/view_model';
import type { PageProps } from '@/route_types';

import { PlainField, submitForm, WrapContainer } from './components/form_box';

/** Takes a new nickname and hands it back once the back end took it. */
export function UserNicknamePage(_props: PageProps<'/UserNicknamePage'>) {
  const auth = useAuth();
  const model = useViewModel(() => new UserNicknameUpdateModel(auth));
  const busy = model.viewState === ViewState.busy;
  const shown = useShown();

  const submit = () =>
    submitForm(
      model,
      () => model.userNicknameUpdate(),
      shown,
      () => Navigator.pop(model.newNickname),
    );

  return (
    <ScreenFrame title="修改昵称">
      <ScrollView keyboardShouldPersistTaps="handled">
        <WrapContainer>
          <PlainField
            placeholder="输入昵称"
            onChangeText={(text) => Object.assign(model, { newNickname: text })}
          />
        </WrapContainer>
        <LoginButton text="确定" isBusy={busy} onPressed={() => void submit()} testID="confirm" />
      </ScrollView>
    </ScreenFrame>
  );
}
