/** Password-change page classes; the new-password box reuses the sign-in page's `loginTextType`. */
import type { ClassTable } from '../../runtime/theme';
import type { ThemeContext } from '../context';
import { underlinedTextBox } from './signIn';

export function buildPasswordClasses({ scale }: ThemeContext): ClassTable {
  const s = scale.px2dp;
  return {
    // The password page's background.
    whiteBgColor: { container: { backgroundColor: '#fff' } },
    paddingTop72: { container: { paddingTop: s(72), paddingHorizontal: s(32) } },
    loginTextTypeDisable: underlinedTextBox(s, false),
    okButton: { container: { borderRadius: s(3) }, caption: { fontSize: 17, lineHeight: 25, fontWeight: 'normal' } },
  };
}
