/** "编辑推送" (or "新建推送" from the plus): one 工单推送 rule, opened with the rule itself. */
import type { PageProps } from '../../runtime';
import type { WorkOrderRule } from './entities';
import { PushRuleEditor } from './editor/PushRuleEditor';

export default function WorkOrderPushNewEdit_Overview({ parameter }: PageProps<WorkOrderRule>) {
  return <PushRuleEditor kind="workOrder" rule={parameter ?? null} />;
}
