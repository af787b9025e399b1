/*
 * Checks the device tab and the parameter page: row wording, tab sets, the opener, the refresh,
 * the lists and the way to the record page. Devices are picked from the test database by
 * condition, passed to the real flows, and the outcome is read from the navigation stack, where
 * the top entry's parameter is the page object the opener built. Expected values mostly come from
 * the same database, so they follow its data. Failure cases inject a fault into one named server
 * operation and check that nothing was opened or changed.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TOP_BAR_PAGE, appDate, create, registerPage } from '../../runtime';
import { navStore, type PageEntry } from '../../runtime/navigation';
import { toasts } from '../../runtime/dialogs';
import { findPage, loadPage } from '../../runtime/pages';
import { ACT_GetSelectPowerStation, ACT_ShowPhotovoltaicDevice_Monitor } from '../../account/selection';
import { countCommits, signInAs } from '../../account/testSupport';
import { useFixedClock } from '../../test/clock';
import { injectFault, useTestServer } from '../../test/server';
import { PhotovoltaicDeviceTemp, type PvDevice } from '../../assets/pvdevices/entities';
import { DEVICE_DETAIL_PAGE } from '../../assets/pvdevices/flows';
import type { MonitorHelper } from './entities';
import {
  ACT_ProtovoltaicDeviceDetails,
  ACT_RefreshDeviceMonitorHelper,
  ACT_ShowParameter_Details,
  DAT_PhotovoltaicDeviceListByInUse,
  DEVICE_PAGE,
  NTF_GetParameterRealDataList,
  NTF_GetParameterRealItemDataList,
  stateWord,
  valueLabel,
  valueText,
} from './flows';
import { deviceTabSets } from './DeviceParamData_Native';

// 10:30 on 18 June 2025, plant time.
const NOW = appDate(2025, 5, 18, 10, 30);
// The opener takes its history window from the current time, so the clock must stand still for
// `StartTime` and `EndTime` to be compared exactly.
useFixedClock(NOW.getTime());
const server = useTestServer();

beforeAll(async () => {
  // Stand-ins for the pages the flows open, their code already here.
  for (const name of [DEVICE_PAGE, DEVICE_DETAIL_PAGE]) {
    // The component renders nothing because the tests only look at the navigation entry: its name,
    // title and parameter.
    registerPage(name, { title: '设备详情', classes: ['Layout', 'Page'], load: async () => ({ default: () => null }) }, TOP_BAR_PAGE);
    await loadPage(findPage(name)!);
  }
});
beforeEach(() => signInAs('admin'));

const db = () => server().db;
/**
 * Only meaningful after a page has been opened; the cast does not check that the stack has an
 * entry.
 */
const top = () => navStore.get().at(-1) as PageEntry;
const one = <T,>(sql: string, ...args: unknown[]) => db().prepare(sql).get(...args) as T;

/**
 * Takes an SQL condition on alias `d` and builds the device object with the three fields the
 * opener reads. Ordering by UUID makes the pick repeatable; a condition that matches no row fails
 * at `row.UUID`.
 */
async function deviceWhere(where: string): Promise<PvDevice> {
  const row = one<{ UUID: string; Name: string; DynamicType: string }>(`SELECT d.UUID, d.Name, d.DynamicType FROM devices d WHERE ${where} ORDER BY d.UUID LIMIT 1`);
  const d = await create(PhotovoltaicDeviceTemp);
  Object.assign(d, { UUID: row.UUID, Name: row.Name, DynamicType: row.DynamicType });
  return d;
}

describe('the state word of a device row', () => {
  // An alarm turns an online device red, but an offline device with an alarm gets no word at all,
  // since neither branch covers that pair. Communication only chooses between green and grey for
  // an online device without an alarm.
  it.each([
    { hw: 'Online', alarm: 'Normal', comm: true, want: { word: '在线', tone: 'green' } },
    { hw: 'Online', alarm: null, comm: false, want: { word: '在线', tone: 'grey' } },
    { hw: 'Offline', alarm: 'Offline', comm: true, want: { word: '离线', tone: 'grey' } },
    { hw: 'Online', alarm: 'Alarm', comm: true, want: { word: '告警', tone: 'red' } },
    { hw: 'Offline', alarm: 'Alarm', comm: true, want: null },
    { hw: null, alarm: 'Normal', comm: true, want: null },
    { hw: undefined, alarm: 'Alarm', comm: true, want: null },
  ] as const)('hardware $hw, alarm $alarm, communicating $comm → $want.word', ({ hw, alarm, comm, want }) => {
    // Undefined in the table means no hardware object, null means hardware without a status; both
    // must end without a word.
    const hardware = hw === undefined ? null : { HardwareStatus: hw };
    expect(stateWord(hardware, { AlarmState: alarm, IsCommunication: comm })).toEqual(want);
  });
});

