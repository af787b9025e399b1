// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OperationAnswer, WireObject } from '../../../shared/wire';
import { PLANT_NOON } from '../../db/testInstants';
import { openOperationServer } from '../testFixture';
import { ISSUED, VALUE_INVALID } from './inverterControl';

/**
 * Sends values through ACT_SetInverterIssue on a running server and checks both the answer and the
 * rows in device_settings. Each case reads the settings first, sends one value, compares the rows
 * afterwards and puts the old values back. That last step matters because all cases share one
 * server and its database.
 */
const { server, as } = await openOperationServer({ at: PLANT_NOON });
const operator = await as('operator');

/**
 * The columns that stored() selects. The cast is not checked at run time, so the query and this
 * type must change together.
 */
interface Setting {
  UUID: string;
  Name: string;
  MeasurementSeries: string;
  EnumValues: string | null;
  Value: number | null;
}

/** The controllable device with settings, and its settings as stored. */
const device = () => server.db.prepare('SELECT d.UUID, d.RatedPower FROM devices d JOIN device_control c ON c.DeviceUUID = d.UUID WHERE EXISTS (SELECT 1 FROM device_settings s WHERE s.DeviceUUID = d.UUID) LIMIT 1').get() as { UUID: string; RatedPower: number };
const stored = (deviceUuid: string) => server.db.prepare('SELECT UUID, Name, MeasurementSeries, EnumValues, Value FROM device_settings WHERE DeviceUUID = ? ORDER BY SortOrder').all(deviceUuid) as Setting[];

/**
 * The parameters point by $ref at the three objects sent beside them. The operation finds the
 * stored setting by UUID and judges the value by that row, so the name, series and choices sent
 * here do not decide the outcome.
 */
async function issue(deviceUuid: string, setting: Setting, value: unknown, state: WireObject['attrs']): Promise<unknown> {
  const res = await operator.op('MonitorCenter.ACT_SetInverterIssue', { SetInverterTemp: { $ref: 's1' }, DeviceMonitorHelper: { $ref: 'h1' }, SetInverterTempHelper: { $ref: 't1' } }, [
    { entity: 'MonitorCenter.SetInverterTemp', id: 's1', attrs: { UUID: setting.UUID, Name: setting.Name, MeasurementSeries: setting.MeasurementSeries, EnumValues: setting.EnumValues, Value: value as number }, refs: {} },
    { entity: 'MonitorCenter.DeviceMonitorHelper', id: 'h1', attrs: { SelectDevice: deviceUuid, TabName: 'Inverter' }, refs: {} },
    { entity: 'MonitorCenter.SetInverterTempHelper', id: 't1', attrs: state, refs: {} },
  ]);
  // A value the setting does not take still answers 200, because VALUE_INVALID is an ordinary
  // result text.
  expect(res.status).toBe(200);
  return ((await res.json()) as OperationAnswer).result;
}

/**
 * The table is built before any device is read, so the limit cases carry words that the test turns
 * into numbers from RatedPower.
 */
const RATING = 'the rating';
/**
 * Both must be values the device's own mode and selection settings take. Otherwise forcedState
 * would refuse the case, and the SOC value itself would not be tested.
 */
const FORCED_SOC = { SetForcedMode: 1, SetForcedSel: 1 };

describe('the values a setting takes', () => {
  // 1e15 is still a safe integer, so it passes the whole-number check and is refused by the
  // choices. Cases without a state get zeros, which the operation reads only for a forced time or
  // SOC.
  it.each<{ name: string; value: number | typeof RATING | 'a step over the rating'; state?: WireObject['attrs']; ok: boolean }>([
    // Choice settings: their keys only.
    { name: '强制选择', value: 1, ok: true },
    { name: '强制选择', value: 2, ok: false },
    { name: '强制选择', value: -1, ok: false },
    { name: '强制选择', value: 1e15, ok: false },
    { name: '强制模式', value: 2, ok: true },
    { name: '强制模式', value: 3, ok: false },
    { name: '无功调节方式', value: 5, ok: false },
    // Number settings: their range.
    { name: '强制SOC', value: 0, state: FORCED_SOC, ok: true },
    { name: '强制SOC', value: 100, state: FORCED_SOC, ok: true },
    { name: '强制SOC', value: 101, state: FORCED_SOC, ok: false },
    { name: '强制SOC', value: -1, state: FORCED_SOC, ok: false },
    { name: '强制时间', value: 1440, state: { SetForcedMode: 2, SetForcedSel: 0 }, ok: true },
    { name: '强制时间', value: 1441, state: { SetForcedMode: 2, SetForcedSel: 0 }, ok: false },
    { name: '有功功率限值', value: RATING, ok: true },
    { name: '有功功率限值', value: 'a step over the rating', ok: false },
    { name: '有功功率限值', value: -1, ok: false },
    { name: '开关机指令', value: 1, ok: true },
    { name: '开关机指令', value: 2, ok: false },
    // The mode and selection a forced value carries are held to their own settings' choices.
    { name: '强制SOC', value: 50, state: { SetForcedMode: 7, SetForcedSel: 1 }, ok: false },
    { name: '强制SOC', value: 50, state: { SetForcedMode: 1, SetForcedSel: 1e15 }, ok: false },
  ])('$name = $value: stored only when the setting takes it ($ok)', async ({ name, value, state = { SetForcedMode: 0, SetForcedSel: 0 }, ok }) => {
    const { UUID: deviceUuid, RatedPower } = device();
    const before = stored(deviceUuid);
    const setting = before.find((s) => s.Name === name)!;
    // Values are whole numbers: the rating's whole part is the most a limit takes.
    const top = Math.floor(RatedPower);
    // With a rating of 50.5 the cases send 50, which lies within the range, and 51, which lies
    // above it.
    const sent = value === RATING ? top : value === 'a step over the rating' ? top + 1 : value;
    try {
      expect(await issue(deviceUuid, setting, sent, state)).toBe(ok ? ISSUED : VALUE_INVALID);
      const after = stored(deviceUuid);
      // A refusal must leave all the rows as they were, the mode and selection included, so
      // nothing may be written before the last check.
      if (!ok) expect(after).toEqual(before);
      else {
        expect(after.find((s) => s.UUID === setting.UUID)!.Value).toBe(sent);
        // These two settings also write the mode and selection sent in the helper object, found by
        // series and not by UUID.
        if (name === '强制SOC' || name === '强制时间') {
          expect(after.find((s) => s.MeasurementSeries === 'SetForcedMode')!.Value).toBe(state.SetForcedMode);
          expect(after.find((s) => s.MeasurementSeries === 'SetForcedSel')!.Value).toBe(state.SetForcedSel);
        }
      }
    } finally {
      // Runs even when an expectation fails, so one failing case does not change the starting
      // values of the next.
      const put = server.db.prepare('UPDATE device_settings SET Value = ? WHERE UUID = ?');
      for (const s of before) put.run(s.Value, s.UUID);
    }
  });
});
