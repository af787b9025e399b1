/**
 * What the device lists of one station share: the station row (the station's name with the
 * switch icon opening the company-and-station sheet; the station select for owners) and the
 * column of the station's device types.
 */
import { View } from 'react-native';
import { Container, Visible, observer } from '../../runtime';
import { COMPANY_PICKER_ROLES, DeviceTypeTabs, PickerFace, StationPicker } from '../../account/pickers';
import { SELECTION_ROLES, type Selection } from '../../account/selection';

export interface StationRowProps {
  /** The page's selection: the row's flow and the owners' select work on it. */
  selection: Selection;
  /** Whose `SiteName` the row shows and whose company's stations the select offers (the selection by default). */
  shownOf?: Selection;
  /** What a tap on the row runs (it opens the sheet); the tap is held back while it runs. */
  onTap: (selection: Selection) => Promise<unknown>;
  testID: string;
}

/** Staff get the row that opens the sheet, owners the station select; a user with both roles gets both. */
export const StationRow = observer(function StationRow({ selection, shownOf, onTap, testID }: StationRowProps) {
  const shown = shownOf ?? selection;
  return (
    <>
      <Visible roles={COMPANY_PICKER_ROLES}>
        <Container onClick={{ run: () => onTap(selection), roles: SELECTION_ROLES, disableWhileRunning: true }} classes={['padding12']} testID={testID}>
          <PickerFace text={shown.SiteName} fallback="电站" testID={`${testID}-face`} />
        </Container>
      </Visible>
      <Visible roles={['Proprietor']}>
        <Container classes={['padding12']}>
          <StationPicker selection={selection} listOf={shownOf} content={<PickerFace text={shown.SiteName} testID={`${testID}-picker-face`} />} testID={`${testID}-picker`} />
        </Container>
      </Visible>
    </>
  );
});

/** The copy's station's device types as a column; the cell of the copy's type is marked, a tap changes the copy's type. */
export function DeviceTypeColumn({ copy, exclude, testID }: { copy: Selection; exclude?: readonly string[]; testID: string }) {
  return (
    <View style={{ flex: 1, backgroundColor: '#F5F5F5' }}>
      <DeviceTypeTabs copy={copy} exclude={exclude} arrangement="column" itemClasses={['deviceTypeCell']} activeItemClasses={['deviceTypeCellActive']} testID={testID} />
    </View>
  );
}
