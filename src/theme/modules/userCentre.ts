/** User-centre classes: the header card, the entry rows and the sign-out button. */
import type { ClassTable } from '../../runtime/theme';
import type { ThemeContext } from '../context';
import { DIVIDER, imageBox } from './builders';

export function buildUserCentreClasses({ scale }: ThemeContext): ClassTable {
  const s = scale.px2dp;
  return {
    // The user centre's and the home page's background.
    userBgColor: { container: { backgroundColor: '#F5F5F5' } },
    userCardMargin: {
      container: { marginTop: s(16), marginHorizontal: s(16), marginBottom: 0, borderRadius: s(8), backgroundColor: '#fff', overflow: 'hidden' },
      image: { borderRadius: s(8) },
    },
    userWrap: { container: { paddingTop: s(66), paddingHorizontal: s(16), paddingBottom: s(20) } },
    userImage: imageBox(s(60), s(60), {}, { resizeMode: 'cover' }),
    userTextName: { text: { fontSize: 20, lineHeight: s(28), marginVertical: s(8) } },
    userTextCompany: { text: { fontSize: 13, color: '#666666' } },
    // Clips to its own bounds (and to corners other classes round) without a size of its own.
    overflowHiddenAuthHeight: { container: { overflow: 'hidden' } },
    userCardList: { container: { backgroundColor: '#fff', borderRadius: s(8), marginHorizontal: s(16), marginBottom: s(16), overflow: 'hidden' } },
    userFlexRow: { container: { flexDirection: 'row', alignItems: 'center', padding: s(16) } },
    userIconSize: imageBox(s(20), s(20), { marginRight: s(9) }, { resizeMode: 'cover' }),
    userTextColor: { text: { color: '#333333' } },
    userSignOut: {
      container: {
        width: '100%',
        height: s(44),
        minHeight: s(44),
        backgroundColor: '#fff',
        borderWidth: 1,
        borderColor: DIVIDER,
        borderStyle: 'solid',
        borderRadius: s(3),
      },
      caption: { fontSize: s(16), lineHeight: s(22), fontWeight: '400', color: 'rgba(0,0,0,0.6)' },
    },
  };
}
