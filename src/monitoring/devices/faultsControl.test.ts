/*
 * Checks the alarm reset, the fault colours and the inverter's control tab against a test server
 * and its database. The pure rules (`signalIsRed`, `stateBar`, `cardVariant`, `choiceHasButton`)
 * run from tables; the flows run on a page object from `pageObject` and are judged by their
 * toasts, commits, field changes and stored rows. Flows that ask for confirmation are started
 * without `await`, answered through the dialog, and only then awaited. The tests share one
 * database, so those that reset alarms or confirm a command write the rows they kept back in a
 * `finally` block.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { create } from '../../runtime';
import { overlayStore, toasts } from '../../runtime/dialogs';
import { countCommits, signInAs } from '../../account/testSupport';
import { useFixedClock } from '../../test/clock';
import { injectFault, useTestServer } from '../../test/server';
import { answerDialog } from '../../test/waits';
import { PLANT_NOON } from '../../../server/db/testInstants';
import { DeviceMonitorHelper, FirstAlarmInfo, type MonitorHelper, type Setting } from './entities';
import { GREEN, GREY, NTF_AlarmRest, NTF_GetAlarmObject, DAT_GetAlarmItemObject, NTF_GetFirstAlarmInfo, RED, signalIsRed, stateBar } from './faultFlows';
import {
  ACT_SelectSetInverterEnumValue,
  CONTROL_REFUSED,
  NTF_GetSetInverterSeriesList,
  NTF_GetSetInverterTempHelper,
  NTF_SetInverterIssue,
  cardVariant,
  choiceHasButton,
} from './controlFlows';

// The reset stamps `new Date()` on the page object, so only a fixed clock lets its `RestTime` be
// compared exactly with `PLANT_NOON`.
useFixedClock(PLANT_NOON);
const server = useTestServer();
// Some tests sign in as `user`; signing in again before each test keeps that role from leaking
// into the next one.
beforeEach(() => signInAs('operator'));

const db = () => server().db;
/** The inverter with a fault cleared since its last reset, and remote settings. */
const latchedDevice = () =>
  (
    db()
      .prepare(`SELECT d.UUID FROM devices d JOIN alarm_reset_flags r ON r.DeviceUUID = d.UUID WHERE r.IsRest = 0
        AND EXISTS (SELECT 1 FROM device_settings s WHERE s.DeviceUUID = d.UUID) LIMIT 1`)
      .get() as { UUID: string }
  ).UUID;

/**
 * Builds the page object by hand instead of through the page's opener. `IsRest: false` agrees with
 * the row `latchedDevice` picks (`IsRest = 0`); with true, restored signals would not count as
 * red.
 */
async function pageObject(): Promise<MonitorHelper> {
  const h = await create(DeviceMonitorHelper);
  Object.assign(h, { SelectDevice: latchedDevice(), TabName: 'Inverter', IsRest: false, SetInverter: true });
  return h;
}

/**
 * Call it after the flow has started and before awaiting that flow, which stays pending until its
 * dialog is answered. It returns the dialog's texts so a test can check the wording too.
 */
async function answerConfirmation(proceed: boolean): Promise<{ caption: string; text: string; cancel: string; proceed: string }> {
  const top = await answerDialog({ kind: 'confirm', proceed });
  if (top.kind !== 'confirm') throw new Error('a message showed, not a confirmation');
  return { caption: top.caption, text: top.text, cancel: top.cancel, proceed: top.proceed };
}

describe('a fault signal', () => {
  // Columns are reset, restored, value, red. With (false, true, '2') the value is not '1', so the
  // unreset restored fault alone makes it red. A null reset flag is not `false`, so a restored
  // signal stays plain there.
  it.each([
    [false, true, '0', true],
    [false, true, '2', true],
    [true, true, '1', true],
    [true, false, '1', true],
    [true, true, '0', false],
    [false, false, '0', false],
    [false, false, '2', false],
    [null, true, '', false],
  ])('reset %s, restored %s, value %j → red %s', (isRest, restored, value, red) => {
    expect(signalIsRed(isRest, { Value: value, HasRestored: restored })).toBe(red);
  });

  // The bar compares exact texts: a single space is neither an empty reading nor "0" or "1", so it
  // gets no bar, just like "2".
  it.each([
    [null, GREY],
    ['', GREY],
    ['0', GREEN],
    ['1', RED],
    ['2', null],
    [' ', null],
  ])('value %j has the bar %s', (value, bar) => {
    expect(stateBar(value)).toBe(bar);
  });
});

