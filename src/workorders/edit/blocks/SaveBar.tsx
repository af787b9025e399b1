/**
 * The save bar: the order's own type look-up and one "保存" for its type, disabled while it runs;
 * no entry, or a type of another value, shows no button. The button checks the page's inputs first.
 */
import { View } from 'react-native';
import { Button, DataView } from '../../../runtime';
import { SIGNED_IN_ROLES } from '../../../account/roles';
import type { DictEntryObject, WorkOrder, WorkOrderTypeCode } from '../../list/entities';
import { useWorkOrderTypeLookup } from '../../list/typeFlows';
import { ACT_CallSaveAlarmWorkOrder_Native, ACT_SaveInspectionWorkOrder_Native } from './flows';

const SAVES: Readonly<Record<WorkOrderTypeCode, (args: { WorkOrder_Native: WorkOrder }) => Promise<void>>> = {
  InspectionWorkOrder: ACT_SaveInspectionWorkOrder_Native,
  AlarmWorkOrder: ACT_CallSaveAlarmWorkOrder_Native,
  TemporaryAlarmWorkOrder: ACT_SaveInspectionWorkOrder_Native,
};

export const saveFlowOf = (entry: DictEntryObject | null): ((args: { WorkOrder_Native: WorkOrder }) => Promise<void>) | null =>
  entry && entry.Value && Object.hasOwn(SAVES, entry.Value) ? SAVES[entry.Value as WorkOrderTypeCode] : null;

export function SaveBar({ order, testID = 'save-bar' }: { order: WorkOrder; testID?: string }) {
  return (
    <View style={{ padding: 12, backgroundColor: '#FFFFFF' }} testID={testID}>
      <DataView source={useWorkOrderTypeLookup()} args={{ WorkOrder_Native: order }} roles={SIGNED_IN_ROLES}>
        {(entry: DictEntryObject | null) => {
          const save = saveFlowOf(entry);
          return save ? <Button caption="保存" action={{ run: () => save({ WorkOrder_Native: order }), roles: SIGNED_IN_ROLES, disableWhileRunning: true }} testID={`${testID}-save`} /> : null;
        }}
      </DataView>
    </View>
  );
}
