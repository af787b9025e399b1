/**
 * The three push rule editors as data: per kind the flows the editor runs and its rows, top to
 * bottom. The shell draws any of them; the rows are the widgets of `fields.tsx`.
 */
import type { Flow } from '../../../runtime';
import { DAT_DynamicTypeList } from '../../../account/pickers';
import type { PushKind } from '../flows';
import {
  ACT_SaveAlarmPush,
  ACT_SaveVideoAlarmPush,
  ACT_SaveWorkOrderPush,
  DAT_GetRoleList,
  DAT_GetWorkOrderTypeList,
  NTF_EnterpriseWeChatHelperRefresh,
  NTF_EnterpriseWeChatHelperRefreshByVideoAlarm,
  NTF_EnterpriseWeChatHelperRefreshByWorkOrder,
  NTF_GetEnterpriseWeChatHelper,
  NTF_GetEnterpriseWeChatHelperByVideoAlarm,
  NTF_GetEnterpriseWeChatHelperByWorkOrder,
  NTF_GetFaultClassificationList,
} from '../editorFlows';
import type { PushRule, RobotRowHelper } from '../entities';
import type { DataObjectBase } from '../../../runtime';

/** A list picker of several choices: its list, the items' id and title attributes, the rule's attribute. */
export interface PickerField {
  type: 'picker';
  caption: string;
  attribute: string;
  source: (args: Record<never, never>) => Promise<readonly DataObjectBase[] | null>;
  id: string;
  title: string;
}

export type EditorField =
  | PickerField
  /** "推送方式" with its "机器人ID" row, in the view of the robot-row helper. */
  | { type: 'pushWay' }
  | { type: 'switch'; caption: string; attribute: string }
  | { type: 'enum'; caption: string; attribute: string; placeholder?: string }
  /** "推送时段", greyed while "全天推送" is on. */
  | { type: 'window' }
  | { type: 'number'; caption: string; attribute: string }
  | { type: 'description' };

type RuleArgs = Record<string, PushRule>;

export interface KindFlows {
  /** The rule's parameter name in the flows. */
  record: 'PushAlarmNative' | 'PushWorkOrderNative' | 'PushVideoAlarmNative';
  helper: (args: RuleArgs) => Promise<RobotRowHelper | null>;
  refresh: Flow<Record<string, DataObjectBase>, void>;
  save: Flow<RuleArgs, void>;
}

export const KIND_FLOWS: Record<PushKind, KindFlows> = {
  alarm: { record: 'PushAlarmNative', helper: NTF_GetEnterpriseWeChatHelper, refresh: NTF_EnterpriseWeChatHelperRefresh, save: ACT_SaveAlarmPush },
  workOrder: { record: 'PushWorkOrderNative', helper: NTF_GetEnterpriseWeChatHelperByWorkOrder, refresh: NTF_EnterpriseWeChatHelperRefreshByWorkOrder, save: ACT_SaveWorkOrderPush },
  videoAlarm: { record: 'PushVideoAlarmNative', helper: NTF_GetEnterpriseWeChatHelperByVideoAlarm, refresh: NTF_EnterpriseWeChatHelperRefreshByVideoAlarm, save: ACT_SaveVideoAlarmPush },
};

const ENABLE: EditorField = { type: 'switch', caption: '是否启用', attribute: 'Enable' };
const ROLES: EditorField = { type: 'picker', caption: '推送角色', attribute: 'Roles', source: DAT_GetRoleList, id: 'UUID', title: 'Name' };
/** Roles, the daily window and the repeat, the same in the alarm and the video-alarm editor. */
const TIMED: readonly EditorField[] = [
  ROLES,
  { type: 'switch', caption: '全天推送', attribute: 'IsAllDay' },
  { type: 'window' },
  { type: 'enum', caption: '间隔推送单位', attribute: 'RepeatIntervalUnit' },
  { type: 'number', caption: '重复间隔时间', attribute: 'RepeatTime' },
];

export const EDITOR_FIELDS: Record<PushKind, readonly EditorField[]> = {
  alarm: [
    { type: 'picker', caption: '节点类型', attribute: 'AlarmType', source: DAT_DynamicTypeList, id: 'UUID', title: 'Title' },
    { type: 'picker', caption: '告警类型', attribute: 'Category', source: NTF_GetFaultClassificationList, id: 'Title', title: 'Title' },
    { type: 'pushWay' },
    ENABLE,
    ...TIMED,
    { type: 'description' },
  ],
  workOrder: [
    { type: 'picker', caption: '工单类型', attribute: 'WorkOrderType', source: DAT_GetWorkOrderTypeList, id: 'UUID', title: 'Name' },
    { type: 'pushWay' },
    ENABLE,
    { type: 'description' },
  ],
  videoAlarm: [
    { type: 'enum', caption: '事件类型', attribute: 'VideoAlarmEventType', placeholder: '请选择' },
    { type: 'pushWay' },
    ENABLE,
    ...TIMED,
    { type: 'description' },
  ],
};
