/** The inverter's "设备控制" tab: its settings, their choices, the forced operation's state and the command. */
import { HideProgress, ShowConfirmation, ShowProgress, callServer, create, defineFlow, guard, showToast } from '../../runtime';
import { ALL_ROLES } from '../../account/roles';
import { SetInverterTempHelper, type Choice, type ControlState, type MonitorHelper, type Setting } from './entities';

export const CONTROL_REFUSED = '控制失败，您没有设备控制权限。';

/** A new control state; made once per tab, so the mode and the selection outlive reloads of the list. */
export const NTF_GetSetInverterTempHelper = defineFlow('MonitorCenter.NTF_GetSetInverterTempHelper', ALL_ROLES, async (): Promise<ControlState> => create(SetInverterTempHelper));

export const NTF_GetSetInverterSeriesList = defineFlow(
  'MonitorCenter.NTF_GetSetInverterSeriesList',
  ALL_ROLES,
  async ({ DeviceMonitorHelper: helper, SetInverterTempHelper: state }: { DeviceMonitorHelper: MonitorHelper; SetInverterTempHelper: ControlState }): Promise<Setting[]> =>
    (await callServer<Setting[] | null>('MonitorCenter.DAT_GetSetInverterSeriesList', { DeviceMonitorHelper: helper, SetInverterTempHelper: state })) ?? [],
);

export const NTF_GetSeriesEnumValuesList = defineFlow(
  'MonitorCenter.NTF_GetSeriesEnumValuesList',
  ALL_ROLES,
  async ({ SetInverterTemp: setting }: { SetInverterTemp: Setting }): Promise<Choice[]> =>
    (await callServer<Choice[] | null>('MonitorCenter.DAT_GetSeriesEnumValuesList', { SetInverterTemp: setting })) ?? [],
);

/**
 * A picked choice: the picker has written the key into `EnumValuesName`; it becomes the value
 * (0 without one), the caption replaces it, and a mode or selection card moves the forced
 * operation on. Nothing is sent to the device and nothing is committed.
 */
export const ACT_SelectSetInverterEnumValue = defineFlow(
  'MonitorCenter.ACT_SelectSetInverterEnumValue',
  ALL_ROLES,
  async ({ SetInverterTemp: setting, SetInverterTempHelper: state }: { SetInverterTemp: Setting; SetInverterTempHelper: ControlState }): Promise<void> => {
    const key = setting.EnumValuesName;
    const parsed = key === null || key === '' ? 0 : Number.parseInt(key, 10);
    setting.Value = Number.isNaN(parsed) ? 0 : parsed;
    setting.EnumValuesName = await callServer<string | null>('MonitorCenter.GET_SetInverterEnumValueByKey', { Key: String(setting.Value), JsonString: setting.EnumValues });
    if (setting.MeasurementSeries === 'SetForcedMode') state.SetForcedMode = setting.Value;
    if (setting.MeasurementSeries === 'SetForcedSel') state.SetForcedSel = setting.Value;
  },
);

const invertSwitch = (setting: Setting): void => {
  if (setting.MeasurementSeries === 'SetOnOff') setting.OnOff = !setting.OnOff;
};

/**
 * Sends one setting after a confirmation, under a blocking overlay, and toasts the reply. A
 * cancel, or the refusal reply, puts a switch back; so does a failed call, which the runtime
 * then reports. Nothing is committed and the list is not reloaded.
 */
export const NTF_SetInverterIssue = defineFlow(
  'MonitorCenter.NTF_SetInverterIssue',
  ALL_ROLES,
  async ({
    SetInverterTemp: setting,
    SetInverterTempHelper: state,
    DeviceMonitorHelper: helper,
  }: {
    SetInverterTemp: Setting;
    SetInverterTempHelper: ControlState;
    DeviceMonitorHelper: MonitorHelper;
  }): Promise<void> => {
    if (!(await ShowConfirmation('提示', '此操作将下发控制指令，是否继续？', '取消', '确定'))) {
      invertSwitch(setting);
      return;
    }
    const overlay = ShowProgress('指令下发中...', true);
    const sent = await guard(() => callServer<string | null>('MonitorCenter.ACT_SetInverterIssue', { SetInverterTemp: setting, DeviceMonitorHelper: helper, SetInverterTempHelper: state }));
    if (!sent.ok) {
      HideProgress(overlay);
      invertSwitch(setting);
      throw sent.error;
    }
    showToast(sent.value);
    if (sent.value === CONTROL_REFUSED) invertSwitch(setting);
    HideProgress(overlay);
  },
);

export type CardVariant = 'choice' | 'forcedSelectionChoice' | 'number' | 'forcedSelectionNumber' | 'forcedTime' | 'forcedSoc' | 'switch';

export const hasChoices = (s: Pick<Setting, 'EnumValues'>): boolean => s.EnumValues !== null && s.EnumValues !== '';

/** Which card a setting shows, by its series, its choices and the forced operation's state; null for none. */
export function cardVariant(s: Pick<Setting, 'MeasurementSeries' | 'EnumValues'>, state: Pick<ControlState, 'SetForcedMode' | 'SetForcedSel'>): CardVariant | null {
  const series = s.MeasurementSeries;
  const mode = state.SetForcedMode;
  const modeOn = mode !== 0;
  const selecting = mode === 1 || mode === 2;
  if (hasChoices(s)) {
    if (series === 'SetOnOff') return 'switch';
    if (series === 'SetForcedSel') return selecting ? 'forcedSelectionChoice' : null;
    return 'choice';
  }
  if (series === 'SetForcedSel') return selecting ? 'forcedSelectionNumber' : null;
  if (series === 'SetForcedTime') return state.SetForcedSel === 0 && modeOn ? 'forcedTime' : null;
  if (series === 'SetForcedSOC') return state.SetForcedSel === 1 && modeOn ? 'forcedSoc' : null;
  return 'number';
}

/** Whether a choice card carries "设置": every one but the mode card while a forced mode is picked. */
export const choiceHasButton = (s: Pick<Setting, 'MeasurementSeries'>, state: Pick<ControlState, 'SetForcedMode'>): boolean =>
  !(s.MeasurementSeries === 'SetForcedMode' && state.SetForcedMode !== 0);
