/**
 * "取消工单": asks whether to cancel the card's order and, on "确认", cancels it through the flow
 * of its type. The button waits for the type look-up; a type the page does not know gets no
 * button, so the user can only leave. The page changes nothing on the order.
 */
import { View } from 'react-native';
import { Button, DataView, TextView, observer, type PageProps } from '../../../runtime';
import { SIGNED_IN_ROLES } from '../../../account/roles';
import type { DictEntryObject, WorkOrder } from '../../list/entities';
import { useWorkOrderTypeLookup } from '../../list/typeFlows';
import { cancelFlowFor } from './flows';

/** The question, the order's name between full-width brackets as it is. */
export const cancelQuestion = (name: string | null | undefined): string => `是否取消该工单（${name ?? ''}），取消后不可恢复!`;

const Question = observer(function Question({ order }: { order: WorkOrder }) {
  return (
    <View style={{ flex: 1, padding: 16 }}>
      <TextView classes={['fontSize16', 'fontColorHeader']} testID="cancel-question">
        {cancelQuestion(order.Name)}
      </TextView>
    </View>
  );
});

function Confirm({ order }: { order: WorkOrder }) {
  return (
    <DataView<DictEntryObject, { WorkOrder_Native: WorkOrder }> source={useWorkOrderTypeLookup()} args={{ WorkOrder_Native: order }} roles={SIGNED_IN_ROLES}>
      {(entry) => {
        const flow = cancelFlowFor(entry?.Value);
        return flow ? (
          <View style={{ padding: 16 }}>
            <Button caption="确认" classes={['btnPrimary', 'btnBlock']} action={{ run: () => flow({ WorkOrder_Native: order }), roles: SIGNED_IN_ROLES, disableWhileRunning: true }} testID="cancel-confirm" />
          </View>
        ) : null;
      }}
    </DataView>
  );
}

export default function Operation_Cancel_Native({ parameter }: PageProps<WorkOrder>) {
  return (
    <DataView object={parameter}>
      {(order) =>
        order ? (
          <View style={{ flex: 1 }} testID="cancel-page">
            <Question order={order} />
            <Confirm order={order} />
          </View>
        ) : null
      }
    </DataView>
  );
}
