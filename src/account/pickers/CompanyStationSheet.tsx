/*
 * Shows a bottom sheet in which a company and then a station are chosen before either touches the
 * page's selection. `DAT_TenantObject` supplies one choice object from the selection, and both
 * rows and the button work on that same object. A company pick runs `ACT_TenantChange` on it,
 * which drops the station chosen for the previous company, and the station row lists by the
 * company the choice now holds. The button passes the choice together with the selection to
 * `ACT_ChangeShowSearchTenant`.
 */
import { View } from 'react-native';
import { BottomSheet, Button, Container, DataView, TextView, Visible, observer, useDataSource } from '../../runtime';
import { MultilevePickerNative } from '../../extensions/widgets/multilevepicker-native/MultilevePickerNative';
import { SELECTION_ROLES, type Selection } from '../selection';
import { DAT_TenantTempList } from './companyFlows';
import { COMPANY_PICKER_ROLES } from './CompanyPicker';
import { ACT_ChangeShowSearchTenant, ACT_TenantChange, DAT_PowerStationListByTenant, DAT_TenantObject, type SheetChoice } from './sheetFlows';

export interface CompanyStationSheetProps {
  /** The page's selection: its `ShowSearch` opens the sheet, and "确定" applies the picks to it. */
  selection: Selection;
  /** The company row shows to every role, `Proprietor` included; otherwise it is hidden for `Proprietor`. */
  companyRowForEveryRole?: boolean;
  /**
   * Prefix for the ids inside the sheet: the rows append `-company` and `-station`, the button
   * `-confirm`.
   */
  testID?: string;
}

const ROW = ['flexRow', 'alignChildrenCenter', 'justifyContentSpaceBetween', 'padding16', 'borderBottom'];

const CompanyRow = observer(function CompanyRow({ choice, testID }: { choice: SheetChoice; testID: string }) {
  const tenants = useDataSource(DAT_TenantTempList, {}, { roles: SELECTION_ROLES });
  return (
    <Container classes={ROW}>
      <TextView classes={['fontSize16', 'fontColorHeader']}>能源公司</TextView>
      <View style={{ flex: 1 }}>
        <MultilevePickerNative
          object={choice}
          listData={tenants}
          id="UUID"
          title="Fullname"
          SelectId="TenantUUID"
          isSinglePick
          onChange={{ run: () => ACT_TenantChange({ TenantObject: choice }), roles: SELECTION_ROLES }}
          modelTitle="能源公司"
          placeholderText="请选择"
          isSearch
          testID={`${testID}-company`}
        />
      </View>
    </Container>
  );
});

const StationRow = observer(function StationRow({ choice, testID }: { choice: SheetChoice; testID: string }) {
  // Loading this list can also write to the choice: when the station has been cleared, the flow
  // fills in the company's first one, so the row shows a station without a tap. A company with no
  // stations leaves `SiteUUID` null.
  const stations = useDataSource(DAT_PowerStationListByTenant, { TenantObject: choice }, { roles: SELECTION_ROLES });
  return (
    <Container classes={ROW}>
      <TextView classes={['fontSize16', 'fontColorHeader']}>电站</TextView>
      <View style={{ flex: 1 }}>
        <MultilevePickerNative
          object={choice}
          listData={stations}
          id="UUID"
          title="Name"
          SelectId="SiteUUID"
          isSinglePick
          modelTitle="电站"
          placeholderText="请选择"
          isSearch
          testID={`${testID}-station`}
        />
      </View>
    </Container>
  );
});

/**
 * The company-and-station sheet, open while the selection's `ShowSearch` is true. The picks live
 * on a scratch object and reach the selection only through "确定"; dismissing the sheet changes
 * nothing but `ShowSearch`.
 */
export function CompanyStationSheet({ selection, companyRowForEveryRole = false, testID = 'company-station-sheet' }: CompanyStationSheetProps) {
  // Hiding the company row does not leave the company empty: the choice starts with the
  // selection's `TenantUUID`, so the station row still lists that company's stations.
  return (
    <BottomSheet object={selection} attribute="ShowSearch" testID={testID}>
      <DataView source={DAT_TenantObject} args={{ PhotovoltaicDeviceSearch: selection }} roles={SELECTION_ROLES}>
        {(choice) =>
          choice ? (
            <View>
              <Visible roles={companyRowForEveryRole ? SELECTION_ROLES : COMPANY_PICKER_ROLES}>
                <CompanyRow choice={choice} testID={testID} />
              </Visible>
              <StationRow choice={choice} testID={testID} />
              <Container classes={['padding16']}>
                <Button
                  caption="确定"
                  classes={['buttonBlue']}
                  action={{ run: () => ACT_ChangeShowSearchTenant({ TenantObject: choice, PhotovoltaicDeviceSearch: selection }), roles: SELECTION_ROLES, disableWhileRunning: true }}
                  testID={`${testID}-confirm`}
                />
              </Container>
            </View>
          ) : null
        }
      </DataView>
    </BottomSheet>
  );
}
