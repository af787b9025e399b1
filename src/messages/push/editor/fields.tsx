/**
 * The rows of the push rule editors, one small widget per kind of row, each drawn from a field
 * description (the three editors' field lists are data, see `editorFields.ts`). A red "*" before
 * a caption only marks the field: the phone checks none of them.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { DataView, NumberBox, SwitchBox, TextArea, TextBox, TextView, defaultDateTimeText, findEnum, observer, useDataSource } from '../../../runtime';
import { SIGNED_IN_ROLES } from '../../../account/roles';
import { MultilevePickerNative } from '../../../extensions/widgets/multilevepicker-native/MultilevePickerNative';
import { Select } from '../../../extensions/widgets/select/Select';
import { SelectDatepicker } from '../../../extensions/widgets/datepicker/SelectDatepicker';
import { Chevron } from '../../../monitoring/devices/CurveParts';
import type { PushKind } from '../flows';
import { DAT_GetPushTypeList, robotOf } from '../editorFlows';
import type { PushRule, RobotRowHelper } from '../entities';
import { KIND_FLOWS, type EditorField, type PickerField } from './editorFields';

/**
 * Length limit handed to the description box; the row is shared, so it holds for the three editors
 * alike.
 */
const DESCRIPTION_MAX = 200;

/** The caption of a row, with the required mark before it (not read out). */
function Caption({ text, required = true }: { text: string; required?: boolean }) {
  // The mark sits in its own hidden view, so it is a separate element before the caption. The
  // editor tests rely on that order to tell marked rows from unmarked ones.
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      {required ? (
        <View aria-hidden>
          <TextView classes="redPoint">*</TextView>
        </View>
      ) : null}
      <TextView classes="formPickerLabel">{text}</TextView>
    </View>
  );
}

/**
 * Gives a captioned line with its widget at the right edge. It does not pass `required` on, so
 * whatever is drawn through it carries the mark; the description row uses Caption directly to
 * avoid that. Callers give the row the id push-edit-<attribute> and add a suffix for the widget
 * inside, a pattern the tests use to pick out rows.
 */
function Row({ caption, children, testID }: { caption: string; children: ReactNode; testID: string }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48, borderBottomWidth: 1, borderColor: '#EEEEEE' }} testID={testID}>
      <Caption text={caption} />
      <View style={{ flex: 1, alignItems: 'flex-end' }}>{children}</View>
    </View>
  );
}

/** A list picker of several choices, its chosen ids joined with ","; `onChange` runs after the write. */
function Picker({ rule, field, onChange }: { rule: PushRule; field: PickerField; onChange?: () => Promise<void> }) {
  const items = useDataSource(field.source, {}, { roles: SIGNED_IN_ROLES });
  // The picker writes into the attribute named by SelectId, using the item attribute named by
  // `id`. That is usually a UUID, but for 告警类型 both id and title are "Title", so the rule then
  // holds the titles themselves, for example "通讯故障".
  return (
    <Row caption={field.caption} testID={`push-edit-${field.attribute}`}>
      <MultilevePickerNative
        object={rule}
        listData={items}
        id={field.id}
        title={field.title}
        SelectId={field.attribute}
        isSinglePick={false}
        onChange={onChange ? { run: onChange, roles: SIGNED_IN_ROLES } : undefined}
        modelTitle={field.caption}
        placeholderText="请选择"
        isEdit
        isSearch
        isShowConnector
        connector="-"
        lineNumber={2}
        contentHeight={90}
        isCustomContent={false}
        label={field.caption}
        testID={`push-edit-${field.attribute}-picker`}
      />
    </Row>
  );
}

