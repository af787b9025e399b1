import type { ReactNode } from 'react';
import { observer, putBackOnFailure, useDataSource } from '../../runtime';
import { Select } from '../../extensions/widgets/select/Select';
import { SELECTION_ROLES, type Selection } from '../selection';
import { ACT_ChangePowerStation, DAT_PowerStationListByPhotovoltaicDeviceSearch } from './stationFlows';
import { PickerFace } from './PickerFace';

export interface StationPickerProps {
  /** The page's selection: it receives the picked `SiteUUID` and is confirmed. */
  selection: Selection;
  /** Whose company's stations are listed: the selection, or its device-list copy on the report and device management pages. */
  listOf?: Selection;
  /** The face; by default the selection's `SiteName` with the switch icon. */
  content?: ReactNode;
  testID?: string;
}

/** What a station pick writes; a failed confirm puts them back. */
const STATION_WRITES = ['SiteUUID', 'SiteName', 'PageNum'] as const;

/**
 * The "电站" picker: the company's stations oldest first (a selection without a station takes the
 * server's first as it loads); "确认" writes `SiteUUID` and runs `DeviceManagement.ACT_ChangePowerStation`; when that fails, the
 * station shown before comes back.
 */
export const StationPicker = observer(function StationPicker({ selection, listOf, content, testID = 'station-picker' }: StationPickerProps) {
  const stations = useDataSource(DAT_PowerStationListByPhotovoltaicDeviceSearch, { PhotovoltaicDeviceSearch: listOf ?? selection }, { roles: SELECTION_ROLES });
  return (
    <Select
      object={selection}
      selectType="picker"
      dataType="datasource"
      selectData={stations}
      itemValue="UUID"
      title="Name"
      returnSelectValue="SiteUUID"
      caption="电站"
      pickerConfirmBtnText="确认"
      pickerCancelBtnText="取消"
      showSearch={false}
      onPickerConfirm={{ run: () => putBackOnFailure(selection, STATION_WRITES, () => ACT_ChangePowerStation({ PhotovoltaicDeviceSearch: selection })), roles: SELECTION_ROLES }}
      content={content ?? <PickerFace text={selection.SiteName} testID={`${testID}-face`} />}
      testID={testID}
    />
  );
});
