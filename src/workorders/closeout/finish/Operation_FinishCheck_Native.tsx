/**
 * The finish page of a work order in progress: times, feedback and photo vouchers (the snippet),
 * for an alarm order the defect confirmation, and the save bar, always in view, whose "保存"
 * runs the completion the order's type calls for. The page commits nothing itself; the order
 * and its defect rows hold what the user entered until the completion sends it.
 */
import { View } from 'react-native';
import { SIGNED_IN_ROLES } from '../../../account/roles';
import { CheckboxGroup } from '../../../extensions/widgets/CheckboxGroup';
import { Button, DataView, ScrollContainer, TextView, useDataSource, type PageProps } from '../../../runtime';
import type { DictEntryObject, WorkOrder } from '../../list/entities';
import { useWorkOrderTypeLookup } from '../../list/typeFlows';
import { ACT_CallCompleteAlarmWorkOrder_Native, ACT_CallCompleteInspectionWorkOrder_Native, DAT_CallGetHiddenTroubleList_Native } from './completionFlows';
import { Operation_FinishCheck_Snippet_Native } from './Operation_FinishCheck_Snippet_Native';

type OrderArgs = { WorkOrder_Native: WorkOrder };

/** The completion "保存" runs, by type code; any other code has no button. */
export const COMPLETIONS: Readonly<Record<string, (a: OrderArgs) => Promise<void>>> = {
  InspectionWorkOrder: ACT_CallCompleteInspectionWorkOrder_Native,
  AlarmWorkOrder: ACT_CallCompleteAlarmWorkOrder_Native,
  TemporaryAlarmWorkOrder: ACT_CallCompleteInspectionWorkOrder_Native,
};

/** One data source of the type entry per block that depends on it. */
function ByType({ order, children }: { order: WorkOrder; children: (code: string | null) => React.ReactNode }) {
  return (
    <DataView<DictEntryObject, OrderArgs> source={useWorkOrderTypeLookup()} args={{ WorkOrder_Native: order }} roles={SIGNED_IN_ROLES}>
      {(entry) => children(entry?.Value ?? null)}
    </DataView>
  );
}

function DefectRows({ order }: { order: WorkOrder }) {
  const rows = useDataSource(DAT_CallGetHiddenTroubleList_Native, { WorkOrder_Native: order }, { roles: SIGNED_IN_ROLES });
  return (
    <View>
      {(rows.value ?? []).map((row, i) => (
        <View key={row.$id} style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 10, borderTopWidth: i ? 1 : 0, borderTopColor: '#EEE' }} testID={`finish-defect-${i}`}>
          <TextView style={{ flex: 1, fontSize: 15, color: '#333' }} testID={`finish-defect-${i}-name`}>
            {row.MonitoringObject}
          </TextView>
          <View style={{ flexShrink: 1 }}>
            <CheckboxGroup object={row} dataList="Exist" isRadio isUnCheck={false} testID={`finish-defect-${i}-exist`} />
          </View>
        </View>
      ))}
    </View>
  );
}

function DefectCard({ order }: { order: WorkOrder }) {
  return (
    <ByType order={order}>
      {(code) =>
        code === 'AlarmWorkOrder' ? (
          <View style={{ backgroundColor: '#FFF', borderRadius: 4, marginHorizontal: 12, marginTop: 10, padding: 12 }} testID="finish-defects">
            <TextView style={{ fontSize: 16, fontWeight: '600', color: '#333', marginBottom: 4 }}>缺陷确认</TextView>
            <DefectRows order={order} />
          </View>
        ) : null
      }
    </ByType>
  );
}

function SaveBar({ order }: { order: WorkOrder }) {
  return (
    <View style={{ backgroundColor: '#FFF', paddingHorizontal: 16, paddingVertical: 10 }} testID="finish-save-bar">
      <ByType order={order}>
        {(code) => {
          const complete = code ? COMPLETIONS[code] : undefined;
          return complete ? (
            <Button caption="保存" action={{ run: () => complete({ WorkOrder_Native: order }), roles: SIGNED_IN_ROLES, disableWhileRunning: true }} testID="finish-save" />
          ) : null;
        }}
      </ByType>
    </View>
  );
}

export default function Operation_FinishCheck_Native({ parameter: order }: PageProps<WorkOrder>) {
  return (
    <View style={{ flex: 1, backgroundColor: '#F5F5F5' }}>
      <ScrollContainer testID="finish-scroll">
        <Operation_FinishCheck_Snippet_Native order={order} />
        <DefectCard order={order} />
        <View style={{ height: 16 }} />
      </ScrollContainer>
      <SaveBar order={order} />
    </View>
  );
}
