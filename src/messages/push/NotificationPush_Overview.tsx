/**
 * "推送设置": the push rules of one energy company under "告警推送", "工单推送" and "视频推送". The
 * header's company picker (not for station owners) moves the app-wide selection; each tab lists its
 * kind's rules ten at a time as swipe cards with a switch, "删除" behind the swipe, and the plus to
 * add a rule. A pull-down in any tab makes the list copy anew, which restarts all three tabs.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Container, DataView, Img, SafeArea, SwipeRow, SwitchBox, TabContainer, TextView, observer, useDataSource } from '../../runtime';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { ACT_GetSelectPowerStation, ACT_ShowPhotovoltaicDevice_Monitor, type Selection } from '../../account/selection';
import { ACT_ChangeTenantSelect, CompanyPicker } from '../../account/pickers';
import { ListviewNative } from '../../extensions/widgets/listview/ListviewNative';
import { FormDictNative } from '../../extensions/widgets/formdict/FormDictNative';
import { VideoAlarmEventType, type AlarmRule, type PushHelper, type PushRule, type VideoAlarmRule, type WorkOrderRule } from './entities';
import {
  ACT_AddAlarmPush,
  ACT_AddVideoAlarmPush,
  ACT_AddWorkOrderPush,
  ACT_DelAlarmPush,
  ACT_DelVideoAlarmPush,
  ACT_DelWorkOrderPush,
  ACT_DisableAlarmPush,
  ACT_DisableVideoAlarmPush,
  ACT_DisableWorkOrderPush,
  DAT_GetAlarmPushList,
  DAT_GetNotificationPushHelper,
  DAT_GetVideoAlarmPushList,
  DAT_GetWorkOrderPushList,
  NEW_RULE_TITLE,
  PUSH_KINDS,
  changePushList,
  openRuleEditor,
  type PushKind,
} from './flows';

/** A dictionary field in text mode: the names of the entries whose UUIDs the attribute holds. */
function DictText({ rule, category, attribute, classes, testID }: { rule: PushRule; category: 'WorkOrderType' | 'PushType'; attribute: string; classes: string[]; testID: string }) {
  return (
    <FormDictNative
      object={rule}
      dictCatKey={category}
      dictLevel={0}
      valueAttribute={attribute}
      valueFieldIsUUID
      componentType="Select"
      placeholder="请选择一项"
      size="middle"
      disabled={false}
      isText
      isNoHtml
      isRequired={false}
      requiredMessage="输入内容不能为空"
      customWidgetOnChangeValidate
      classes={classes}
      testID={testID}
    />
  );
}

/**
 * Shared by all three kinds, so a row's first line is bold and larger and its second line smaller
 * whatever kind it shows.
 */
const FIRST = ['fontSize15', 'textBold', 'fontColorHeader', 'messageTextOverflow'];
const SECOND = ['fontSize13', 'fontColorDetail', 'messageTextOverflow'];
/**
 * A missing value becomes an empty text, so the line is still drawn and can be found by its test
 * id.
 */
const plain = (text: string | null | undefined, classes: string[], testID: string) => (
  <TextView classes={classes} testID={testID}>
    {text ?? ''}
  </TextView>
);

/** Each tab's two row lines. */
const LINES: Record<PushKind, (rule: PushRule) => [ReactNode, ReactNode]> = {
  // An alarm rule carries its type name and category as text, so neither line needs a dictionary.
  alarm: (rule) => [plain((rule as AlarmRule).AlarmTypeName, FIRST, 'push-row-first'), plain((rule as AlarmRule).Category, SECOND, 'push-row-second')],
  workOrder: (rule) => [
    <DictText key="t" rule={rule as WorkOrderRule} category="WorkOrderType" attribute="WorkOrderType" classes={FIRST} testID="push-row-first" />,
    <DictText key="p" rule={rule} category="PushType" attribute="PushType" classes={SECOND} testID="push-row-second" />,
  ],
  // The event type is an enumeration and gets its caption from that table; the push type is held
  // as dictionary UUIDs and goes through `DictText`.
  videoAlarm: (rule) => [
    plain(VideoAlarmEventType.caption((rule as VideoAlarmRule).VideoAlarmEventType), FIRST, 'push-row-first'),
    <DictText key="p" rule={rule} category="PushType" attribute="PushType" classes={SECOND} testID="push-row-second" />,
  ],
};

