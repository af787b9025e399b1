/**
 * The work-order detail "工单详情", reached only through the detail opener with a fresh copy of
 * the order. The page never changes or commits that copy: the header's "编辑" hands it to the
 * edit opener, "查看" to the hand-over records. It opens on "工单信息" every time.
 */
import { View } from 'react-native';
import { Button, DataView, SafeArea, ScrollContainer, TabContainer, currentRoles, observer, type PageProps } from '../../../runtime';
import { SIGNED_IN_ROLES } from '../../../account/roles';
import type { WorkOrder } from '../../list/entities';
import { showsEdit } from './detailRules';
import { openDetailEdit } from './flows';
import { Operation_Detail_Snippet_Native } from './Operation_Detail_Snippet_Native';
import { ProcessingDetailsSlot } from './ProcessingDetailsSlot';

const EditButton = observer(function EditButton({ order }: { order: WorkOrder }) {
  if (!showsEdit(order.WorkOrderState, currentRoles())) return null;
  return <Button caption="编辑" classes="workButton" action={{ run: () => openDetailEdit(order), roles: SIGNED_IN_ROLES, disableWhileRunning: true }} testID="wo-detail-edit" />;
});

/** The header's "编辑", for staff on an order still open. */
export function Header({ parameter: order }: PageProps<WorkOrder>) {
  return <DataView object={order}>{(o) => (o ? <EditButton order={o} /> : null)}</DataView>;
}

export default function Operation_Detail_Native({ parameter: order }: PageProps<WorkOrder>) {
  return (
    <SafeArea testID="wo-detail-page">
      <TabContainer
        testID="wo-detail-tabs"
        tabs={[
          {
            caption: '工单信息',
            testID: 'wo-detail-tab-info',
            content: (
              <ScrollContainer testID="wo-detail-info">
                <Operation_Detail_Snippet_Native order={order} />
                <View style={{ height: 20, width: '100%' }} testID="wo-detail-end" />
              </ScrollContainer>
            ),
          },
          { caption: '处理详情', testID: 'wo-detail-tab-processing', content: <ProcessingDetailsSlot order={order} /> },
        ]}
      />
    </SafeArea>
  );
}
