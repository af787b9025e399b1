/**
 * The dispatch form's own fields block: name, description, the two planned times and the work
 * requirements of the order. Texts are written into the order when a field is left, never a
 * value that breaks its rule; a time is written when its pick is confirmed.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Container, TextArea, TextBox, TextView } from '../../runtime';
import { OrderTimePicker } from '../../workorders/edit/blocks/OrderTimePicker';
import type { WorkOrder } from '../../workorders/list/entities';

export const NAME_MAX = 200;
export const TEXT_MAX = 500;
export const NAME_RULE = '工单名称不能为空';
export const DESCRIBE_RULE = '工单描述不能为空';

/** A field's label, with the red mark of a required field before it (as the person block draws it); the mark is not read out. */
function Label({ text, required, fit }: { text: string; required?: boolean; fit?: boolean }) {
  return (
    <View style={{ paddingVertical: 12 }}>
      <Container classes="redPointWrap">
        {required ? (
          <View aria-hidden>
            <TextView classes="redPoint">*</TextView>
          </View>
        ) : null}
        <TextView classes="workOrderNewEditListLable" style={fit ? { width: 'auto' } : undefined}>
          {text}
        </TextView>
      </Container>
    </View>
  );
}

function Divider() {
  return <View style={{ height: 1, backgroundColor: '#EEEEEE', marginVertical: 4 }} />;
}

function Row({ children }: { children: ReactNode }) {
  return <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>{children}</View>;
}

/** A planned time: its text opens the date-and-time picker; an empty time reads "请选择" in light grey. */
function TimeField({ order, attribute, label, testID }: { order: WorkOrder; attribute: 'StartTime' | 'EndTime'; label: string; testID: string }) {
  return (
    <Row>
      <Label text={label} required />
      <OrderTimePicker
        order={order}
        attribute={attribute}
        testID={testID}
        face={(text, empty) => (
          <TextView classes={empty ? ['fontSize16', 'fontColorDisable'] : ['fontSize16', 'fontColorHeader']} testID={`${testID}-text`}>
            {text}
          </TextView>
        )}
      />
    </Row>
  );
}

export function Operation_WorkOrderNewEdit_Snippet_Native({ order }: { order: WorkOrder }) {
  return (
    <View testID="send-order-fields">
      {/* The name (a date, a time and the alarm type) wraps onto a second line beside a label as
          wide as its text; a longer one scrolls inside the box. Return ends the editing. */}
      <Row>
        <Label text="工单名称" required fit />
        <View style={{ flex: 1, marginLeft: 12 }}>
          <TextBox
            object={order}
            attribute="Name"
            maxLength={NAME_MAX}
            rules={[{ required: NAME_RULE }]}
            multiline
            numberOfLines={2}
            submitBehavior="blurAndSubmit"
            accessibilityLabel="工单名称"
            testID="send-order-name"
          />
        </View>
      </Row>
      <Label text="工作描述" required />
      <TextArea object={order} attribute="Describe" placeholder="请输入" maxLength={TEXT_MAX} rules={[{ required: DESCRIBE_RULE }]} accessibilityLabel="工作描述" testID="send-order-describe" />
      <Divider />
      <TimeField order={order} attribute="StartTime" label="计划开始时间" testID="send-order-start" />
      <TimeField order={order} attribute="EndTime" label="计划结束时间" testID="send-order-end" />
      <Label text="工作要求" />
      <TextArea object={order} attribute="WorkRequirements" placeholder="请输入" maxLength={TEXT_MAX} accessibilityLabel="工作要求" testID="send-order-requirements" />
      <Divider />
    </View>
  );
}