describe('the alarm reset', () => {
  it('asks nothing without a first alarm time', async () => {
    const helper = await pageObject();
    const commits = countCommits();
    // A first alarm object without a time and no object at all must stop at the same guard, hence
    // two calls and two equal toasts.
    await NTF_AlarmRest({ DeviceMonitorHelper: helper, FirstAlarmInfo: await create(FirstAlarmInfo) });
    await NTF_AlarmRest({ DeviceMonitorHelper: helper, FirstAlarmInfo: null });
    commits.stop();
    expect(toasts().slice(-2)).toEqual(['当前无故障异常，无需复位', '当前无故障异常，无需复位']);
    expect(commits.total()).toBe(0);
    expect(helper.IsRest).toBe(false);
  });

  it('refused for user: the text toasted, nothing changed; for operator: reset now, committed, and cleared faults turn normal', async () => {
    const uuid = latchedDevice();
    // Kept before anyone resets. `latchedDevice` looks for `IsRest = 0`, so a row left reset could
    // leave later tests without a device.
    const flag = db().prepare('SELECT IsRest, RestTime FROM alarm_reset_flags WHERE DeviceUUID = ?').get(uuid) as { IsRest: number; RestTime: number | null };
    try {
      await signInAs('user');
      const refused = await pageObject();
      const first = await NTF_GetFirstAlarmInfo({ DeviceMonitorHelper: refused });
      // Without a time the flow would stop at its "nothing to reset" guard and the server's
      // refusal would never be exercised.
      expect(first?.FirstAlarmTime).toBeInstanceOf(Date);
      await NTF_AlarmRest({ DeviceMonitorHelper: refused, FirstAlarmInfo: first });
      expect(toasts().at(-1)).toBe('复位失败，您没有设备控制权限。');
      // The refusal returns before the page object is written, so both fields keep their starting
      // values.
      expect(refused).toMatchObject({ IsRest: false, RestTime: null });

      await signInAs('operator');
      const helper = await pageObject();
      const commits = countCommits();
      await NTF_AlarmRest({ DeviceMonitorHelper: helper, FirstAlarmInfo: await NTF_GetFirstAlarmInfo({ DeviceMonitorHelper: helper }) });
      commits.stop();
      expect(toasts().at(-1)).toBe('告警已复位');
      expect(helper).toMatchObject({ IsRest: true, RestTime: new Date(PLANT_NOON) });
      expect(commits.of(helper)).toBe(1);
      // The groups must be fetched first: each group's signals are then found among the objects on
      // the phone, without another call.
      const signals = (await Promise.all((await NTF_GetAlarmObject({ DeviceMonitorHelper: helper })).map((g) => DAT_GetAlarmItemObject({ RealDataTemp_Group: g })))).flat();
      // Once `IsRest` is true the restored half of the rule cannot apply, so the red signals must
      // be exactly those whose value is '1'.
      expect(signals.filter((s) => signalIsRed(helper.IsRest, s)).map((s) => s.Value)).toEqual(signals.filter((s) => s.Value === '1').map((s) => s.Value));
      expect(helper.AlarmTypeCount).toBeGreaterThan(0);
    } finally {
      db().prepare('UPDATE alarm_reset_flags SET IsRest = ?, RestTime = ? WHERE DeviceUUID = ?').run(flag.IsRest, flag.RestTime, uuid);
    }
  });
});

