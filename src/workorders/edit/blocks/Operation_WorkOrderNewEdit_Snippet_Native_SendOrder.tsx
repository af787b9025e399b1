/**
 * The fields block: name, description, planned start and end, requirements, bound to the page's
 * order and written when each input is left. Only the name has a rule; the "*" marks are display.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { TextArea, TextBox, type InputRule } from '../../../runtime';
import { OrderTimePicker } from './OrderTimePicker';
import type { WorkOrder } from '../../list/entities';
import { HEADER_COLOUR, LIGHT_GREY, look } from './look';

/**
 * The required entry carries the message itself. The array is a module constant, so the name input
 * receives the same one at every render.
 */
export const NAME_RULES: readonly InputRule[] = [{ required: '工单名称不能为空' }];
export const NAME_MAX = 200;
/**
 * Shared by the description and the requirements.
 */
export const AREA_MAX = 500;

/**
 * The required flag only draws the star and checks nothing. The star is nested in the label's own
 * Text so that both run on as one line of text; the alarm and station rows use this label too.
 */
export function Label({ text, required }: { text: string; required?: boolean }) {
  return (
    <Text style={look.label}>
      {required ? <Text style={look.required}>*</Text> : null}
      {text}
    </Text>
  );
}

/**
 * Puts the input under its label, where DateRow puts the picker beside it.
 */
function Stacked({ label, required, children }: { label: string; required?: boolean; children: ReactNode }) {
  return (
    <View style={look.stackedRow}>
      <Label text={label} required={required} />
      <View style={{ marginTop: 6 }}>{children}</View>
    </View>
  );
}

/**
 * Narrows the picker's four possible times to the two planned ones. The face is coloured by its
 * empty flag: an unset StartTime reads "请选择" in LIGHT_GREY, a set one shows its date and time in
 * HEADER_COLOUR.
 */
function DateRow({ order, attribute, label, testID }: { order: WorkOrder; attribute: 'StartTime' | 'EndTime'; label: string; testID: string }) {
  return (
    <View style={look.row}>
      <Label text={label} required />
      <View style={{ flex: 1 }}>
        <OrderTimePicker order={order} attribute={attribute} testID={testID} face={(text, empty) => <Text style={[look.value, { color: empty ? LIGHT_GREY : HEADER_COLOUR }]}>{text}</Text>} />
      </View>
    </View>
  );
}

/**
 * Each input gets the order itself and an attribute name, not a value and a change handler, so
 * this component holds no state. Ids grow from the prefix: the default "fields" gives
 * "fields-name" and "fields-start".
 */
export function Operation_WorkOrderNewEdit_Snippet_Native_SendOrder({ order, testID = 'fields' }: { order: WorkOrder; testID?: string }) {
  return (
    <View style={look.card} testID={testID}>
      <Stacked label="工单名称" required>
        <TextBox object={order} attribute="Name" accessibilityLabel="工单名称" maxLength={NAME_MAX} rules={NAME_RULES} testID={`${testID}-name`} />
      </Stacked>
      <Stacked label="工作描述" required>
        <TextArea object={order} attribute="Describe" accessibilityLabel="工作描述" maxLength={AREA_MAX} placeholder="请输入" testID={`${testID}-describe`} />
      </Stacked>
      <DateRow order={order} attribute="StartTime" label="计划处理开始时间" testID={`${testID}-start`} />
      <DateRow order={order} attribute="EndTime" label="计划处理结束时间" testID={`${testID}-end`} />
      <Stacked label="工作要求">
        <TextArea object={order} attribute="WorkRequirements" accessibilityLabel="工作要求" maxLength={AREA_MAX} placeholder="请输入" testID={`${testID}-requirements`} />
      </Stacked>
    </View>
  );
}
