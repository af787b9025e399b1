/** "编辑推送" (or "新建推送" from the plus): one 视频告警推送 rule, opened with the rule itself. */
import type { PageProps } from '../../runtime';
import type { VideoAlarmRule } from './entities';
import { PushRuleEditor } from './editor/PushRuleEditor';

export default function VideoAlarmPushNewEdit_Overview({ parameter }: PageProps<VideoAlarmRule>) {
  return <PushRuleEditor kind="videoAlarm" rule={parameter ?? null} />;
}