describe('the card of a setting', () => {
  // Whether a setting has choices changes its card: `SetOnOff` at mode 0, selection 0 is a switch
  // with this text and a number card with null.
  const CHOICES = '{"0":"a","1":"b"}';
  // The forced cards depend on mode and selection together. `SetForcedTime` without choices shows
  // at mode 1, selection 0, but disappears at selection 1, while `SetForcedSOC` shows at mode 2,
  // selection 1. A `SetForcedTime` with choices is a plain choice card even at mode 0.
  it.each([
    ['SetForcedMode', CHOICES, 0, 0, 'choice'],
    ['ReactiveMode', CHOICES, 3, 1, 'choice'],
    ['SetForcedSel', CHOICES, 0, 0, null],
    ['SetForcedSel', CHOICES, 1, 0, 'forcedSelectionChoice'],
    ['SetForcedSel', CHOICES, 2, 1, 'forcedSelectionChoice'],
    ['SetForcedSel', CHOICES, 3, 0, null],
    ['SetForcedSel', null, 2, 0, 'forcedSelectionNumber'],
    ['SetForcedTime', null, 1, 0, 'forcedTime'],
    ['SetForcedTime', null, 3, 0, 'forcedTime'],
    ['SetForcedTime', null, 0, 0, null],
    ['SetForcedTime', null, 1, 1, null],
    ['SetForcedSOC', null, 2, 1, 'forcedSoc'],
    ['SetForcedSOC', null, 0, 1, null],
    ['SetForcedTime', CHOICES, 0, 1, 'choice'],
    ['SetOnOff', CHOICES, 0, 0, 'switch'],
    ['SetOnOff', null, 0, 0, 'number'],
    ['SetOnOff', '', 0, 0, 'number'],
    ['ActivePowerLimit', null, 2, 1, 'number'],
  ])('%s with choices %j, mode %i, selection %i → %s', (series, choices, mode, sel, want) => {
    expect(cardVariant({ MeasurementSeries: series, EnumValues: choices }, { SetForcedMode: mode, SetForcedSel: sel })).toBe(want);
  });

  // Only the forced mode's card loses its button as the mode leaves 0; `ReactiveMode` keeps it at
  // mode 1.
  it.each([
    ['SetForcedMode', 0, true],
    ['SetForcedMode', 1, false],
    ['SetForcedMode', 7, false],
    ['ReactiveMode', 1, true],
  ])('the %s choice card at mode %i has 设置: %s', (series, mode, want) => {
    expect(choiceHasButton({ MeasurementSeries: series }, { SetForcedMode: mode })).toBe(want);
  });
});

