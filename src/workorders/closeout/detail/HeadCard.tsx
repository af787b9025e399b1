/**
 * The head card of "工单信息": the type picture and name, the state caption in its colour, and
 * the number, type, creator and creation time. Picture and caption each come from a type
 * look-up of their own, so a failed one leaves out only its own spot.
 */
import { View } from 'react-native';
import { Container, DataView, Img, TextView, defaultDateTimeText, observer } from '../../../runtime';
import { SIGNED_IN_ROLES } from '../../../account/roles';
import { workOrderStateClass } from '../../../theme/expressions';
import { WorkOrderState, type DictEntryObject, type WorkOrder } from '../../list/entities';
import { useWorkOrderTypeLookup } from '../../list/typeFlows';
import { typeCaption, typePicture } from './detailRules';

type OrderArgs = { WorkOrder_Native: WorkOrder };

/** One label-and-value line of the detail, the value as the order holds it. */
export function FactRow({ label, children, testID }: { label: string; children?: React.ReactNode; testID?: string }) {
  return (
    <Container classes="listTextView" style={{ marginTop: 8 }}>
      <TextView classes="listTextViewLabel">{label}</TextView>
      <TextView classes="listTextViewContent" style={{ flex: 1, width: 'auto' }} testID={testID}>
        {children}
      </TextView>
    </Container>
  );
}

const TypePicture = ({ order }: { order: WorkOrder }) => (
  <DataView<DictEntryObject, OrderArgs> source={useWorkOrderTypeLookup()} args={{ WorkOrder_Native: order }} roles={SIGNED_IN_ROLES}>
    {(entry) => {
      const name = typePicture(entry);
      return name ? <Img name={name} classes="cardTitleIcon" testID="wo-detail-type-picture" /> : null;
    }}
  </DataView>
);

const TypeCaption = ({ order }: { order: WorkOrder }) => (
  <DataView<DictEntryObject, OrderArgs> source={useWorkOrderTypeLookup()} args={{ WorkOrder_Native: order }} roles={SIGNED_IN_ROLES} renderEmpty>
    {(entry) => <FactRow label="工单类型" testID="wo-detail-type">{typeCaption(entry)}</FactRow>}
  </DataView>
);

export const HeadCard = observer(function HeadCard({ order }: { order: WorkOrder }) {
  const state = order.WorkOrderState;
  return (
    <Container classes="workCard" style={{ marginTop: 10 }} testID="wo-detail-head">
      <Container classes={['cardTitleWrap', 'borderBottom']} style={{ paddingBottom: 10, marginBottom: 2 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', flex: 1 }}>
          <TypePicture order={order} />
          <TextView classes={['textBold', 'fontSize15', 'fontColorHeader']} style={{ flex: 1 }} testID="wo-detail-name">
            {order.Name}
          </TextView>
        </View>
        <TextView classes={workOrderStateClass(state)} style={{ textAlign: 'right' }} testID="wo-detail-state">
          {state ? WorkOrderState.caption(state) : ''}
        </TextView>
      </Container>
      <FactRow label="工单编号" testID="wo-detail-number">{order.Number}</FactRow>
      <TypeCaption order={order} />
      <FactRow label="创建人" testID="wo-detail-creator">{order.CreatePerson}</FactRow>
      <FactRow label="创建时间" testID="wo-detail-created">{defaultDateTimeText(order.CreateDate)}</FactRow>
    </Container>
  );
});
