/**
 * The person block of the work-order forms: "工作负责人", "班组人员" and "工作验收人", each a
 * person picker over the staff of the order's stations, editable or read-only by the order's
 * state and number. A pick writes the order in memory only; the block commits nothing, runs no
 * flow and never clears a pick. Each shown picker loads its own list, again on every commit of
 * the order; a hidden row loads nothing.
 */
import { View } from 'react-native';
import { Container, TextView, observer, useDataSource } from '../../../runtime';
import { SIGNED_IN_ROLES } from '../../../account/roles';
import { PickMember } from '../../../extensions/widgets/pickmember/PickMember';
import type { WorkOrder } from '../../list/entities';
import { DAT_GetUserListByWorkOrder_Native } from './flows';
import { personRows, type PersonRow } from './personRows';

export interface PersonBlockProps {
  /** The host page's work order: the block reads its state, number and stations and writes its people. */
  order: WorkOrder;
  /** Prefix of the rows' test ids (`<testID>-charge`, `-team`, `-acceptor`); "person" unless given. */
  testID?: string;
  /** Room left and right of each row inside the white card, for a host whose other cards inset their rows. */
  inset?: number;
}

const PersonLine = ({ order, row, testID, inset }: { order: WorkOrder; row: PersonRow; testID: string; inset?: number }) => {
  const users = useDataSource(DAT_GetUserListByWorkOrder_Native, { WorkOrder_Native: order }, { roles: SIGNED_IN_ROLES });
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', minHeight: 50, paddingHorizontal: inset }} testID={testID}>
      <Container classes="redPointWrap">
        {row.required ? <TextView classes="redPoint">*</TextView> : null}
        <TextView classes="workOrderNewEditListLable" testID={`${testID}-label`}>
          {row.label}
        </TextView>
      </Container>
      <View style={{ flex: 1 }}>
        <PickMember
          object={order}
          PickMemberDataSource={users}
          PickMemberValue="UUID"
          PickMemberName="FullName"
          pickedValue={row.attribute}
          isSinglePick={row.single}
          title={row.title}
          placeholder="请选择"
          searchPlaceholder="搜索"
          contentHeight={90}
          isEdit={row.editable}
          isCustomContent={false}
          label={row.label}
          testID={`${testID}-picker`}
        />
      </View>
    </View>
  );
};

export const Operation_PersonNewEdit_Snippet_Native = observer(function Operation_PersonNewEdit_Snippet_Native({ order, testID = 'person', inset }: PersonBlockProps) {
  const rows = personRows(order.WorkOrderState, order.Number);
  return (
    <View testID={testID}>
      <Container classes="workorderFormContainer">
        {rows.map((row) => (
          // The editable and the read-only line are different pickers: a change of form builds the other one.
          <PersonLine key={`${row.key}-${row.editable ? 'edit' : 'read'}`} order={order} row={row} testID={`${testID}-${row.key}`} inset={inset} />
        ))}
      </Container>
      <View style={{ height: 20 }} />
    </View>
  );
});

export default Operation_PersonNewEdit_Snippet_Native;
