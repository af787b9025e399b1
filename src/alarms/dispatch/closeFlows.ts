/**
 * Closing alarms by hand: several at once from the alarm page's batch bar, one from the alarm
 * detail. Both ask first; the server closes all the named alarms or none. A refused close
 * changes nothing on the phone either: the selection, batch mode and the open page stay.
 */
import { GetStorageItemObject, ShowConfirmation, StorageItemExists, callServer, closePage, create, defineFlow, reloadFromFirstPage, showMessage } from '../../runtime';
import { ToastMessage } from '../../extensions/actions';
import { PhoneKeys } from '../../account/phoneKeys';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { AlarmDealHelper, AlarmHelper, type AlarmEvent, type AlarmSearch } from '../entities';
import { selectedAlarms } from '../selection';

export const CLOSE_CONFIRMATION = {
  title: '提示',
  question: '此操作将关闭告警，在关闭前，建议您先线下确认设备是否正常运行，您是否要继续关闭告警？',
  cancel: '取消',
  proceed: '确定',
} as const;
export const NOTHING_SELECTED_TEXT = '请选择一条以上的告警';
export const CLOSED_TEXT = '关闭成功';
export const NOT_CLOSED_TEXT = '关闭失败';

/** Whether nothing is ticked: no text, "", or a text of blanks and commas only. */
export const nothingSelected = (helper: Pick<AlarmSearch, 'AlarmEventSelected'>): boolean => selectedAlarms(helper.AlarmEventSelected).length === 0;

const confirmClose = (): Promise<boolean> => ShowConfirmation(CLOSE_CONFIRMATION.title, CLOSE_CONFIRMATION.question, CLOSE_CONFIRMATION.cancel, CLOSE_CONFIRMATION.proceed);

/** Sends a fresh close request for the alarms (one UUID, or several joined with ","); true only when the server says so. */
async function closeOnServer(alarms: string | null): Promise<boolean> {
  const request = await create(AlarmDealHelper);
  request.AlarmUUIDs = alarms;
  return (await callServer<unknown>('AlarmManagement.ACT_SaveNotProcessedYetSingle', { AlarmDealHelper: request })) === true;
}

/**
 * The list object a row tap or a batch dispatch kept under "AlarmHelper" for the page it opened,
 * or null. A flow of that page reads it when it starts, before it waits for the server: the key
 * goes with its page, and the user may leave the page by back while the call runs.
 */
export async function keptAlarmList(): Promise<AlarmSearch | null> {
  if (!(await StorageItemExists(PhoneKeys.AlarmHelper))) return null;
  return GetStorageItemObject(PhoneKeys.AlarmHelper, AlarmHelper);
}

/**
 * The kept list object loses its selection and its lists (the alarm page's tabs, a station's
 * alarm list) load again from their first page. Batch mode stays as it was. The key itself goes
 * with the page it was kept for. Nothing happens without a kept object.
 */
export const ACT_RemoveAlarmHelper = defineFlow('AlarmManagement.ACT_RemoveAlarmHelper', SIGNED_IN_ROLES, async ({ AlarmHelper: helper }: { AlarmHelper: AlarmSearch | null }): Promise<void> => {
  if (!helper) return;
  helper.AlarmEventSelected = '';
  await reloadFromFirstPage(helper);
});

/**
 * The batch bar's "关闭": the ticked alarms, after the question. Closed: the selection is
 * cleared, batch mode ends and the commit reloads every list of the page from its first page.
 */
export const NTF_AlarmEventBatchClose = defineFlow('AlarmManagement.NTF_AlarmEventBatchClose', SIGNED_IN_ROLES, async ({ AlarmHelper: helper }: { AlarmHelper: AlarmSearch }): Promise<void> => {
  if (nothingSelected(helper)) {
    await showMessage(NOTHING_SELECTED_TEXT);
    return;
  }
  if (!(await confirmClose())) return;
  if (!(await closeOnServer(helper.AlarmEventSelected))) {
    await ToastMessage(NOT_CLOSED_TEXT);
    return;
  }
  await ToastMessage(CLOSED_TEXT);
  helper.AlarmEventSelected = '';
  helper.isBatch = false;
  await reloadFromFirstPage(helper, 'commit');
});

/**
 * The detail's "关闭": the detail's alarm, after the question. Closed: the detail page closes
 * (whatever opened it; nothing more when the user has left it meanwhile) and the list it was
 * opened from, if its object is kept, reloads.
 */
export const NTF_AlarmEventClose = defineFlow('AlarmManagement.NTF_AlarmEventClose', SIGNED_IN_ROLES, async ({ AlarmEventNative: alarm }: { AlarmEventNative: AlarmEvent }, from): Promise<void> => {
  if (!(await confirmClose())) return;
  const kept = await keptAlarmList();
  if (!(await closeOnServer(alarm.UUID))) {
    await ToastMessage(NOT_CLOSED_TEXT);
    return;
  }
  await ToastMessage(CLOSED_TEXT);
  closePage(1, from);
  await ACT_RemoveAlarmHelper({ AlarmHelper: kept });
});
