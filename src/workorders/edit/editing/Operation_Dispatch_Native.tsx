/**
 * "派单", the transfer page: the person block over the copy of the card's order in a white panel,
 * and below it a white bar with "保存", which hands the order on. The block decides which people
 * can change in the order's state; the page checks nothing and shows no message of its own.
 */
import { View } from 'react-native';
import { Button, DataView, ScrollContainer, type PageProps } from '../../../runtime';
import { SIGNED_IN_ROLES } from '../../../account/roles';
import type { WorkOrder } from '../../list/entities';
import { Operation_PersonNewEdit_Snippet_Native } from '../person/Operation_PersonNewEdit_Snippet_Native';
import { ACT_CallTransferWorkOrder_Native } from './transferFlows';

export default function Operation_Dispatch_Native({ parameter }: PageProps<WorkOrder>) {
  return (
    <View style={{ flex: 1 }} testID="dispatch">
      <DataView object={parameter}>
        {(order) =>
          order ? (
            <View style={{ flex: 1 }}>
              <View style={{ flex: 1, backgroundColor: '#FFFFFF', paddingTop: 10 }}>
                <ScrollContainer>
                  <Operation_PersonNewEdit_Snippet_Native order={order} testID="dispatch-person" />
                </ScrollContainer>
              </View>
              <View style={{ backgroundColor: '#FFFFFF', paddingHorizontal: 16, paddingVertical: 10, borderTopWidth: 1, borderTopColor: '#EEEEEE' }} testID="dispatch-bar">
                <Button
                  caption="保存"
                  classes={['buttonBlue']}
                  action={{ run: () => ACT_CallTransferWorkOrder_Native({ WorkOrder_Native: order }), roles: SIGNED_IN_ROLES, disableWhileRunning: true }}
                  testID="dispatch-save"
                />
              </View>
            </View>
          ) : null
        }
      </DataView>
    </View>
  );
}
