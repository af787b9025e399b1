/**
 * Remote settings of an inverter: the list of its settings with their current values, the
 * choices of one setting and the caption of a key (both read from the setting's choice text,
 * parsed as data, never run), and the command, which only goes to a device that takes remote
 * settings, from a caller with the control right, with a value the setting takes: one of its
 * choices, or a whole number within its range.
 */
import type { Database } from 'better-sqlite3';
import type { WireObject } from '../../../shared/wire';
import type { DeviceRow } from '../DeviceManagement/devices';
import { ownEntry } from '../ownKey';
import { defineOperation, p, type Operation } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { helperDevice, mayControl } from './faults';

export const CONTROL_REFUSED = '控制失败，您没有设备控制权限。';
export const VALUE_INVALID = '设定值无效';
export const ISSUED = '指令下发成功';

/** A choice text longer than this is not read. */
export const MAX_CHOICES_TEXT = 4096;

interface SettingRow {
  UUID: string;
  DeviceUUID: string;
  Name: string;
  Unit: string;
  MeasurementSeries: string;
  EnumValues: string | null;
  Value: number | null;
  OnOff: number;
}

/** The choices of a choice text in key order, or none when it is not one: an object of whole-number keys to captions. */
export function parseChoices(json: unknown): { Key: string; Value: string }[] {
  if (typeof json !== 'string' || json === '' || json.length > MAX_CHOICES_TEXT) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return [];
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return [];
  return Object.entries(parsed as Record<string, unknown>)
    .filter(([k, v]) => /^-?\d{1,9}$/.test(k) && typeof v === 'string')
    .map(([Key, v]) => ({ Key, Value: v as string }));
}

const captionOf = (json: string | null, key: number | null): string | null =>
  key === null ? null : (parseChoices(json).find((c) => Number(c.Key) === key)?.Value ?? null);

/** The settings of the page object's device, in order, each showing its current value; none for a device without remote settings. */
export const DAT_GetSetInverterSeriesList = defineOperation({
  name: 'MonitorCenter.DAT_GetSetInverterSeriesList',
  roles: SIGNED_IN,
  params: { DeviceMonitorHelper: p.object('MonitorCenter.DeviceMonitorHelper'), SetInverterTempHelper: p.object('MonitorCenter.SetInverterTempHelper').nullable() },
  handler: (ctx, { DeviceMonitorHelper: helper }) => {
    const device = helperDevice(ctx, helper);
    if (!device || ctx.db.prepare('SELECT 1 FROM device_control WHERE DeviceUUID = ?').get(device.UUID) === undefined) return [];
    const rows = ctx.db.prepare('SELECT * FROM device_settings WHERE DeviceUUID = ? ORDER BY SortOrder, UUID').all(device.UUID) as SettingRow[];
    return rows.map((s) =>
      ctx.newObject('MonitorCenter.SetInverterTemp', {
        UUID: s.UUID,
        Name: s.Name,
        Unit: s.Unit,
        MeasurementSeries: s.MeasurementSeries,
        EnumValues: s.EnumValues,
        EnumValuesName: captionOf(s.EnumValues, s.Value),
        Value: s.Value,
        OnOff: s.OnOff === 1,
      }),
    );
  },
});

/** The choices of the setting as `MonitorCenter.SeriesEnumValues`. */
export const DAT_GetSeriesEnumValuesList = defineOperation({
  name: 'MonitorCenter.DAT_GetSeriesEnumValuesList',
  roles: SIGNED_IN,
  params: { SetInverterTemp: p.object('MonitorCenter.SetInverterTemp') },
  handler: (ctx, { SetInverterTemp: setting }) => parseChoices(setting.attrs.EnumValues).map((c) => ctx.newObject('MonitorCenter.SeriesEnumValues', c)),
});

/** The caption of the key in the choice text; nothing when it has none. */
export const GET_SetInverterEnumValueByKey = defineOperation({
  name: 'MonitorCenter.GET_SetInverterEnumValueByKey',
  roles: SIGNED_IN,
  params: { Key: p.text().nullable(), JsonString: p.text().nullable() },
  handler: (_ctx, { Key, JsonString }) => parseChoices(JsonString).find((c) => c.Key === Key)?.Value ?? null,
});

const whole = (v: unknown): number | null => (typeof v === 'number' && Number.isSafeInteger(v) ? v : null);

/**
 * The range of a number setting, by its series: SOC in percent, the forced time in minutes (at
 * most a day), a power limit up to the device's rating, and the forced mode, selection and switch
 * as the control state reads them. A number setting of any other series takes no value.
 */
