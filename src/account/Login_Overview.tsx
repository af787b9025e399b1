/*
 * Draws the sign-in page around one form object, which ACT_CreateSignInObj makes and DataView
 * hands to SignInForm. The account box, the password box and the consent mark write into that
 * object, and the button reads it, so the values live there and not in React state. A change in
 * either box runs ACT_UsernamePassWordChange on the object. The button passes the same object to
 * ACT_SignIn, which repeats that check before it asks for consent and calls the server.
 */
import { useEffect } from 'react';
import { View } from 'react-native';
import {
  BackgroundImage,
  Button,
  Container,
  DataView,
  Img,
  LinkText,
  ScrollContainer,
  TextBox,
  TextView,
  Visible,
  observer,
  preloadSignedInCode,
  usePageLoad,
  type ObjectOf,
} from '../runtime';
import { CheckboxNative } from '../extensions/widgets/CheckboxNative';
import { Lookpassword } from '../extensions/widgets/Lookpassword';
import { px2dp } from '../theme/scale';
import type { LoginTemp } from './entities';
import { ACT_CreateSignInObj, ACT_HideStatusBar, ACT_SignIn, ACT_UsernamePassWordChange, ALL_ROLES, SIGN_IN_ROLES } from './flows';

type Form = ObjectOf<typeof LoginTemp>;

// The form keeps the title's side margins of the design.
const formBody = { paddingHorizontal: px2dp(32), paddingTop: px2dp(24), paddingBottom: px2dp(32) };

/**
 * Kept apart from the agreement's name because only the name is a link; the checkbox joins the two
 * for its accessibility label.
 */
const CONSENT = '已阅读并同意';
const AGREEMENT = '《用户协议及隐私政策》';

/**
 * Null and "" both count as empty, but blanks do not: "  " is filled until the change flow strips
 * it to "".
 */
const filled = (v: string | null): boolean => v !== null && v !== '';

const SignInButton = observer(function SignInButton({ form }: { form: Form }) {
  const ready = filled(form.uname) && filled(form.pword);
  // Once the form is being filled in it is about to be sent: the home page's code comes down
  // while the rest is typed.
  const started = filled(form.uname) || filled(form.pword);
  // Depends on the flag and not on the text, so further characters do not run it again. It must
  // stay above the early return below, since React needs the same hooks on every draw.
  useEffect(() => {
    if (started) preloadSignedInCode();
  }, [started]);
  // Consent is not part of being ready: with both values filled in the live button shows, and
  // ACT_SignIn answers a missing mark with a toast.
  if (!ready) return <Button caption="登录" classes={['disableButton']} testID="login-inert" />;
  return (
    <Visible roles={SIGN_IN_ROLES}>
      <Button
        caption="登录"
        classes={['buttonBlue']}
        testID="login-button"
        action={{ run: () => ACT_SignIn({ LoginTemp: form }), roles: SIGN_IN_ROLES, disableWhileRunning: true }}
      />
    </Visible>
  );
});

function SignInForm({ form }: { form: Form }) {
  // Both boxes share this, so a change in one strips and checks both values. The flow's false
  // answer is not used here: a rejected value stays in its box under a toast, and ACT_SignIn
  // checks it again.
  const onChange = { run: () => ACT_UsernamePassWordChange({ LoginTemp: form }), roles: SIGN_IN_ROLES };
  return (
    <View>
      <TextBox
        object={form}
        attribute="uname"
        label="账号"
        placeholder="请输入账号"
        maxLength={50}
        writeMode="typing"
        autoComplete
        onChange={onChange}
        classes={['loginTextType']}
        testID="login-account"
      />
      <Container classes={['passwordInputContainer']}>
        <TextView classes={['passwordInputLabel']}>密码</TextView>
        <Lookpassword object={form} valueq="pword" onChange={onChange} classes={['passwordInput']} accessibilityLabel="密码" testID="login-password" />
      </Container>
      <SignInButton form={form} />
      <View style={{ flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 16 }} testID="login-consent-row">
        <CheckboxNative object={form} isCheck="IsConsent" isRadio label="" accessibilityLabel={CONSENT + AGREEMENT} testID="login-consent" />
        <TextView>{CONSENT}</TextView>
        <LinkText caption={AGREEMENT} page="StarterApp.Agreement_Overview" roles={SIGN_IN_ROLES} classes={['fontColorPrimary']} testID="login-agreement" />
      </View>
    </View>
  );
}

/** The sign-in page: picture band, title, account, password, "登录" and the consent row. */
export default function Login_Overview() {
  // Open to ALL_ROLES, while the form below takes SIGN_IN_ROLES, which lacks Operation.
  usePageLoad({ run: () => ACT_HideStatusBar({}), roles: ALL_ROLES });
  return (
    <View style={{ flex: 1, backgroundColor: '#FFF' }}>
      <ScrollContainer>
        <BackgroundImage name="img_imgbg" resizeMode="cover" opacity={1}>
          <Container classes={['loginLogoWrap']}>
            <Img name="belmo_logo" classes={['loginLogo']} resizeMode="cover" testID="login-logo" />
          </Container>
        </BackgroundImage>
        <TextView kind="h2" classes={['loginTitleSize']} testID="login-title">澄岳新能源</TextView>
        <View style={formBody}>
          <DataView source={ACT_CreateSignInObj} args={{}} roles={SIGN_IN_ROLES}>
            {(form) => (form ? <SignInForm form={form} /> : null)}
          </DataView>
        </View>
      </ScrollContainer>
    </View>
  );
}

