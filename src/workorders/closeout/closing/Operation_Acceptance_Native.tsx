/**
 * "验收工单": the acceptance time and comments of the card's order, written into the order itself,
 * and "完成", which sends the order once the comment rule passes. Nothing is committed here.
 */
import { View } from 'react-native';
import { Button, Container, DataView, Observe, ScrollContainer, TextArea, TextView, defaultDateTimeText, type PageProps } from '../../../runtime';
import { tavik_selectdatepicker_SelectDatepicker as SelectDatepicker } from '../../../extensions/widgets/datepicker/SelectDatepicker';
import { SIGNED_IN_ROLES } from '../../../account/roles';
import type { WorkOrder } from '../../list/entities';
import { ACT_CallAcceptanceWorkOrder_Native, CLOSING_TEXT_MAX } from './flows';

/**
 * The comment box takes this rule as its `rules`. With the box empty, a tap on "完成" puts the
 * message under the field and no server call goes out.
 */
export const COMMENT_RULES = [{ required: '验收意见不能为空' }] as const;
const NO_TIME = '请选择';

/** The picker's face: the time to the second, or the grey "请选择" while there is none. */
function TimeFace({ order }: { order: WorkOrder }) {
  // The time is read inside `Observe` because this component is not itself an observer. A pick
  // that writes `AcceptanceTime` then redraws the text, while the label beside it needs no redraw.
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', minHeight: 48, borderBottomWidth: 1, borderBottomColor: '#eee' }}>
      <TextView classes={['workOrderNewEditListLable']} style={{ width: 'auto', flex: 1 }}>验收时间</TextView>
      <Observe>
        {() => {
          // One value decides both the colour and the wording. Without a time the text is falsy,
          // so the describe colour and "请选择" show together; 1 May 2024, 9:30 gives "2024-05-01
          // 09:30:00" in the header colour.
          const shown = defaultDateTimeText(order.AcceptanceTime);
          return (
            <TextView classes={['fontSize16', shown ? 'fontColorHeader' : 'fontColorDescribe']} testID="acceptance-time-face">
              {shown || NO_TIME}
            </TextView>
          );
        }}
      </Observe>
    </View>
  );
}

/**
 * The picker, the text box and the button all hold the same order object, so there is no step that
 * gathers the input before sending. The time has no rule here and may stay null; only the comment
 * is required.
 */
function Form({ order }: { order: WorkOrder }) {
  return (
    <View style={{ flex: 1 }}>
      <ScrollContainer testID="acceptance-form">
        <Container classes={['workorderFormContainer']} style={{ marginTop: 12, paddingHorizontal: 12, paddingBottom: 12 }}>
          <SelectDatepicker object={order} mode="datetime" dateValue="AcceptanceTime" pickerTitle="" content={<TimeFace order={order} />} testID="acceptance-time" />
          <Container classes={['customTextAreaContainer']} style={{ marginTop: 12 }}>
            <TextArea
              object={order}
              attribute="AcceptanceComments"
              label="验收意见"
              placeholder="请输入"
              maxLength={CLOSING_TEXT_MAX}
              rules={COMMENT_RULES}
              classes={['customTextArea']}
              testID="acceptance-comments"
            />
          </Container>
        </Container>
      </ScrollContainer>
      <View style={{ padding: 16 }}>
        <Button caption="完成" classes={['btnPrimary', 'btnBlock']} action={{ run: () => ACT_CallAcceptanceWorkOrder_Native({ WorkOrder_Native: order }), roles: SIGNED_IN_ROLES, disableWhileRunning: true }} testID="acceptance-done" />
      </View>
    </View>
  );
}

/**
 * The form is drawn only once there is an order, so the components below can read its attributes
 * without a null check.
 */
export default function Operation_Acceptance_Native({ parameter }: PageProps<WorkOrder>) {
  return <DataView object={parameter}>{(order) => (order ? <Form order={order} /> : null)}</DataView>;
}