describe('a value row', () => {
  // A reading of '0' is shown as it is, not as "--". A unit of one space is not blank for
  // `isBlank`, so its brackets are printed around the space.
  it.each([
    [{ Name: '有功功率', Unit: 'kW', Value: '12.5' }, '有功功率（kW）', '12.5'],
    [{ Name: '功率因数', Unit: '', Value: '0' }, '功率因数', '0'],
    [{ Name: '故障码', Unit: null, Value: '' }, '故障码', '--'],
    [{ Name: '在线设备数', Unit: ' ', Value: null }, '在线设备数（ ）', '--'],
  ])('%j reads %s: %s', (v, label, reading) => {
    expect([valueLabel(v), valueText(v)]).toEqual([label, reading]);
  });
});

describe('the tab sets', () => {
  const captions = (helper: Partial<MonitorHelper>) => {
    // The first set whose condition is absent or true wins, so the order of the sets matters, and
    // at least one must apply to every helper.
    const set = deviceTabSets(helper as MonitorHelper).find((s) => !s.when || s.when())!;
    return set.tabs.filter((t) => !t.when || t.when()).map((t) => t.caption);
  };
  // The control flag adds 设备控制 only to an inverter's tabs; a combiner box with the same flag still
  // shows two.
  it.each([
    [{ TabName: 'Inverter', SetInverter: true }, ['实时数据', '预警信息', '历史监控', '设备控制']],
    [{ TabName: 'Inverter', SetInverter: false }, ['实时数据', '预警信息', '历史监控']],
    [{ TabName: 'CombinerBox', SetInverter: true }, ['实时数据', '历史监控']],
    [{ TabName: null, SetInverter: false }, ['实时数据', '历史监控']],
  ])('%j shows %j', (helper, want) => {
    expect(captions(helper)).toEqual(want);
  });
});

describe('the opener of the parameter page', () => {
  it('asks in turn and opens the page titled with the device, its window from a day ago, uncommitted', async () => {
    // The device must have no reset flag row, so that the opener's fallback is tested: `IsRest`
    // true and `RestTime` null.
    const device = await deviceWhere("d.DynamicType = 'Inverter' AND d.Name = '逆变器1' AND d.Status = 'Online' AND NOT EXISTS (SELECT 1 FROM alarm_reset_flags f WHERE f.DeviceUUID = d.UUID)");
    const commits = countCommits();
    await ACT_ShowParameter_Details({ PhotovoltaicDeviceTemp: device });
    commits.stop();
    expect(top()).toMatchObject({ name: DEVICE_PAGE, title: device.Name });
    const helper = top().parameter as MonitorHelper;
    expect(helper).toMatchObject({ SelectDevice: device.UUID, TabName: 'Inverter', Online: true, IsRest: true, RestTime: null, SetInverter: true });
    // One calendar day back at the same time: 18 June 10:30 gives 17 June 10:30.
    expect(helper.StartTime).toEqual(appDate(2025, 5, 17, 10, 30));
    expect(helper.EndTime).toEqual(NOW);
    expect(commits.total()).toBe(0);
  });

  it('takes the kept reset flag, no control for 逆变器2, and offline without hardware', async () => {
    const flagged = await deviceWhere("d.Name = '逆变器2' AND EXISTS (SELECT 1 FROM alarm_reset_flags f WHERE f.DeviceUUID = d.UUID)");
    const flag = one<{ IsRest: number; RestTime: number | null }>('SELECT IsRest, RestTime FROM alarm_reset_flags WHERE DeviceUUID = ?', flagged.UUID);
    await ACT_ShowParameter_Details({ PhotovoltaicDeviceTemp: flagged });
    // The database keeps the flag as 0 or 1 and the time as a number or null, so both are
    // converted before comparing with the page object.
    expect(top().parameter).toMatchObject({ IsRest: flag.IsRest === 1, RestTime: flag.RestTime === null ? null : new Date(flag.RestTime), SetInverter: false });
    // The device's own status is online but it has no hardware row. `Online` follows the hardware
    // answer alone, so it must come out false.
    const bare = await deviceWhere("d.Status = 'Online' AND NOT EXISTS (SELECT 1 FROM device_hardware h WHERE h.DeviceUUID = d.UUID)");
    await ACT_ShowParameter_Details({ PhotovoltaicDeviceTemp: bare });
    expect(top().parameter).toMatchObject({ Online: false, TabName: bare.DynamicType });
  });

  it('opens nothing when one of its calls fails', async () => {
    const device = await deviceWhere("d.DynamicType = 'Inverter'");
    const depth = navStore.get().length;
    // This is the last of the opener's three calls, so the failure comes after two good answers
    // and still must leave the navigation stack as it was.
    await injectFault(server(), { op: 'MonitorCenter.SUB_GetIsSetInverter', kind: 'server' });
    await expect(ACT_ShowParameter_Details({ PhotovoltaicDeviceTemp: device })).rejects.toThrow();
    expect(navStore.get().length).toBe(depth);
  });
});