/** "推送方式" and, while the helper says so, "机器人ID"; each confirmed pick asks again whether the robot is among the ways. */
const PushWayRows = observer(function PushWayRows({ kind, rule, helper }: { kind: PushKind; rule: PushRule; helper: RobotRowHelper }) {
  // The ids live on a separate robot object reached from the rule, not on the rule itself. When
  // there is none the ID row stays away, even if the helper asks for it.
  const robot = robotOf(kind, rule);
  const field: PickerField = { type: 'picker', caption: '推送方式', attribute: 'PushType', source: DAT_GetPushTypeList, id: 'UUID', title: 'Name' };
  // The refresh reads the ways from the rule, so it has to run after the picker's write, which is
  // why it is passed as onChange. It updates the helper in place, and as this component observes
  // the helper, a changed ShowRobotID redraws the rows. The rule travels under the kind's own
  // parameter name, so for workOrder the arguments are EnterpriseWeChatHelper and
  // PushWorkOrderNative. Hiding the ID row unmounts the text box but clears nothing on the robot.
  return (
    <View>
      <Picker rule={rule} field={field} onChange={() => KIND_FLOWS[kind].refresh({ EnterpriseWeChatHelper: helper, [KIND_FLOWS[kind].record]: rule })} />
      {helper.ShowRobotID === true && robot ? (
        <Row caption="机器人ID" testID="push-edit-RobotID">
          <TextBox object={robot} attribute="RobotID" label="机器人ID" placeholder="请输入ID,多个用‘,’隔开" classes={['customInpout']} testID="push-edit-RobotID-box" />
        </Row>
      ) : null}
    </View>
  );
});

/**
 * Fetches the robot-row helper for the rule and draws nothing until it is there, so the push way
 * picker appears together with the state it has to refresh. The rows are a component of their own
 * because they must observe the helper once it has arrived.
 */
function PushWay({ kind, rule }: { kind: PushKind; rule: PushRule }) {
  const record = KIND_FLOWS[kind].record;
  return (
    <DataView source={KIND_FLOWS[kind].helper} args={{ [record]: rule }} roles={SIGNED_IN_ROLES}>
      {(helper) => (helper ? <PushWayRows kind={kind} rule={rule} helper={helper} /> : null)}
    </DataView>
  );
}

/** An enumeration select: the caption of the value in the header colour, or grey (with "请选择" when asked) while none is set. */
const EnumSelect = observer(function EnumSelect({ rule, caption, attribute, placeholder }: { rule: PushRule; caption: string; attribute: string; placeholder?: string }) {
  const value = rule.$get(attribute) as string | null;
  const decl = rule.$entity.attrs.get(attribute);
  // A set value shows its enumeration caption, or an empty text when the enumeration has no
  // caption for it. An unset value shows the placeholder: "请选择" for VideoAlarmEventType, and
  // nothing for RepeatIntervalUnit, whose field has no placeholder. The colour below follows the
  // value and not the text.
  const shown = value && decl?.enumeration ? (findEnum(decl.enumeration)?.caption(value) ?? '') : (placeholder ?? '');
  return (
    <Row caption={caption} testID={`push-edit-${attribute}`}>
      <Select
        object={rule}
        selectType="picker"
        dataType="attributeEnum"
        selectEnum={attribute}
        caption={caption}
        staticData={[]}
        pickerConfirmBtnText="确认"
        pickerCancelBtnText="取消"
        showSearch={false}
        testID={`push-edit-${attribute}-select`}
        content={
          <View style={{ flexDirection: 'row', alignItems: 'center', minHeight: 40 }} aria-label={`${caption} ${shown}`}>
            <TextView classes={['fontSize16', value ? 'fontColorHeader' : 'fontColorDisable']} testID={`push-edit-${attribute}-text`}>
              {shown}
            </TextView>
            <Chevron direction="right" />
          </View>
        }
      />
    </Row>
  );
});

/**
 * Cuts the first 11 characters, the date and the space after it, from the full date text, so 08:00
 * on any day becomes "08:00:00" plus the trailing text. Anything that is not a Date, such as an
 * unset time, gives an empty text without the trailing part.
 */
