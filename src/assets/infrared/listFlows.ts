/**
 * The meter list "红外抄表": opening it on the app-wide selection, its station groups put together
 * on the phone from three whole lists, a group's meters, and the way from a meter to its monitor
 * page.
 */
import { callServer, callServerForRecords, create, daysBefore, defineFlow, instantiate, objectsReferring, openPage } from '../../runtime';
import { CopyObjectAttributes } from '../../extensions/actions';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { PowerStationSearch } from '../../account/sharedEntities';
import { ACT_GetSelectPowerStation, type Selection } from '../../account/selection';
// Captions of `CommonCorePlus.DynamicTypeName` and `HardWareManagement.HardwareStatus` come with these declarations.
import '../../account/entities';
import type { Hardware } from '../pvdevices/entities';
import { DeviceMonitorHelper } from '../../monitoring/devices/entities';
import { GaugeTableTemp, METER_OF_GROUP, PowerStationGaugeTable, type MeterGroup, type MeterRow } from './entities';
import { hardwareStates, meterOffline, metersByStation, type HardwareOfList, type HardwareStates, type MeterOfList, type StationOfList } from './meterGroups';

export const METER_LIST_PAGE = 'DeviceManagement.InfraredDevice_Overview';
export const METER_MONITOR_PAGE = 'DeviceManagement.InfraredDeviceMonitorInfo_View';
export const READER_LOOKUP_PAGE = 'DeviceManagement.InfraredDeviceDetailScan_View';
export const NEW_READER_PAGE = 'DeviceManagement.InfraredDeviceScan_View';
export const METER_TYPE = 'GaugeTable';
/** The monitor page opened from a row covers this many days up to the tap. */
const HISTORY_DAYS = 6;

/** "红外抄表" of the user centre: the meter list on the app-wide selection, with its own title. */
export const ACT_JumpInfraredDevice = defineFlow('DeviceManagement.ACT_JumpInfraredDevice', SIGNED_IN_ROLES, async (): Promise<void> => {
  const selection = await ACT_GetSelectPowerStation({});
  await openPage(METER_LIST_PAGE, { parameter: selection });
});

/**
 * Every station group of the search's company at once: the search is set to meters of every
 * station (not committed), then stations, meters and the company's meter hardware are asked one
 * after the other and joined here. A failing call ends the flow, so the list keeps what it shows.
 * The three lists are read as plain records: only the groups and their rows become objects.
 */
export const DAT_GetInfraredDeviceList = defineFlow(
  'DeviceManagement.DAT_GetInfraredDeviceList',
  SIGNED_IN_ROLES,
  async ({ PhotovoltaicDeviceSearch: search }: { PhotovoltaicDeviceSearch: Selection }): Promise<MeterGroup[]> => {
    search.DynamicType = METER_TYPE;
    search.SiteUUID = null;
    const stationSearch = await CopyObjectAttributes(search, PowerStationSearch.name);
    const stations = (await callServerForRecords<StationOfList[] | null>('DeviceManagement.SUB_PowerStationList', { PowerStationSearch: stationSearch, paging: false })) ?? [];
    const meters = (await callServerForRecords<MeterOfList[] | null>('DeviceManagement.NAT_PhotovoltaicDeviceList', { PhotovoltaicDeviceSearch: search, paging: false })) ?? [];
    const hardwareAnswer = callServerForRecords<HardwareOfList[] | null>('DeviceManagement.NAT_GetTenantHardwareList', { DynamicType: search.DynamicType, TenantUUID: search.TenantUUID });
    // A failure is taken where the answer is awaited below, not reported as unheard meanwhile.
    hardwareAnswer.catch(() => undefined);
    // The meters are sorted under their stations while the server looks the hardware up: the
    // call leaves in the turn after it is made, so the sorting waits for that turn.
    await nextTurn();
    const picked = metersByStation(stations, meters, search.Filter);
    const hardware = (await hardwareAnswer) ?? [];
    // Each group is made whole in one step, with no turn of its own, and knows only whether one
    // of its meters is offline; its rows, with each meter's state, are made when they are first
    // asked for (the group opened): a company lists thousands of meters, and the list would
    // otherwise wait for every row before it shows its first group.
    const states = hardwareStates(picked.slotOf, hardware);
    const groups: MeterGroup[] = [];
    for (const { station, meters: under, slots } of picked.groups) {
      const group = instantiate(PowerStationGaugeTable, { PowerStationUUID: station.UUID ?? null, PowerStationName: station.Name ?? null, IsOffline: slots.some((slot) => meterOffline(states, slot)) });
      rowsToMake.set(group, { meters: under, slots, states });
      groups.push(group);
    }
    return groups;
  },
);

/** Resolves in a later turn of the event loop, after what the current one queued. */
const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** The joined meters of each group whose rows are not made yet. */
const rowsToMake = new WeakMap<MeterGroup, { meters: readonly MeterOfList[]; slots: readonly number[]; states: HardwareStates }>();

/** Makes a group's meter rows, in the meter list's order, the first time they are asked for. */
function makeRows(group: MeterGroup): void {
  const joined = rowsToMake.get(group);
  if (!joined) return;
  rowsToMake.delete(group);
  joined.meters.forEach((meter, i) => {
    const row = { UUID: meter.UUID ?? null, Number: meter.SN ?? null, Name: meter.Name ?? null, GaugeTableCategory: meter.GaugeTableCategory ?? null, IsOffline: meterOffline(joined.states, joined.slots[i]!) };
    instantiate(GaugeTableTemp, row, { [METER_OF_GROUP]: group.$id });
  });
}

/** A group's meter rows, in the order they were made: the meter list's order. */
export const DAT_GetGaugeTableList = defineFlow(
  'DeviceManagement.DAT_GetGaugeTableList',
  SIGNED_IN_ROLES,
  async ({ PowerStationGaugeTable: group }: { PowerStationGaugeTable: MeterGroup }): Promise<MeterRow[]> => {
    makeRows(group);
    return objectsReferring(GaugeTableTemp, METER_OF_GROUP, group);
  },
);

/**
 * A meter row tapped: its hardware asked afresh (the monitor page shows that state, not the row's),
 * then the monitor page over the list, titled with the meter's name, covering the last six days.
 */
export const ACT_JumpInfraredDeviceMonitorInfo = defineFlow(
  'DeviceManagement.ACT_JumpInfraredDeviceMonitorInfo',
  SIGNED_IN_ROLES,
  async ({ GaugeTableTemp: row }: { GaugeTableTemp: MeterRow }): Promise<void> => {
    const hardware = await callServer<Hardware | null>('HardWareManagement.NAT_HardwareObject', { UUID: row.UUID });
    const helper = await create(DeviceMonitorHelper);
    const now = new Date();
    helper.SelectDevice = row.UUID;
    helper.TabName = METER_TYPE;
    helper.StartTime = daysBefore(now, HISTORY_DAYS);
    helper.EndTime = now;
    helper.Online = hardware?.HardwareStatus === 'Online';
    await openPage(METER_MONITOR_PAGE, { parameter: helper, title: row.Name ?? undefined });
  },
);