describe('the control tab against the server', () => {
  // Loads the tab in the order its flows need: the temporary state comes first because the
  // settings call takes it as a parameter.
  async function controls() {
    const helper = await pageObject();
    const state = await NTF_GetSetInverterTempHelper({});
    const settings = await NTF_GetSetInverterSeriesList({ DeviceMonitorHelper: helper, SetInverterTempHelper: state });
    // A series can occur twice, once with choices and once without, as `SetOnOff` does, so the
    // name alone would not pick one setting.
    const find = (series: string, choices: boolean) => settings.find((s) => s.MeasurementSeries === series && !!s.EnumValues === choices) as Setting;
    return { helper, state, settings, find };
  }

  it('a picked mode and selection move the forced cards on, sending nothing', async () => {
    const { state, find } = await controls();
    expect(state).toMatchObject({ SetForcedMode: 0, SetForcedSel: 0 });
    const mode = find('SetForcedMode', true);
    const sel = find('SetForcedSel', true);
    // Reads every stored value in a fixed order, so comparing before and after shows that picking
    // wrote nothing to the server.
    const rows = () => db().prepare('SELECT Value FROM device_settings ORDER BY UUID').all();
    const before = rows();
    // The pick arrives as the choice's key in `EnumValuesName`; the flow turns it into the number
    // 1 in `Value` and replaces the key with another text.
    mode.EnumValuesName = '1';
    await ACT_SelectSetInverterEnumValue({ SetInverterTemp: mode, SetInverterTempHelper: state });
    expect(mode.Value).toBe(1);
    expect(mode.EnumValuesName).not.toBe('1');
    expect(state.SetForcedMode).toBe(1);
    expect(cardVariant(sel, state)).toBe('forcedSelectionChoice');
    expect(cardVariant(find('SetForcedTime', false), state)).toBe('forcedTime');
    sel.EnumValuesName = '1';
    await ACT_SelectSetInverterEnumValue({ SetInverterTemp: sel, SetInverterTempHelper: state });
    expect(state.SetForcedSel).toBe(1);
    expect(cardVariant(find('SetForcedSOC', false), state)).toBe('forcedSoc');
    // Clearing the pick must fall back to 0 in both the setting and the shared state, or the cards
    // would still follow the old selection.
    sel.EnumValuesName = null;
    await ACT_SelectSetInverterEnumValue({ SetInverterTemp: sel, SetInverterTempHelper: state });
    expect([sel.Value, state.SetForcedSel]).toEqual([0, 0]);
    expect(rows()).toEqual(before);
  });

  it('a cancel sends nothing and puts back the OnOff of a SetOnOff setting, even on a number card; other cards keep theirs', async () => {
    const { helper, state, find } = await controls();
    const calls = countCommits();
    for (const [setting, inverted] of [
      [find('SetOnOff', true), true],
      [find('SetOnOff', false), true],
      [find('ActivePowerLimit', false), false],
    ] as const) {
      const before = setting.OnOff;
      // Not awaited here: the flow waits for the confirmation, which is only answered on the next
      // line.
      const run = NTF_SetInverterIssue({ SetInverterTemp: setting, SetInverterTempHelper: state, DeviceMonitorHelper: helper });
      expect(await answerConfirmation(false)).toEqual({ caption: '提示', text: '此操作将下发控制指令，是否继续？', cancel: '取消', proceed: '确定' });
      await run;
      // A cancel undoes the switch by inverting `OnOff`. Nothing flipped it beforehand here, so a
      // setting that began true ends false, while `ActivePowerLimit` keeps its value.
      expect(setting.OnOff).toBe(inverted ? !before : before);
    }
    calls.stop();
    expect(calls.total()).toBe(0);
  });

  // An undefined value leaves the loaded one in place, while null clears it and brings the
  // invalid-value toast. Only the refused `SetOnOff` case expects the switch to go back.
  it.each([
    { who: 'operator', series: 'SetOnOff', value: undefined, reply: '指令下发成功', back: false },
    { who: 'user', series: 'SetOnOff', value: undefined, reply: CONTROL_REFUSED, back: true },
    { who: 'operator', series: 'ActivePowerLimit', value: null, reply: '设定值无效', back: false },
    { who: 'operator', series: 'ActivePowerLimit', value: 60, reply: '指令下发成功', back: false },
  ] as const)('$who confirms $series: "$reply" toasted, switch put back $back, overlay closed', async ({ who, series, value, reply, back }) => {
    await signInAs(who);
    const { helper, state, find } = await controls();
    const setting = find(series, series === 'SetOnOff');
    const stored = db().prepare('SELECT OnOff, Value FROM device_settings WHERE UUID = ?').get(setting.UUID) as { OnOff: number; Value: number };
    try {
      if (value !== undefined) setting.Value = value;
      setting.OnOff = !setting.OnOff; // the switch writes before it runs
      const flipped = setting.OnOff;
      const run = NTF_SetInverterIssue({ SetInverterTemp: setting, SetInverterTempHelper: state, DeviceMonitorHelper: helper });
      await answerConfirmation(true);
      await run;
      expect(toasts().at(-1)).toBe(reply);
      // `flipped` is the state after the user's touch, so "put back" means its opposite, the state
      // before the touch.
      expect(setting.OnOff).toBe(back ? !flipped : flipped);
      expect(overlayStore.get().progress).toEqual([]);
    } finally {
      db().prepare('UPDATE device_settings SET OnOff = ?, Value = ? WHERE UUID = ?').run(stored.OnOff, stored.Value, setting.UUID);
    }
  });

  it('a failed call closes the overlay, puts the switch back and fails for the runtime to report', async () => {
    const { helper, state, find } = await controls();
    const sw = find('SetOnOff', true);
    sw.OnOff = !sw.OnOff;
    const flipped = sw.OnOff;
    // The flow itself must add no toast on a failure, since the rejected promise is what the
    // runtime reports; the count is compared at the end.
    const shown = toasts().length;
    await injectFault(server(), { op: 'MonitorCenter.ACT_SetInverterIssue', kind: 'server' });
    const run = NTF_SetInverterIssue({ SetInverterTemp: sw, SetInverterTempHelper: state, DeviceMonitorHelper: helper });
    await answerConfirmation(true);
    await expect(run).rejects.toThrow();
    expect(sw.OnOff).toBe(!flipped);
    expect(overlayStore.get().progress).toEqual([]);
    expect(toasts().length).toBe(shown);
  });
});
