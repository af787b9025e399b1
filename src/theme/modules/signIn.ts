/** Sign-in page classes. */
import type { ClassTable, StyleClass } from '../../runtime/theme';
import type { ThemeContext } from '../context';
import { DIVIDER, imageBox, rule } from './builders';

/**
 * The underlined account box of the sign-in and password pages: no frame, only a bottom rule that
 * turns brand blue on focus. The password page's read-only form drops the rule and the focus colour.
 */
export function underlinedTextBox(s: (n: number) => number, withRule: boolean): StyleClass {
  const input = {
    fontSize: 16,
    borderWidth: 0,
    borderRadius: 0,
    backgroundColor: 'transparent',
    paddingTop: s(14),
    paddingBottom: s(14),
    paddingHorizontal: 0,
  };
  const base: StyleClass = { container: { marginBottom: s(24) }, label: { fontSize: 14 } };
  if (!withRule) {
    return { ...base, input, inputDisabled: { color: '#999', backgroundColor: 'transparent', borderWidth: 0 } };
  }
  return { ...base, input: { ...input, ...rule('Bottom', 1, DIVIDER) }, inputFocused: { borderBottomColor: '#1890FF' } };
}

export function buildSignInClasses({ scale }: ThemeContext): ClassTable {
  const s = scale.px2dp;
  return {
    loginLogoWrap: { container: { marginTop: s(120), marginHorizontal: s(32) } },
    loginLogo: imageBox(s(60), s(60), {}, { resizeMode: 'cover' }),
    loginTitleSize: { container: { marginHorizontal: s(32) }, text: { fontSize: 24 } },
    loginTextType: underlinedTextBox(s, true),
    passwordInputContainer: { container: { flexDirection: 'column', justifyContent: 'center' } },
    // A 40-high line whose text sits in its middle.
    passwordInputLabel: { container: { width: '100%', height: s(40), flexDirection: 'row', alignItems: 'center' }, text: { fontSize: 14, lineHeight: s(40) } },
    passwordInput: { textInputStyle: { fontSize: 16 }, selectionColor: { color: '#ccc' } },
  };
}
