/*
 * Shows the password form for the user object handed in as the page's parameter. The boxes write
 * to that object while the user types, the rule flows read it back, and the confirm flow sends it
 * to the server. Since the object outlives the page, its password fields are emptied on unload.
 */
import { View } from 'react-native';
import { Button, Container, DataView, TextBox, closePage, pageOnTop, usePageUnload, type PageProps } from '../../runtime';
import { SELECTION_ROLES } from '../selection';
import type { CurrentUser } from '../userCentre/flows';
import { ACT_ChangePassword_Native, ACT_CheckOldPassword, ACT_CheckPassword, forgetPasswords } from './flows';

function Form({ user }: { user: CurrentUser }) {
  // The checks run on change only toast; a broken rule does not undo the typing, and the confirm
  // flow runs both checks again before sending. The account box is read-only.
  return (
    <View>
      <TextBox object={user} attribute="Name" label="账号" placeholder="请输入账号" maxLength={200} readOnly classes={['loginTextTypeDisable']} testID="password-account" />
      <TextBox
        object={user}
        attribute="OldPassword"
        label="原密码"
        placeholder="请输入原密码"
        maxLength={200}
        secure
        writeMode="typing"
        onChange={{ run: () => ACT_CheckOldPassword({ User_Native: user }), roles: SELECTION_ROLES }}
        classes={['loginTextType']}
        testID="password-old"
      />
      <TextBox
        object={user}
        attribute="Password"
        label="新密码"
        placeholder="请输入新密码"
        maxLength={200}
        secure
        writeMode="typing"
        onChange={{ run: () => ACT_CheckPassword({ User_Native: user }), roles: SELECTION_ROLES }}
        classes={['loginTextType']}
        testID="password-new"
      />
      <Button caption="确认" classes={['okButton']} action={{ run: () => ACT_ChangePassword_Native({ User_Native: user }), roles: SELECTION_ROLES, disableWhileRunning: true }} testID="password-confirm" />
      <Container classes={['marginTop12']}>
        <Button caption="取消" classes={['cancelButton']} action={{ run: async () => closePage(1, pageOnTop()), disableWhileRunning: true }} testID="password-cancel" />
      </Container>
    </View>
  );
}

/**
 * "修改密码" for the signed-in user passed by the user centre. Whichever way the page closes, the
 * typed passwords are forgotten, so none lingers on the user object.
 */
export default function ChangePassword_Overview({ parameter: user }: PageProps<CurrentUser>) {
  // Covers closing by cancel as well as after a successful change, where the flow has emptied the
  // fields itself; emptying them twice does no harm.
  usePageUnload({ run: async () => forgetPasswords(user) });
  return (
    <Container classes={['paddingTop72']}>
      <DataView object={user}>{(u) => (u ? <Form user={u} /> : null)}</DataView>
    </Container>
  );
}