const timeText = (d: unknown, trailing: string) => (d instanceof Date ? `${defaultDateTimeText(d).slice(11)}${trailing}` : '');

/** "推送时段": two time pickers, or, all day, the same texts in grey that open nothing; the times stay either way. */
const TimeWindow = observer(function TimeWindow({ rule }: { rule: PushRule }) {
  // Compared with true, so an unset flag counts as not all day and the pickers are offered.
  const allDay = rule.$get('IsAllDay') === true;
  const start = timeText(rule.$get('PushStartTime'), ' ');
  const end = timeText(rule.$get('PushEndTime'), '');
  // Both branches draw their times through this helper with the same ids, so the text can be found
  // under one id whether or not a picker wraps it. The "~" goes through it too and greys along
  // with the times.
  const text = (t: string, testID: string) => (
    <TextView classes={['fontSize16', allDay ? 'fontColorDisable' : 'fontColorHeader']} testID={testID}>
      {t}
    </TextView>
  );
  // Switching the flag swaps the wrapper around each text and writes nothing to the rule, so a
  // window such as 08:00 to 18:30 is back when all day is turned off again.
  return (
    <Row caption="推送时段" testID="push-edit-window">
      <View style={{ flexDirection: 'row', alignItems: 'center', minHeight: 40 }}>
        {allDay ? (
          text(start, 'push-edit-start-text')
        ) : (
          <SelectDatepicker object={rule} mode="time" dateValue="PushStartTime" pickerTitle="" content={text(start, 'push-edit-start-text')} testID="push-edit-start" />
        )}
        {text('~', 'push-edit-window-tilde')}
        {allDay ? (
          text(end, 'push-edit-end-text')
        ) : (
          <SelectDatepicker object={rule} mode="time" dateValue="PushEndTime" pickerTitle="" content={text(end, 'push-edit-end-text')} testID="push-edit-end" />
        )}
      </View>
    </Row>
  );
});

/** One row of an editor from its field description. */
export function FieldRow({ kind, rule, field }: { kind: PushKind; rule: PushRule; field: EditorField }) {
  // Covers the members of EditorField without a default branch: a new field type needs its own
  // case here, or the function returns undefined and the row is missing from the editor.
  switch (field.type) {
    case 'picker':
      return <Picker rule={rule} field={field} />;
    // Needs the kind as well as the rule, because the helper and refresh flows and their parameter
    // name differ per kind.
    case 'pushWay':
      return <PushWay kind={kind} rule={rule} />;
    case 'switch':
      return (
        <Row caption={field.caption} testID={`push-edit-${field.attribute}`}>
          <SwitchBox object={rule} attribute={field.attribute} label={field.caption} testID={`push-edit-${field.attribute}-switch`} />
        </Row>
      );
    case 'enum':
      return <EnumSelect rule={rule} caption={field.caption} attribute={field.attribute} placeholder={field.placeholder} />;
    // The field carries no attribute: the widget itself names IsAllDay, PushStartTime and
    // PushEndTime, so it fits rules that have those three.
    case 'window':
      return <TimeWindow rule={rule} />;
    // The number pad is a keyboard hint for the phone; the value is written by the number box.
    case 'number':
      return (
        <Row caption={field.caption} testID={`push-edit-${field.attribute}`}>
          <NumberBox object={rule} attribute={field.attribute} placeholder="请输入" keyboardType="number-pad" accessibilityLabel={field.caption} classes={['customInpout']} testID={`push-edit-${field.attribute}-box`} />
        </Row>
      );
    // Laid out without Row, so the caption stands above the box and goes unmarked.
    case 'description':
      return (
        <View testID="push-edit-Description">
          <Caption text="描述" required={false} />
          <TextArea object={rule} attribute="Description" label="描述" placeholder="请输入" maxLength={DESCRIPTION_MAX} classes={['customTextArea']} testID="push-edit-Description-box" />
        </View>
      );
  }
}
