/**
 * The "能源公司" row of the creation page's type sections: the list picker over the companies the
 * user may see, one company into the order's `TenantUUID`. Each place that shows it builds its
 * own, with its own look-up; a pick runs the page's picker change, which the picker does not
 * wait for and which never greys the picker.
 */
import { View } from 'react-native';
import { useDataSource } from '../../../runtime';
import { SIGNED_IN_ROLES } from '../../../account/roles';
import { DAT_TenantTempList } from '../../../account/pickers/companyFlows';
import { MultilevePickerNative } from '../../../extensions/widgets/multilevepicker-native/MultilevePickerNative';
import type { WorkOrder } from '../../list/entities';
import { Label } from '../blocks/Operation_WorkOrderNewEdit_Snippet_Native_SendOrder';
import { look } from '../blocks/look';

export const COMPANY_TEXT = '能源公司';

export interface CompanyRowProps {
  order: WorkOrder;
  /** False on a numbered inspection or temporary order: the row shows the company and opens nothing. */
  editable: boolean;
  onChange: () => Promise<unknown>;
  testID?: string;
}

export function CompanyRow({ order, editable, onChange, testID = 'woc-company' }: CompanyRowProps) {
  const companies = useDataSource(DAT_TenantTempList, {}, { roles: SIGNED_IN_ROLES });
  return (
    <View style={[look.card, look.row, { marginBottom: 0 }]} testID={testID}>
      <Label text={COMPANY_TEXT} required />
      <View style={{ flex: 1 }}>
        <MultilevePickerNative
          object={order}
          listData={companies}
          id="UUID"
          title="Fullname"
          SelectId="TenantUUID"
          isSinglePick
          onChange={{ run: onChange, roles: SIGNED_IN_ROLES }}
          modelTitle={COMPANY_TEXT}
          placeholderText="请选择"
          isEdit={editable}
          isSearch
          isShowConnector
          connector="-"
          lineNumber={2}
          contentHeight={90}
          isCustomContent={false}
          label={COMPANY_TEXT}
          testID={`${testID}-picker`}
        />
      </View>
    </View>
  );
}
