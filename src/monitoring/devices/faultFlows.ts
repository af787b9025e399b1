/** An inverter's fault section: fault groups and signals, the first alarm, the alarm reset. */
import { callServer, commit, defineFlow, objectsReferring, showToast } from '../../runtime';
import { ALL_ROLES } from '../../account/roles';
import { GROUP_OF_VALUE, RealDataTemp, type FirstAlarm, type MonitorHelper, type Value, type ValueGroup } from './entities';

export const RED = '#FF4D4F';
export const GREEN = '#52C41A';
export const GREY = 'rgba(0, 0, 0, 0.15)';

/** The device's fault groups in the server's order, each with its signals. */
export const NTF_GetAlarmObject = defineFlow(
  'MonitorCenter.NTF_GetAlarmObject',
  ALL_ROLES,
  async ({ DeviceMonitorHelper: helper }: { DeviceMonitorHelper: MonitorHelper }): Promise<ValueGroup[]> =>
    (await callServer<ValueGroup[] | null>('MonitorCenter.DAT_GetAlarmObject', { DeviceMonitorHelper: helper })) ?? [],
);

/** A fault group's signals, found on the phone; no server call. */
export const DAT_GetAlarmItemObject = defineFlow(
  'MonitorCenter.DAT_GetAlarmItemObject',
  ALL_ROLES,
  async ({ RealDataTemp_Group: group }: { RealDataTemp_Group: ValueGroup }): Promise<Value[]> => objectsReferring(RealDataTemp, GROUP_OF_VALUE, group),
);

/** The device's first alarm, or nothing. */
export const NTF_GetFirstAlarmInfo = defineFlow(
  'MonitorCenter.NTF_GetFirstAlarmInfo',
  ALL_ROLES,
  async ({ DeviceMonitorHelper: helper }: { DeviceMonitorHelper: MonitorHelper }): Promise<FirstAlarm | null> =>
    (await callServer<FirstAlarm | null>('MonitorCenter.DAT_GetFirstAlarmInfo', { DeviceMonitorHelper: helper, Refresh: null })) ?? null,
);

/**
 * Resets the device's alarms. Without a first alarm time there is nothing to reset and nothing
 * is asked; a refusal is toasted and changes nothing; a reset marks the page object reset now and
 * commits it, so the page reloads and cleared faults lose their red.
 */
export const NTF_AlarmRest = defineFlow(
  'MonitorCenter.NTF_AlarmRest',
  ALL_ROLES,
  async ({ DeviceMonitorHelper: helper, FirstAlarmInfo: first }: { DeviceMonitorHelper: MonitorHelper; FirstAlarmInfo: FirstAlarm | null }): Promise<void> => {
    if (!first?.FirstAlarmTime) {
      showToast('当前无故障异常，无需复位');
      return;
    }
    const refusal = await callServer<string | null>('MonitorCenter.SUB_AlarmRest', { DeviceUUID: helper.SelectDevice });
    if (typeof refusal === 'string') {
      showToast(refusal);
      return;
    }
    helper.IsRest = true;
    helper.RestTime = new Date();
    await commit(helper);
    showToast('告警已复位');
  },
);

/** A signal's name is red while its fault is present, or restored and not yet reset. */
export const signalIsRed = (isRest: boolean | null, signal: Pick<Value, 'Value' | 'HasRestored'>): boolean => signal.Value === '1' || (isRest === false && signal.HasRestored === true);

/** A signal's state bar by its value alone: grey without a reading, green "0", red "1", none otherwise. */
export function stateBar(value: string | null): string | null {
  if (value === null || value === '') return GREY;
  if (value === '0') return GREEN;
  if (value === '1') return RED;
  return null;
}
