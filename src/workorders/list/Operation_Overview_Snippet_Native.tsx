/**
 * The work-order card, the item of every work-order list: the type picture and name, the state
 * caption in its colour, the planned dates, the team, the stars of a completed order and the
 * buttons the state and the user's roles allow. A tap outside the buttons opens the detail;
 * "编辑" and "转派" open their pages on a copy of the row, the other buttons on the row itself.
 * The card changes nothing.
 */
import { View } from 'react-native';
import { Button, Container, DataView, Img, Rating, TextView, currentRoles, defaultDateTimeText, observer, openPage } from '../../runtime';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { runByName } from '../../account/openers';
import { workOrderStateClass } from '../../theme/expressions';
import { WorkOrderState, type DictEntryObject, type WorkOrder } from './entities';
import { ACT_CallOpenOperation_Detail_Native, ACT_OpenOperation_FinishCheck_Native } from './openerFlows';
import { useWorkOrderTypeLookup } from './typeFlows';
import { cardButtons, showsRating, type CardButtonKey } from './cardRules';

/** The type picture by the exact type code; any other code has none. */
export const TYPE_PICTURES: Readonly<Record<string, string>> = {
  InspectionWorkOrder: 'inspectionWorkOrderIcon',
  AlarmWorkOrder: 'alarmWorkOrderIcon',
  TemporaryAlarmWorkOrder: 'temporaryAlarmWorkOrderIcon',
};

/** The pages the plain buttons and the close-out buttons open on the row, with their titles. */
export const CARD_PAGES: Readonly<Record<Exclude<CardButtonKey, 'finish'>, { page: string; title: string }>> = {
  edit: { page: 'WorkOrderManagement.Operation_AddEditWorkOrder_Native', title: '编辑工单' },
  transfer: { page: 'WorkOrderManagement.Operation_Dispatch_Native', title: '派单' },
  cancel: { page: 'WorkOrderManagement.Operation_Cancel_Native', title: '取消工单' },
  accept: { page: 'WorkOrderManagement.Operation_Acceptance_Native', title: '验收工单' },
  evaluate: { page: 'WorkOrderManagement.OwnerVesrion_Evaluation_Native', title: '评价工单' },
};

/** A planned time cut to its date, "yyyy-MM-dd" in the plant's zone; empty for none. */
export const cardDate = (d: Date | null | undefined): string => defaultDateTimeText(d).slice(0, 10);

/** "编辑" and "转派" open their pages on a copy of the row, through the editing subsystem's opener. */
const COPY_OPENER = 'WorkOrderManagement.ACT_OpenWorkOrderCopy_Native';

function run(key: CardButtonKey, order: WorkOrder): () => Promise<void> {
  if (key === 'finish') return () => ACT_OpenOperation_FinishCheck_Native({ WorkOrder_Native: order });
  const { page, title } = CARD_PAGES[key];
  if (key === 'edit' || key === 'transfer') return () => runByName(COPY_OPENER, { WorkOrder_Native: order, Page: page }, page, { parameter: order, title });
  return async () => {
    await openPage(page, { parameter: order, title });
  };
}

const TypePicture = ({ order }: { order: WorkOrder }) => (
  <DataView<DictEntryObject, { WorkOrder_Native: WorkOrder }> source={useWorkOrderTypeLookup()} args={{ WorkOrder_Native: order }} roles={SIGNED_IN_ROLES}>
    {(entry) => {
      const name = entry?.Value ? TYPE_PICTURES[entry.Value] : undefined;
      return name ? <Img name={name} classes={['width22', 'height22']} testID={`wo-card-type-${order.UUID ?? ''}`} /> : null;
    }}
  </DataView>
);

export const Operation_Overview_Snippet_Native = observer(function Operation_Overview_Snippet_Native({ order }: { order: WorkOrder }) {
  const state = order.WorkOrderState;
  const id = order.UUID ?? '';
  const buttons = cardButtons(state, currentRoles());
  return (
    <Container classes="workCard" style={{ marginBottom: 10 }} testID={`wo-card-${id}`}>
      <Container onClick={{ run: () => ACT_CallOpenOperation_Detail_Native({ WorkOrder_Native: order }), roles: SIGNED_IN_ROLES, disableWhileRunning: true }} testID={`wo-card-open-${id}`}>
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', flex: 1, gap: 6 }}>
            <TypePicture order={order} />
            <TextView classes={['fontSize15', 'fontColorHeader']} style={{ flex: 1 }} testID={`wo-card-name-${id}`}>
              {order.Name}
            </TextView>
          </View>
          {state ? (
            <TextView classes={['textBold', workOrderStateClass(state)]} style={{ textAlign: 'right' }} testID={`wo-card-state-${id}`}>
              {WorkOrderState.caption(state)}
            </TextView>
          ) : null}
        </View>
        <View style={{ flexDirection: 'row', marginTop: 8 }}>
          <TextView classes="workFlexRowContent" testID={`wo-card-dates-${id}`}>{`巡检时间：${cardDate(order.StartTime)} - ${cardDate(order.EndTime)}`}</TextView>
        </View>
        <View style={{ flexDirection: 'row', marginTop: 8 }}>
          <TextView classes="workFlexRowContent" style={{ width: 'auto' }}>班组成员：</TextView>
          <TextView classes="workFlexRowContent" style={{ flex: 1, width: 'auto' }} testID={`wo-card-team-${id}`}>
            {order.AllUserName}
          </TextView>
        </View>
        {showsRating(state) ? (
          <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 8 }} testID={`wo-card-rating-${id}`}>
            <TextView classes="workFlexRowContent" style={{ width: 'auto' }}>工单评价：</TextView>
            <Rating object={order} attribute="EvaluationStar" maximum={5} editable="never" animation="pulse" label="工单评价" classes="rateColor" testID={`wo-card-stars-${id}`} />
          </View>
        ) : null}
      </Container>
      {buttons.length > 0 ? (
        <Container classes="workButtonWrap" testID={`wo-card-buttons-${id}`}>
          {buttons.map((b) => (
            <Button key={b.key} caption={b.caption} classes={b.classes} action={{ run: run(b.key, order), roles: SIGNED_IN_ROLES, disableWhileRunning: true }} testID={`wo-card-${b.key}-${id}`} />
          ))}
        </Container>
      ) : null}
    </Container>
  );
});

export default Operation_Overview_Snippet_Native;
