import { ScrollView } from 'react-native';

import { LoginButton } from '@/components/login_button';
import { ScreenFrame } from '@/components/screen_frame';
import { useShown } from '@/components/use_latest';
import { Navigator } from '@/core/navigation';
import { UserPasswordUpdateModel } from '@/core/providers/pages/mine/user_password_update_model';
import { useAuth } from '@/core/providers/root_scope';
import { useViewModel } from '@/core/providers/use_model';
import { ViewState } from '@/core/providers/view_model';
import type { PageProps } from '@/route_types';

import { PlainField, submitForm, WrapContainer } from './components/form_box';

const FIELDS = [
  ['旧密码', 0, 'oldPassword'],
  ['新密码', 8, 'newPassword'],
  ['确认密码', 8, 'newPasswordConfirm'],
] as const;

/** Changes the password given the old one; the user stays signed in. */
export function UserPasswordPage(_props: PageProps<'/UserPasswordPage'>) {
  const auth = useAuth();
  const model = useViewModel(() => new UserPasswordUpdateModel(auth));
  const busy = model.viewState === ViewState.busy;
  const shown = useShown();

  const submit = () =>
    submitForm(
      model,
      () => model.userPasswordUpdate(),
      shown,
      () => Navigator.pop(),
    );

  return (
    <ScreenFrame title="修改密码">
      <ScrollView keyboardShouldPersistTaps="handled">
        {FIELDS.map(([hint, margin, field]) => (
          <WrapContainer key={field} marginTop={margin}>
            <PlainField
              placeholder={hint}
              secureTextEntry
              onChangeText={(t) => Object.assign(model, { [field]: t })}
            />
          </WrapContainer>
        ))}
        <LoginButton text="确定" isBusy={busy} onPressed={() => void submit()} testID="confirm" />
      </ScrollView>
    </ScreenFrame>
  );
}
