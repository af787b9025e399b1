/*
 * Runs the flows behind the sheet of alarming stations without rendering anything, and reads the
 * results from the entity objects, the storage and the navigation stack. The station opener gets
 * most of the attention: it looks up the station's company, moves the stored selection there,
 * closes the sheet and opens the monitor page. Its cases differ in whether the stored id leads to
 * the page's own selection, to no object, or is absent. Each case signs in for itself before it
 * calls a flow.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { GetGuid, GetObjectByGuid, GetStorageItemString, SetStorageItemString, TOP_BAR_PAGE, callServer, create, registerPage } from '../runtime';
import { navStore } from '../runtime/navigation';
import { findPage, loadPage } from '../runtime/pages';
import { ACT_GetSelectPowerStation } from '../account/selection';
import { PhoneKeys } from '../account/phoneKeys';
import { companyUuid, countCommits, signInAs } from '../account/testSupport';
import { injectFault, useTestServer } from '../test/server';
import { ACT_CloseAlarmPowerStation, ACT_OpenPowerStationMonitor, ACT_ShowAlarmPowerStation, DAT_GetAlarmPowerStationList, MONITOR_PAGE } from './alarmStationFlows';
import { PhotovoltaicDeviceSearch, type Selection, type Station } from './entities';

const server = useTestServer();

beforeAll(async () => {
  // The monitor page belongs to the station monitoring; a stand-in lets the opener open it.
  registerPage(MONITOR_PAGE, { title: '电站监测', classes: ['Layout', 'Page'], load: async () => ({ default: () => null }) }, TOP_BAR_PAGE);
  // Its code is here already, so the opening is immediate.
  await loadPage(findPage(MONITOR_PAGE)!);
});

/**
 * Reads the expected rows straight from the test database, so a flow's answer is compared with its
 * source and not with another server call.
 */
const stationsOf = (key: string) =>
  server()
    .db.prepare('SELECT UUID, Name, AlarmState FROM power_stations WHERE TenantUUID = ? ORDER BY SortOrder')
    .all(companyUuid(key)) as { UUID: string; Name: string; AlarmState: string }[];

/**
 * Changes the company on the object only and commits nothing; the list flow takes the company from
 * the argument it is given.
 */
async function selectionOf(key: string): Promise<Selection> {
  const s = await ACT_GetSelectPowerStation({});
  s.TenantUUID = companyUuid(key);
  return s;
}

/**
 * Relies on the company having at least one station in alarm; with none, the result would be
 * undefined in spite of its type.
 */
async function alarmingStation(key: string): Promise<Station> {
  const list = await DAT_GetAlarmPowerStationList({ PhotovoltaicDeviceSearch: await selectionOf(key) });
  return list[0]!;
}

const top = () => navStore.get().at(-1);

describe('the sheet of alarming stations', () => {
  it.each(['c1', 'c2', 'c3', 'c4', 'c5'])('lists company %s’s stations in alarm, in the server’s order, and no offline one', async (key) => {
    await signInAs('admin');
    const list = await DAT_GetAlarmPowerStationList({ PhotovoltaicDeviceSearch: await selectionOf(key) });
    // `filter` keeps the `SortOrder` sequence, so the comparison checks the order along with the
    // contents.
    expect(list.map((s) => s.Name)).toEqual(stationsOf(key).filter((s) => s.AlarmState === 'Alarm').map((s) => s.Name));
  });

  it('opens and closes by its flag alone, committing nothing', async () => {
    await signInAs('operator');
    const s = await ACT_GetSelectPowerStation({});
    // Counting starts once the selection exists, so commits made while building it stay out of the
    // total.
    const commits = countCommits();
    await ACT_ShowAlarmPowerStation({ PhotovoltaicDeviceSearch: s });
    expect(s.ShowAlarmPowerStation).toBe(true);
    await ACT_CloseAlarmPowerStation({ PhotovoltaicDeviceSearch: s });
    commits.stop();
    expect(s.ShowAlarmPowerStation).toBe(false);
    expect(commits.total()).toBe(0);
  });
});

