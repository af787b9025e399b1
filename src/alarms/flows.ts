/**
 * The alarm lists' flows that other pages use: a plain search object, the untreated list, the
 * search object kept on the phone, the reload signal and the row tap that opens an alarm.
 */
import { SetStorageItemObject, callServer, commit, create, defineFlow, loadFlow, openPage } from '../runtime';
import { PhoneKeys } from '../account/phoneKeys';
import { SIGNED_IN_ROLES } from '../account/roles';
import type { Selection } from '../account/selection';
import { AlarmHelper, type AlarmEvent, type AlarmSearch } from './entities';

export const ALARM_DETAIL_PAGE = 'AlarmManagement.AlarmDetail';
const CHANGE_SELECT_FLOW = 'AlarmManagement.ACT_ChangeSelectAlarm';

/** A search object for another page's alarm list: page 0 of 10, no video alarms; not committed. */
export const ACT_CreateAlarmHelper = defineFlow('AlarmManagement.ACT_CreateAlarmHelper', SIGNED_IN_ROLES, async (): Promise<AlarmSearch> => {
  const helper = await create(AlarmHelper);
  helper.PageNum = 0;
  helper.PageSize = 10;
  helper.IsVideoAlarm = 0;
  return helper;
});

/** The page of untreated alarms the search object asks for, in the selection's company; nothing is committed. */
export const GET_AlarmDataListByUntreated_Native = defineFlow(
  'AlarmManagement.GET_AlarmDataListByUntreated_Native',
  SIGNED_IN_ROLES,
  async ({ AlarmHelper: helper, PhotovoltaicDeviceSearch: selection }: { AlarmHelper: AlarmSearch; PhotovoltaicDeviceSearch: Selection }): Promise<AlarmEvent[]> => {
    helper.TenantUUID = selection.TenantUUID;
    helper.TenantName = selection.TenantName;
    return (await callServer<AlarmEvent[] | null>('AlarmManagement.NAT_AlarmDataListByUntreated', { AlarmHelper: helper })) ?? [];
  },
);

/** Keeps the search object under "AlarmHelper", so the page an alarm opens can reload its list. */
export const ACT_SaveAlarmHelper = defineFlow('AlarmManagement.ACT_SaveAlarmHelper', SIGNED_IN_ROLES, async ({ AlarmHelper: helper }: { AlarmHelper: AlarmSearch }): Promise<void> => {
  await SetStorageItemObject(PhoneKeys.AlarmHelper, helper);
});

/** Commits the search object: every list bound to it loads again. */
export const ACT_RefreshAlarmList = defineFlow('AlarmManagement.ACT_RefreshAlarmList', SIGNED_IN_ROLES, async ({ AlarmHelper: helper }: { AlarmHelper: AlarmSearch }): Promise<void> => {
  await commit(helper);
});

/**
 * A row tap. In batch mode it only ticks or unticks the alarm. Otherwise it keeps the search
 * object on the phone, names the alarm's company and opens the alarm's detail; a failed look-up
 * opens nothing.
 */
export const GET_ShowAlarmDetailPage = defineFlow(
  'AlarmManagement.GET_ShowAlarmDetailPage',
  SIGNED_IN_ROLES,
  async ({ AlarmHelper: helper, AlarmEventNative: alarm }: { AlarmHelper: AlarmSearch; AlarmEventNative: AlarmEvent }): Promise<void> => {
    if (helper.isBatch) {
      alarm.isCheck = !alarm.isCheck;
      const change = await loadFlow(CHANGE_SELECT_FLOW);
      if (!change) throw new Error(`${CHANGE_SELECT_FLOW} is not part of the app`);
      await change({ AlarmEventNative: alarm, AlarmHelper: helper });
      return;
    }
    await ACT_SaveAlarmHelper({ AlarmHelper: helper });
    alarm.TenantName = await callServer<string | null>('Upms.DAT_GetTenantNameByUUID', { UUID: alarm.TenantUUID });
    openPage(ALARM_DETAIL_PAGE, { parameter: alarm });
  },
);