/**
 * The flows behind each tab, keyed by kind, so that the row and list components need no branches.
 * A new kind needs an entry here, in `LINES` and in `PUSH_KINDS`.
 */
const ACTIONS = {
  alarm: { toggle: ACT_DisableAlarmPush, remove: ACT_DelAlarmPush, add: ACT_AddAlarmPush, source: DAT_GetAlarmPushList },
  workOrder: { toggle: ACT_DisableWorkOrderPush, remove: ACT_DelWorkOrderPush, add: ACT_AddWorkOrderPush, source: DAT_GetWorkOrderPushList },
  videoAlarm: { toggle: ACT_DisableVideoAlarmPush, remove: ACT_DelVideoAlarmPush, add: ACT_AddVideoAlarmPush, source: DAT_GetVideoAlarmPushList },
} as const;

/**
 * The toggle and remove flows expect the rule under a parameter name that depends on the kind.
 * This gives that name, which is used below as a computed key.
 */
const record = (kind: PushKind) => PUSH_KINDS[kind].record;

/**
 * Being an observer, the row redraws when an attribute it has read changes, without the whole list
 * being drawn again.
 */
const RuleRow = observer(function RuleRow({ kind, rule, helper }: { kind: PushKind; rule: PushRule; helper: PushHelper }) {
  // Called as a plain function, not as a component, so the attributes it reads directly are
  // tracked by this row.
  const [first, second] = LINES[kind](rule);
  const run = ACTIONS[kind];
  // The switch sits beside the tappable block, not inside it, so turning a rule on or off does not
  // also open the editor. Deleting and opening are disabled while they run, which stops a second
  // tap from starting them twice. Removal takes the helper as well as the rule; the toggle takes
  // the rule alone. The `as never` casts are there because TypeScript cannot match a computed key
  // to the parameter type of each flow.
  return (
    <SwipeRow
      button={{ caption: '删除', action: { run: () => run.remove({ [record(kind)]: rule, NotificationPushHelper: helper } as never), roles: SIGNED_IN_ROLES, disableWhileRunning: true } }}
      classes={['messageCard']}
      testID={`push-rule-${rule.UUID ?? ''}`}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', borderRadius: 8, padding: 12 }}>
        <Container classes={['flexMain']} onClick={{ run: () => openRuleEditor(kind, rule), roles: SIGNED_IN_ROLES, disableWhileRunning: true }} testID="push-row-block">
          {first}
          {second}
        </Container>
        <SwitchBox object={rule} attribute="Enable" label="启用" onChange={{ run: () => run.toggle({ [record(kind)]: rule } as never), roles: SIGNED_IN_ROLES }} testID="push-row-switch" />
      </View>
    </SwipeRow>
  );
});

