/** Station list classes: the station card, the search bar shared by six list pages, the picker line. */
import type { ClassTable, StyleClass } from '../../runtime/theme';
import type { ThemeContext } from '../context';
import { DIVIDER, rule } from './builders';

const FIELD_GREY = '#F5F5F5';

export function buildStationListClasses({ scale }: ThemeContext): ClassTable {
  const s = scale.px2dp;
  const searchContainer = (width: number): StyleClass => ({
    container: { flexDirection: 'row', alignItems: 'center', width: s(width), height: s(36), backgroundColor: FIELD_GREY, borderRadius: s(3) },
  });
  const searchInput = (width: number): StyleClass => ({
    container: { width: s(width), height: s(32), minHeight: s(28) },
    input: {
      height: s(32),
      minHeight: s(28),
      backgroundColor: FIELD_GREY,
      borderWidth: 0,
      borderRadius: 0,
      padding: 0,
      paddingVertical: 0,
      paddingHorizontal: 0,
      fontSize: 14,
    },
  });
  return {
    siteListItemContainer: {
      container: { flexDirection: 'column', width: s(349), height: s(166), backgroundColor: '#fff', borderRadius: s(6), marginHorizontal: s(13), marginTop: s(10) },
    },
    siteListTitleContainer: {
      container: { height: s(48), paddingHorizontal: s(10), flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', ...rule('Bottom', s(1), DIVIDER) },
    },
    siteListTitle: { text: { fontSize: 16, lineHeight: 22, color: '#000000' } },
    powerStationType: { text: { fontSize: 14, color: '#1890FF' } },
    siteListItemContentContainer: { container: { flexDirection: 'row', alignItems: 'center', width: s(349), height: s(112), paddingHorizontal: s(10) } },
    siteListItemImg: { container: { width: s(160), height: s(90), overflow: 'hidden' }, image: { width: s(160), height: s(90) } },
    siteListItemContent: { container: { flexDirection: 'column', justifyContent: 'space-between', height: s(90), marginLeft: s(10) } },
    siteListItemContentBox: { container: { flexDirection: 'row' } },
    siteListItemContentLabel: { text: { fontSize: 14, lineHeight: 20, color: '#666666', marginRight: s(8) } },
    siteListItemContentText: { text: { fontSize: 14, lineHeight: 20, color: '#333333' } },
    searchBox: { container: { width: '100%', height: s(52), backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } },
    searchContainer: searchContainer(343),
    searchIcon: { container: { width: s(40), height: s(30), alignItems: 'center', justifyContent: 'center' } },
    searchInput: searchInput(252),
    searchLine: { container: { width: s(1), height: s(12), backgroundColor: '#E8E8E8' } },
    searchBtn: {
      container: {
        width: s(50),
        height: s(32),
        minHeight: s(32),
        backgroundColor: 'transparent',
        borderWidth: 0,
        borderRadius: 0,
        padding: 0,
        paddingVertical: 0,
        paddingHorizontal: 0,
        alignItems: 'center',
        justifyContent: 'center',
      },
      caption: { color: '#1890FF', fontSize: 15, fontWeight: '400', textAlign: 'center' },
    },
    searchContainer1: searchContainer(300),
    searchInput1: searchInput(200),
    flexRowBetween1: { container: { height: s(40), flexDirection: 'column', justifyContent: 'center', position: 'relative' } },
  };
}