const NUMBER_RANGES: Readonly<Record<string, (device: DeviceRow) => readonly [min: number, max: number]>> = {
  SetForcedSOC: () => [0, 100],
  SetForcedTime: () => [0, 24 * 60],
  ActivePowerLimit: (device) => [0, device.RatedPower],
  ReactivePowerLimit: (device) => [0, device.RatedPower],
  SetForcedMode: () => [0, 2],
  SetForcedSel: () => [0, 1],
  SetOnOff: () => [0, 1],
};

/** Whether the setting takes the value: a choice setting only its keys, a number setting its range. */
export function takesValue(setting: Pick<SettingRow, 'MeasurementSeries' | 'EnumValues'>, device: DeviceRow, value: number): boolean {
  const choices = parseChoices(setting.EnumValues);
  if (choices.length > 0) return choices.some((c) => Number(c.Key) === value);
  const range = ownEntry(NUMBER_RANGES, setting.MeasurementSeries)?.(device);
  return range !== undefined && value >= range[0] && value <= range[1];
}

/**
 * Sends one setting: the stored setting (by its `UUID`, of the page object's device) takes the
 * value, a switch its state; a forced time or SOC also stores the mode and selection it goes with.
 */
export const ACT_SetInverterIssue = defineOperation({
  name: 'MonitorCenter.ACT_SetInverterIssue',
  roles: SIGNED_IN,
  params: {
    SetInverterTemp: p.object('MonitorCenter.SetInverterTemp'),
    DeviceMonitorHelper: p.object('MonitorCenter.DeviceMonitorHelper'),
    SetInverterTempHelper: p.object('MonitorCenter.SetInverterTempHelper').nullable(),
  },
  handler: (ctx, { SetInverterTemp: sent, DeviceMonitorHelper: helper, SetInverterTempHelper: state }) => {
    const device = helperDevice(ctx, helper);
    if (!device || !mayControl(ctx, device.SiteUUID) || ctx.db.prepare('SELECT 1 FROM device_control WHERE DeviceUUID = ?').get(device.UUID) === undefined) return CONTROL_REFUSED;
    const setting = ctx.db.prepare('SELECT * FROM device_settings WHERE UUID = ? AND DeviceUUID = ?').get(typeof sent.attrs.UUID === 'string' ? sent.attrs.UUID : '', device.UUID) as
      | SettingRow
      | undefined;
    if (!setting) return VALUE_INVALID;
    // A switch is a "SetOnOff" setting with choices: it sends its state, every other card a value.
    if (setting.MeasurementSeries === 'SetOnOff' && parseChoices(setting.EnumValues).length > 0) {
      const on = sent.attrs.OnOff === true;
      ctx.db.prepare('UPDATE device_settings SET OnOff = ?, Value = ? WHERE UUID = ?').run(on ? 1 : 0, on ? 1 : 0, setting.UUID);
      return ISSUED;
    }
    const value = whole(sent.attrs.Value);
    if (value === null || !takesValue(setting, device, value)) return VALUE_INVALID;
    const forced = (setting.MeasurementSeries === 'SetForcedTime' || setting.MeasurementSeries === 'SetForcedSOC') && state ? forcedState(ctx.db, device, state) : [];
    if (forced === null) return VALUE_INVALID;
    ctx.db.prepare('UPDATE device_settings SET Value = ? WHERE UUID = ?').run(value, setting.UUID);
    const update = ctx.db.prepare('UPDATE device_settings SET Value = ? WHERE DeviceUUID = ? AND MeasurementSeries = ?');
    for (const [series, v] of forced) update.run(v, device.UUID, series);
    return ISSUED;
  },
});

/**
 * The mode and selection a forced time or SOC goes with, each as the device's own mode or
 * selection setting takes it; null when either is a value that setting does not take.
 */
function forcedState(db: Database, device: DeviceRow, state: WireObject): (readonly [series: string, value: number])[] | null {
  const out: (readonly [string, number])[] = [];
  for (const series of ['SetForcedMode', 'SetForcedSel'] as const) {
    const value = whole(state.attrs[series]);
    if (value === null) continue;
    const own = db.prepare('SELECT MeasurementSeries, EnumValues FROM device_settings WHERE DeviceUUID = ? AND MeasurementSeries = ?').all(device.UUID, series) as Pick<SettingRow, 'MeasurementSeries' | 'EnumValues'>[];
    if (!own.every((s) => takesValue(s, device, value))) return null;
    out.push([series, value]);
  }
  return out;
}

export const operations: readonly Operation[] = [DAT_GetSetInverterSeriesList, DAT_GetSeriesEnumValuesList, GET_SetInverterEnumValueByKey, ACT_SetInverterIssue];
