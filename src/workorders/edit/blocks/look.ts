/** The blocks' shared look: form rows, column heads and chosen rows. */
import { StyleSheet } from 'react-native';
import { BRAND_PRIMARY } from '../../../theme';

/**
 * Colours both the row labels and the cells of chosen rows in the sheet below.
 */
export const HEADER_COLOUR = '#0A1326';
export const LIGHT_GREY = '#CCCCCC';
/**
 * images.ts writes the same grey into its chevrons by hand, so a change here leaves those marks as
 * they are.
 */
export const DISABLED_COLOUR = '#9DA1A8';
export const REQUIRED_RED = '#E33F4E';
export const TIP_ORANGE = '#FA8C16';

/**
 * `head` and `cell` both take `flex: 1`, so column heads line up with the cells below as long as
 * both rows have the same number of columns.
 */
export const look = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', paddingHorizontal: 16, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, borderBottomWidth: 1, borderBottomColor: '#F0F0F0' },
  stackedRow: { paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: '#F0F0F0' },
  label: { fontSize: 15, color: HEADER_COLOUR, marginRight: 12 },
  required: { color: REQUIRED_RED },
  value: { flex: 1, textAlign: 'right', fontSize: 15 },
  heads: { flexDirection: 'row', backgroundColor: '#F5F6F8', paddingVertical: 8 },
  head: { flex: 1, fontSize: 13, color: BRAND_PRIMARY, textAlign: 'center' },
  cells: { flexDirection: 'row', paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: '#F0F0F0', backgroundColor: '#FFFFFF' },
  cell: { flex: 1, fontSize: 13, color: HEADER_COLOUR, textAlign: 'center', paddingHorizontal: 2 },
  strip: { height: 10, backgroundColor: '#F5F6F8' },
});