describe('the station opener', () => {
  it('moves the stored selection to the station and its company, closes the sheet and opens the monitor page titled with its name', async () => {
    await signInAs('admin');
    const s = await ACT_GetSelectPowerStation({});
    const id = GetGuid(s);
    const station = await alarmingStation('c3');
    // The flag has to end up false, while `DynamicType` has to survive: that shows an existing
    // selection being moved and not rebuilt.
    s.ShowAlarmPowerStation = true;
    s.DynamicType = 'Gateway';
    const commits = countCommits();
    await ACT_OpenPowerStationMonitor({ PowerStationTemp: station, PhotovoltaicDeviceSearch_2: s });
    commits.stop();
    expect(s).toMatchObject({ TenantUUID: companyUuid('c3'), TenantName: '澄岳新能源光伏三公司', SiteUUID: station.UUID, SiteName: station.Name, ShowAlarmPowerStation: false, DynamicType: 'Gateway' });
    // The stored selection and the page's are one object here: committed once.
    expect(commits.of(s)).toBe(1);
    expect(await GetStorageItemString(PhoneKeys.PhotovoltaicDeviceSearchGUID)).toBe(id);
    expect(top()).toMatchObject({ kind: 'page', name: MONITOR_PAGE, title: station.Name, parameter: station });
  });

  it('stores a new selection holding only company and station when the stored one is gone', async () => {
    await signInAs('admin');
    const page = await ACT_GetSelectPowerStation({});
    const station = await alarmingStation('c2');
    // An id is stored but leads to no object, unlike the last case, where there is no id at all.
    await SetStorageItemString(PhoneKeys.PhotovoltaicDeviceSearchGUID, 'an-object-of-an-earlier-run');
    await ACT_OpenPowerStationMonitor({ PowerStationTemp: station, PhotovoltaicDeviceSearch_2: page });
    const stored = GetObjectByGuid(PhotovoltaicDeviceSearch, await GetStorageItemString(PhoneKeys.PhotovoltaicDeviceSearchGUID))!;
    expect(stored).not.toBe(page);
    // `DynamicType` and `PageSize` are unset here, as the opener fills in just the company and the
    // station.
    expect(stored).toMatchObject({ TenantUUID: companyUuid('c2'), TenantName: '澄岳新能源光伏二公司', SiteUUID: station.UUID, SiteName: station.Name, DynamicType: null, PageSize: 0 });
    // The sheet hangs on the page's object, so its flag has to be cleared there even though
    // another object is now the stored one.
    expect(page.ShowAlarmPowerStation).toBe(false);
    expect(top()).toMatchObject({ name: MONITOR_PAGE, title: station.Name });
  });

  it('changes nothing and opens nothing when the company look-up fails', async () => {
    await signInAs('admin');
    const station = await alarmingStation('c3');
    const s = await ACT_GetSelectPowerStation({});
    // Copied as plain values: `s` is changed in place, so a kept reference would only be compared
    // with itself.
    const before = { TenantUUID: s.TenantUUID, SiteUUID: s.SiteUUID, SiteName: s.SiteName };
    s.ShowAlarmPowerStation = true;
    const depth = navStore.get().length;
    // Injected after the set-up, so the fault meets the opener's own look-up. That look-up has to
    // come before the first change, or the selection would be left half moved.
    await injectFault(server(), { op: 'Upms.DAT_GetTenantByUUID_Native', kind: 'server' });
    await expect(ACT_OpenPowerStationMonitor({ PowerStationTemp: station, PhotovoltaicDeviceSearch_2: s })).rejects.toThrow();
    expect(s).toMatchObject({ ...before, ShowAlarmPowerStation: true });
    expect(navStore.get().length).toBe(depth);
  });

  it('stops before anything when no selection id is stored', async () => {
    await signInAs('admin');
    // Fetched directly because `alarmingStation` builds a selection on its way, and this case
    // needs storage without a selection id.
    const station = (await callServer<Station[]>('DeviceManagement.SUB_GetPowerStationAllListByTenantUUID', { TenantUUID: companyUuid('c4') }))[0]!;
    const page = await create(PhotovoltaicDeviceSearch);
    page.ShowAlarmPowerStation = true;
    // The error names the missing object id, so the opener stops before it reaches the sheet's
    // flag, which stays true.
    await expect(ACT_OpenPowerStationMonitor({ PowerStationTemp: station, PhotovoltaicDeviceSearch_2: page })).rejects.toThrow("Input parameter 'Object guid' is required.");
    expect(page.ShowAlarmPowerStation).toBe(true);
  });
});
