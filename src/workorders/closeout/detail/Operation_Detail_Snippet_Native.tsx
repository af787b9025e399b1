/**
 * The tab "工单信息": the head card, "工作记录" with the way to the hand-over records, then the
 * order type's list block, "工作要求" and, on a completed order, "相关评价". Every block is a
 * one-group accordion, closed at each opening. Nothing here changes the order.
 */
import { View } from 'react-native';
import { Accordion, Container, DataView, LinkText, TextView, observer, type AccordionGroup } from '../../../runtime';
import { SIGNED_IN_ROLES } from '../../../account/roles';
import type { DictEntryObject, WorkOrder } from '../../list/entities';
import { useWorkOrderTypeLookup } from '../../list/typeFlows';
import { listBlock, showsEvaluation } from './detailRules';
import { HeadCard, FactRow } from './HeadCard';
import { AlarmRows, StationRows } from './OrderLists';
import { Evaluation } from './Evaluation';
import { COLLAPSED_IMAGE, EXPANDED_IMAGE } from '../../edit/blocks/images';

const HANDOVER_PAGE = 'WorkOrderManagement.Operation_Dispatch_Overview_Native';

/** One block: a white card holding an accordion of one group, closed when built. */
export function Block({ title, testID, children }: { title: string; testID: string; children: React.ReactNode }) {
  const groups: AccordionGroup[] = [{ title, content: children, testID }];
  return (
    <Container classes="workCard" style={{ marginTop: 10 }}>
      <Accordion groups={groups} expand="single" openImage={EXPANDED_IMAGE} closedImage={COLLAPSED_IMAGE} />
    </Container>
  );
}

const WorkRecord = observer(function WorkRecord({ order }: { order: WorkOrder }) {
  return (
    <Block title="工作记录" testID="wo-detail-work">
      <FactRow label="工作负责人" testID="wo-detail-charge">{order.ChargePerson}</FactRow>
      <FactRow label="班组成员" testID="wo-detail-team">{order.CurrentTeamNames}</FactRow>
      <FactRow label="工作验收人" testID="wo-detail-acceptor">{order.JobAcceptor}</FactRow>
      <Container classes="listTextView" style={{ marginTop: 8 }}>
        <TextView classes="listTextViewLabel">流转记录</TextView>
        <LinkText caption="查看" page={HANDOVER_PAGE} open={{ parameter: order }} roles={SIGNED_IN_ROLES} classes={['fontSize14', 'fontColorPrimary']} testID="wo-detail-records" />
      </Container>
    </Block>
  );
});

/** The list block of the order's type, in a view of a type look-up of its own. */
const TypeBlock = ({ order }: { order: WorkOrder }) => (
  <DataView<DictEntryObject, { WorkOrder_Native: WorkOrder }> source={useWorkOrderTypeLookup()} args={{ WorkOrder_Native: order }} roles={SIGNED_IN_ROLES}>
    {(entry) => {
      const block = listBlock(entry);
      if (block === 'stations')
        return (
          <Block title="电站列表" testID="wo-detail-stations">
            <StationRows order={order} />
          </Block>
        );
      if (block === 'alarms')
        return (
          <Block title="告警列表" testID="wo-detail-alarms">
            <AlarmRows order={order} />
          </Block>
        );
      return null;
    }}
  </DataView>
);

const Lower = observer(function Lower({ order }: { order: WorkOrder }) {
  return (
    <>
      <Block title="工作要求" testID="wo-detail-requirements">
        <TextView classes={['fontSize14', 'fontColorHeader']} testID="wo-detail-requirements-text">
          {order.WorkRequirements}
        </TextView>
      </Block>
      {showsEvaluation(order.WorkOrderState) ? (
        <Block title="相关评价" testID="wo-detail-rating">
          <Evaluation order={order} />
        </Block>
      ) : null}
    </>
  );
});

export function Operation_Detail_Snippet_Native({ order }: { order: WorkOrder }) {
  return (
    <View testID="wo-detail-snippet">
      <HeadCard order={order} />
      <WorkRecord order={order} />
      <TypeBlock order={order} />
      <Lower order={order} />
    </View>
  );
}