function RuleList({ kind, copy, helper }: { kind: PushKind; copy: Selection; helper: PushHelper }) {
  // The sources differ in the type of rule they return but take the same helper, so one cast lets
  // a single hook call serve all three kinds. The rows are then handled as the general `PushRule`.
  const rows = useDataSource(ACTIONS[kind].source as typeof DAT_GetAlarmPushList, { NotificationPushHelper: helper }, { roles: SIGNED_IN_ROLES });
  // Paging state lives on the helper: the list is told to use its `PageNum` and `PageSize`, and
  // its change action passes that same helper on together with the company copy. The plus is a
  // sibling of the list, so it does not scroll away with the rows. Adding needs the copy too,
  // unlike the row actions.
  return (
    <View style={{ flex: 1 }}>
      <ListviewNative<PushRule>
        listData={rows}
        widgetItem={(rule) => <RuleRow kind={kind} rule={rule} helper={helper} />}
        object={helper}
        current="PageNum"
        pageSize="PageSize"
        deleteUUID="UUID"
        onchange={{ run: () => changePushList(copy, helper), roles: SIGNED_IN_ROLES }}
        isShowLoadMoreText
        classes={['flexMain']}
        testID={`push-list-${kind}`}
      />
      <Container
        classes={['wordOrderAddBox']}
        onClick={{ run: () => ACTIONS[kind].add({ PhotovoltaicDeviceSearch: copy, NotificationPushHelper: helper }), roles: SIGNED_IN_ROLES, disableWhileRunning: true }}
        testID={`push-add-${kind}`}
      >
        <Img name="plus_blue" label={NEW_RULE_TITLE} classes={['width44', 'height44']} />
      </Container>
    </View>
  );
}

function RuleTab({ kind, copy }: { kind: PushKind; copy: Selection }) {
  // Each tab has a data view of its own and so its own helper, which keeps paging in one tab from
  // moving another. The key is the helper's id: a new helper mounts a new `RuleList`, and no list
  // state from the old one survives. Nothing is drawn while there is no helper.
  return (
    <View style={{ flex: 1 }}>
      <DataView source={DAT_GetNotificationPushHelper} args={{ PhotovoltaicDeviceSearch: copy }} roles={SIGNED_IN_ROLES}>
        {(helper) => (helper ? <RuleList key={helper.$id} kind={kind} copy={copy} helper={helper} /> : null)}
      </DataView>
    </View>
  );
}

function HeaderBar({ selection }: { selection: Selection }) {
  // The picker works on the app-wide selection itself, not on the copy the tabs use. The minimum
  // height keeps the bar in place whatever the picker draws.
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', paddingHorizontal: 16, minHeight: 44 }} testID="push-header">
      <CompanyPicker object={selection} onConfirm={(s) => ACT_ChangeTenantSelect({ PhotovoltaicDeviceSearch: s })} testID="push-company" />
    </View>
  );
}

function Tabs({ copy }: { copy: Selection }) {
  // All three tabs share one copy, so they show the same company. The `kind` given here picks the
  // flows, the row lines and the test ids further down.
  return (
    <TabContainer
      testID="push-tabs"
      tabs={[
        { caption: '告警推送', testID: 'push-tab-alarm', content: <RuleTab kind="alarm" copy={copy} /> },
        { caption: '工单推送', testID: 'push-tab-workOrder', content: <RuleTab kind="workOrder" copy={copy} /> },
        { caption: '视频推送', testID: 'push-tab-videoAlarm', content: <RuleTab kind="videoAlarm" copy={copy} /> },
      ]}
    />
  );
}

export default function NotificationPush_Overview() {
  // Two nested sources: the outer one gives the app-wide selection, the inner one makes the list
  // copy from it. The header stays outside the inner view, so a new copy leaves it standing. The
  // tabs are keyed by the copy's id, so a new copy mounts them afresh, and with them each tab's
  // helper and list. Without that key the tabs would keep their mounted state when the copy is
  // replaced.
  return (
    <SafeArea classes={['backgroundSecondary']} testID="push-page">
      <DataView source={ACT_GetSelectPowerStation} args={{}} roles={SIGNED_IN_ROLES}>
        {(selection) =>
          selection ? (
            <View style={{ flex: 1 }}>
              <HeaderBar selection={selection} />
              <DataView source={ACT_ShowPhotovoltaicDevice_Monitor} args={{ PhotovoltaicDeviceSearch: selection }} roles={SIGNED_IN_ROLES}>
                {(copy) => (copy ? <Tabs key={copy.$id} copy={copy} /> : null)}
              </DataView>
            </View>
          ) : null
        }
      </DataView>
    </SafeArea>
  );
}