describe('the refresh of the parameter page', () => {
  async function openedOffline(): Promise<{ helper: MonitorHelper; uuid: string }> {
    // The hardware row is required: without one the refresh would report offline whatever the
    // status, and the device could never turn online.
    const device = await deviceWhere("d.Status = 'Offline' AND EXISTS (SELECT 1 FROM device_hardware h WHERE h.DeviceUUID = d.UUID)");
    await ACT_ShowParameter_Details({ PhotovoltaicDeviceTemp: device });
    return { helper: top().parameter as MonitorHelper, uuid: device.UUID! };
  }

  it('turns a device that came online online and commits once, changing nothing else', async () => {
    const { helper, uuid } = await openedOffline();
    expect(helper.Online).toBe(false);
    // The refresh may only touch `Online`; these are the other fields the opener filled, apart
    // from the device id.
    const before = { TabName: helper.TabName, StartTime: helper.StartTime, EndTime: helper.EndTime, IsRest: helper.IsRest, RestTime: helper.RestTime, SetInverter: helper.SetInverter };
    db().prepare("UPDATE devices SET Status = 'Online' WHERE UUID = ?").run(uuid);
    try {
      const commits = countCommits();
      await ACT_RefreshDeviceMonitorHelper({ DeviceMonitorHelper: helper });
      commits.stop();
      expect(helper.Online).toBe(true);
      expect(helper).toMatchObject(before);
      expect(commits.of(helper)).toBe(1);
    } finally {
      // Other tests choose their device by `Status`, so the row must go back to offline even when
      // an assertion fails.
      db().prepare("UPDATE devices SET Status = 'Offline' WHERE UUID = ?").run(uuid);
    }
  });

  it('changes and commits nothing when the look-up fails', async () => {
    const { helper } = await openedOffline();
    // The look-up comes before both the assignment and the commit, so its failure must leave
    // `Online` false and the commit count at 0.
    await injectFault(server(), { op: 'HardWareManagement.NAT_HardwareObject', kind: 'server' });
    const commits = countCommits();
    await expect(ACT_RefreshDeviceMonitorHelper({ DeviceMonitorHelper: helper })).rejects.toThrow();
    commits.stop();
    expect(helper.Online).toBe(false);
    expect(commits.total()).toBe(0);
  });
});

describe('the device list and the value groups', () => {
  it('asks with a copy of the list copy, ends its loading and gives the station’s devices of the type', async () => {
    const copy = await ACT_ShowPhotovoltaicDevice_Monitor({ PhotovoltaicDeviceSearch: await ACT_GetSelectPowerStation({}) });
    // Set to true first, so that the false checked at the end can only come from the flow.
    copy.Loading = true;
    const rows = await DAT_PhotovoltaicDeviceListByInUse({ PhotovoltaicDeviceSearch: copy });
    // Repeats the list's rule in SQL: same station and type, in use, first 20 by creation date and
    // then UUID. The comparison covers the order as well as the members.
    const want = db()
      .prepare("SELECT UUID FROM devices WHERE SiteUUID = ? AND DynamicType = ? AND UsageStatus = 'InUse' ORDER BY createdDate, UUID LIMIT 20")
      .all(copy.SiteUUID, copy.DynamicType) as { UUID: string }[];
    expect(rows.map((r) => r.UUID)).toEqual(want.map((r) => r.UUID));
    expect(copy.Loading).toBe(false);
  });

  it('finds each group’s values on the phone', async () => {
    const device = await deviceWhere("d.DynamicType = 'Inverter' AND d.Status = 'Online'");
    await ACT_ShowParameter_Details({ PhotovoltaicDeviceTemp: device });
    const groups = await NTF_GetParameterRealDataList({ DeviceMonitorHelper: top().parameter as MonitorHelper });
    // Without this check an empty list would pass the loop below without testing a single group.
    expect(groups.length).toBeGreaterThan(0);
    for (const g of groups) expect((await NTF_GetParameterRealItemDataList({ RealDataTemp_Group: g })).length).toBeGreaterThan(0);
  });
});

describe('the header’s 详情', () => {
  it('opens the record page for a device that exists, and for a deleted one toasts and stays', async () => {
    const device = await deviceWhere("d.DynamicType = 'Inverter'");
    await ACT_ShowParameter_Details({ PhotovoltaicDeviceTemp: device });
    const helper = top().parameter as MonitorHelper;
    await ACT_ProtovoltaicDeviceDetails({ DeviceMonitorHelper: helper });
    expect(top()).toMatchObject({ name: DEVICE_DETAIL_PAGE, title: '设备详情' });
    expect((top().parameter as PvDevice).UUID).toBe(device.UUID);

    // Taken after the record page opened, so the depth already includes it and any further page
    // would show as a difference.
    const depth = navStore.get().length;
    // The flow sends only this id, so an id that matches no device stands for a deleted one
    // without removing a row.
    helper.SelectDevice = 'a-device-deleted-meanwhile';
    await ACT_ProtovoltaicDeviceDetails({ DeviceMonitorHelper: helper });
    expect(toasts().at(-1)).toBe('该设备已被删除');
    expect(navStore.get().length).toBe(depth);
  });
});
