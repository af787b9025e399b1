/**
 * The alarm detail's data sources: the fault knowledge, the related work order (which also asks
 * for the curve's tabs, turning the curve card on), and the device history with its own search
 * object. None catches a failure: a failed call leaves its card or list without data.
 */
import { callServer, create, defineFlow } from '../../runtime';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { AlarmHelper, type AlarmEvent, type AlarmSearch } from '../entities';
import type { AlarmWorkOrder, FaultKnowledge } from './entities';
import { GET_AlarmDynamicList } from './curveFlows';

type AlarmArgs = { AlarmEventNative: AlarmEvent };

/** The knowledge of the alarm's type, or none (the "处理意见" card stays away). */
export const NTF_GetFaultKnowledrge = defineFlow('AlarmManagement.NTF_GetFaultKnowledrge', SIGNED_IN_ROLES, async ({ AlarmEventNative: alarm }: AlarmArgs): Promise<FaultKnowledge | null> =>
  callServer<FaultKnowledge | null>('AlarmManagement.SUB_GetFaultKnowledrge', { AlarmEventNative: alarm }),
);

/**
 * The order the alarm was dispatched into, or none. Whatever the answer, the curve's tabs are
 * asked for next (their list is dropped): that request is what shows the curve card, and a failed
 * order request skips it, so the card stays off.
 */
export const NTF_GetAlarmWorkOrderList = defineFlow('AlarmManagement.NTF_GetAlarmWorkOrderList', SIGNED_IN_ROLES, async ({ AlarmEventNative: alarm }: AlarmArgs): Promise<AlarmWorkOrder | null> => {
  const order = await callServer<AlarmWorkOrder | null>('AlarmManagement.SUB_GetAlarmWorkOrderList', { AlarmEventNative: alarm });
  await GET_AlarmDynamicList({ AlarmEventNative: alarm });
  return order;
});

/** A fresh search object for the device history: page 0 of 20, newest first; never stored or committed. */
export const DAT_GetAlarmHelper = defineFlow('AlarmManagement.DAT_GetAlarmHelper', SIGNED_IN_ROLES, async (): Promise<AlarmSearch> => {
  const helper = await create(AlarmHelper);
  helper.PageNum = 0;
  helper.PageSize = 20;
  helper.Sort = 'alarmTime';
  helper.SortRule = 'desc';
  return helper;
});

/** The page of the device's alarms the search object asks for, as the server sends it. */
export const NTF_GetAlarmHistoryList = defineFlow(
  'AlarmManagement.NTF_GetAlarmHistoryList',
  SIGNED_IN_ROLES,
  async ({ AlarmEventNative: alarm, AlarmHelper: helper }: AlarmArgs & { AlarmHelper: AlarmSearch }): Promise<AlarmEvent[]> =>
    (await callServer<AlarmEvent[] | null>('AlarmManagement.NTF_AlarmHistoryList', { AlarmEventNative: alarm, AlarmHelper: helper })) ?? [],
);
