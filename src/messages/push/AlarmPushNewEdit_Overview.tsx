/** "编辑推送" (or "新建推送" from the plus): one 告警推送 rule, opened with the rule itself. */
import type { PageProps } from '../../runtime';
import type { AlarmRule } from './entities';
import { PushRuleEditor } from './editor/PushRuleEditor';

export default function AlarmPushNewEdit_Overview({ parameter }: PageProps<AlarmRule>) {
  return <PushRuleEditor kind="alarm" rule={parameter ?? null} />;
}
