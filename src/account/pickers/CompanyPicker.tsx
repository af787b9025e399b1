import type { ReactNode } from 'react';
import { View } from 'react-native';
import { observer, putBackOnFailure, useDataSource, Visible, type DataObjectBase, type Role } from '../../runtime';
import { Select } from '../../extensions/widgets/select/Select';
import { SELECTION_ROLES } from '../selection';
import { DAT_TenantTempList } from './companyFlows';
import { PickerFace } from './PickerFace';

/** The company picker is hidden for `Proprietor`; a user with another role as well sees it. */
export const COMPANY_PICKER_ROLES: readonly Role[] = ['Administrator', 'User', 'SystemUser', 'Operation'];

/** What a company picker writes: the selection, or a station list's search object. */
export interface TenantHolder extends DataObjectBase {
  TenantUUID: string | null;
  TenantName: string | null;
  PageNum: number | null;
}

export interface CompanyPickerProps<T extends TenantHolder> {
  object: T;
  /**
   * Runs after "确认" has written the picked company into `TenantUUID` (not disabled while it
   * runs). When it fails, company, name and page number go back to the ones shown before.
   */
  onConfirm: (object: T) => Promise<unknown>;
  /** The face; by default `TenantName`, or "全部" when it is empty, with the switch icon. */
  content?: ReactNode;
  testID?: string;
}

/** What a company pick writes, picker and confirm flow together; a failed confirm puts them back. */
const COMPANY_WRITES = ['TenantUUID', 'TenantName', 'PageNum'] as const;

const Picker = observer(function Picker<T extends TenantHolder>({ object, onConfirm, content, testID = 'company-picker' }: CompanyPickerProps<T>) {
  const tenants = useDataSource(DAT_TenantTempList, {}, { roles: SELECTION_ROLES });
  return (
    <Select
      object={object}
      selectType="picker"
      dataType="datasource"
      selectData={tenants}
      itemValue="UUID"
      title="Fullname"
      returnSelectValue="TenantUUID"
      caption="能源公司"
      pickerConfirmBtnText="确认"
      pickerCancelBtnText="取消"
      showSearch={false}
      onPickerConfirm={{ run: () => putBackOnFailure(object, COMPANY_WRITES, () => onConfirm(object)), roles: SELECTION_ROLES }}
      content={content ?? <PickerFace text={object.TenantName} fallback="全部" testID={`${testID}-face`} />}
      testID={testID}
    />
  );
}) as <T extends TenantHolder>(props: CompanyPickerProps<T>) => ReactNode;

/**
 * The "能源公司" picker of list pages: the companies the user may see, confirmed into the page's
 * flow (`DeviceManagement.ACT_ChangeTenantSelect` on selection pages,
 * `DeviceManagement.ACT_ChangeTenantSearchPowerStation` on the station lists).
 */
export function CompanyPicker<T extends TenantHolder>(props: CompanyPickerProps<T>) {
  return (
    <Visible roles={COMPANY_PICKER_ROLES}>
      <View>
        <Picker {...props} />
      </View>
    </Visible>
  );
}
