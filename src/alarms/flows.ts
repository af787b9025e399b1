/**
 * The alarm lists' flows that other pages use: a plain search object, the untreated list, the
 * search object kept on the phone, the reload signal, the batch selection and the row tap that
 * opens an alarm.
 */
import { SetStorageItemObject, callServer, commit, create, defineFlow, type DataObjectBase } from '../runtime';
import { PhoneKeys } from '../account/phoneKeys';
import { SIGNED_IN_ROLES } from '../account/roles';
import type { Selection } from '../account/selection';
import { AlarmHelper, type AlarmEvent, type AlarmSearch } from './entities';
import { isSelected, withAlarm, withoutAlarm } from './selection';
import { ALARM_DETAIL_PAGE, openAlarmDetail } from './detailOpening';

export { ALARM_DETAIL_PAGE };

/** What one list of a page with several lists pages by; without it the search object's own page. */
export interface AlarmPaging {
  PageNum: number | null;
  PageSize: number | null;
}

export type AlarmListArgs = {
  AlarmHelper: AlarmSearch;
  PhotovoltaicDeviceSearch: Selection;
  /** The list's own page, read just before its call (a page with one holder per list). */
  paging?: () => Promise<AlarmPaging>;
  /** That list's paging holder: passed so that its commit (a page turn) reruns the list. */
  Holder?: DataObjectBase;
};

/** A search object for another page's alarm list: page 0 of 10, no video alarms; not committed. */
export const ACT_CreateAlarmHelper = defineFlow('AlarmManagement.ACT_CreateAlarmHelper', SIGNED_IN_ROLES, async (): Promise<AlarmSearch> => {
  const helper = await create(AlarmHelper);
  helper.PageNum = 0;
  helper.PageSize = 10;
  helper.IsVideoAlarm = 0;
  return helper;
});

/**
 * One list call: the selection's company and the list's own page go into the shared search object
 * just before the call (the server gets it as it is then); the rows come back ticked as the
 * selection says. Nothing is committed.
 */
export async function alarmListCall(op: string, sort: string, { AlarmHelper: helper, PhotovoltaicDeviceSearch: selection, paging }: AlarmListArgs): Promise<AlarmEvent[]> {
  const page = paging ? await paging() : null;
  helper.TenantUUID = selection.TenantUUID;
  helper.TenantName = selection.TenantName;
  helper.Sort = sort;
  if (page) {
    helper.PageNum = page.PageNum;
    helper.PageSize = page.PageSize ?? helper.PageSize;
  }
  const rows = (await callServer<AlarmEvent[] | null>(op, { AlarmHelper: helper })) ?? [];
  for (const row of rows) row.isCheck = isSelected(helper.AlarmEventSelected, row.UUID);
  return rows;
}

/** The page of untreated alarms the search object asks for, by alarm time. */
export const GET_AlarmDataListByUntreated_Native = defineFlow('AlarmManagement.GET_AlarmDataListByUntreated_Native', SIGNED_IN_ROLES, (args: AlarmListArgs): Promise<AlarmEvent[]> =>
  alarmListCall('AlarmManagement.NAT_AlarmDataListByUntreated', 'alarmTime', args),
);

/**
 * A tick changed (the box or a batch-mode tap has already flipped `isCheck`): the alarm joins the
 * selection when ticked, unless it is there already, and leaves it, every occurrence, when not.
 * Nothing is committed, so no list reloads.
 */
export const ACT_ChangeSelectAlarm = defineFlow(
  'AlarmManagement.ACT_ChangeSelectAlarm',
  SIGNED_IN_ROLES,
  async ({ AlarmEventNative: alarm, AlarmHelper: helper }: { AlarmEventNative: AlarmEvent; AlarmHelper: AlarmSearch }): Promise<void> => {
    const uuid = alarm.UUID;
    if (!uuid) return;
    helper.AlarmEventSelected = alarm.isCheck ? withAlarm(helper.AlarmEventSelected, uuid) : withoutAlarm(helper.AlarmEventSelected, uuid);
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
      await ACT_ChangeSelectAlarm({ AlarmEventNative: alarm, AlarmHelper: helper });
      return;
    }
    await ACT_SaveAlarmHelper({ AlarmHelper: helper });
    alarm.TenantName = await callServer<string | null>('Upms.DAT_GetTenantNameByUUID', { UUID: alarm.TenantUUID });
    await openAlarmDetail(alarm, true);
  },
);
