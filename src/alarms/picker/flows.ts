/**
 * The alarm picker of the work-order forms. The form keeps its work order under the phone key
 * "workOrderNative" and opens the picker with a new search object; the picker lists the untreated
 * alarms of that order's company and, on "确定", writes the ticked alarms, their stations and
 * their number into the very object the form is bound to. Nothing is saved here.
 */
import { GetStorageItemObject, RemoveStorageItem, RefreshObject, StorageItemExists, callServer, closePage, create, defineFlow } from '../../runtime';
import { PhoneKeys } from '../../account/phoneKeys';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { PhotovoltaicDeviceSearch } from '../../account/entities';
import { DEFAULT_DYNAMIC_TYPE, SELECTION_PAGE_SIZE, SUB_GetTenantFirstPowerStationByTenantUUID, setStation, type Selection, type Tenant } from '../../account/selection';
import { sharedRead } from '../../account/sharedReads';
import { WorkOrder_Native, type WorkOrder } from '../../workorders/list/entities';
import { peopleAtStations } from '../../workorders/edit/person/flows';
import type { AlarmEvent, AlarmSearch } from '../entities';

/** The picker's page when its opener left the search object's paging unset. */
export const PICKER_PAGE_SIZE = 10;

/** Starts an unset search object at page 0 of `PICKER_PAGE_SIZE` (a size of 0 would never page); a set one is left alone. */
export function startPickerPaging(helper: Pick<AlarmSearch, 'PageNum' | 'PageSize'>): void {
  if (typeof helper.PageSize === 'number' && helper.PageSize > 0) return;
  helper.PageNum = 0;
  helper.PageSize = PICKER_PAGE_SIZE;
}

/**
 * The stations of the alarms in the server's order, each once, where its first alarm stood,
 * joined with ","; whole entries are compared, so one station's id inside another's never hides it.
 */
export function stationText(alarms: readonly Pick<AlarmEvent, 'SiteUUID'>[]): string {
  const stations: string[] = [];
  for (const { SiteUUID: site } of alarms) if (site && !stations.includes(site)) stations.push(site);
  return stations.join(',');
}

/** The work order stored under "workOrderNative": the form's own object while the form holds it. */
async function storedWorkOrder(): Promise<WorkOrder | null> {
  if (!(await StorageItemExists(PhoneKeys.workOrderNative))) return null;
  return GetStorageItemObject(PhoneKeys.workOrderNative, WorkOrder_Native);
}

/**
 * The picker's own selection, made afresh at every opening and kept under no key, so the app-wide
 * selection is neither read nor changed. With a stored work order: that order's company (an empty
 * one too), its name as the server gives it, its first station, page 0 of 20, no search name.
 * Without one: the first company the server lists with its first station, inverters, now; nothing
 * set when the server lists no company. Never committed.
 */
export const ACT_GetSelectPowerStationFromAlarm = defineFlow('MonitorCenter.ACT_GetSelectPowerStationFromAlarm', SIGNED_IN_ROLES, async (): Promise<Selection> => {
  const selection = await create(PhotovoltaicDeviceSearch);
  const order = await storedWorkOrder();
  if (order) {
    const tenant = await callServer<Tenant | null>('Upms.DAT_GetTenantByUUID_Native', { UUID: order.TenantUUID });
    const station = await SUB_GetTenantFirstPowerStationByTenantUUID({ UUID: order.TenantUUID });
    selection.TenantUUID = order.TenantUUID;
    selection.TenantName = tenant?.Fullname ?? null;
    setStation(selection, station);
    selection.PageNum = 0;
    selection.PageSize = SELECTION_PAGE_SIZE;
    selection.Name = null;
    return selection;
  }
  const first = (await sharedRead<Tenant[] | null>('Upms.DAT_GetTenantTempList'))?.[0];
  if (!first) return selection;
  const station = await SUB_GetTenantFirstPowerStationByTenantUUID({ UUID: first.UUID });
  selection.TenantUUID = first.UUID;
  selection.TenantName = first.Fullname;
  setStation(selection, station);
  selection.PageNum = 0;
  selection.PageSize = SELECTION_PAGE_SIZE;
  selection.DynamicType = DEFAULT_DYNAMIC_TYPE;
  selection.DateTime = new Date();
  return selection;
});

/**
 * "确定": without a stored work order nothing happens and the picker stays. Otherwise the ticked
 * alarms are asked of the server; the order takes the ticks as they stand (ticking order, ones the
 * server no longer returns included), the stations of the answer each once and the answer's size,
 * and keeps only the people who work at those stations, with no commit and no save; the picker closes, the order is redrawn and the key is removed.
 * A failed call or key read stops before the order is touched.
 */
export const ACT_CheckSelectAlarm = defineFlow('AlarmManagement.ACT_CheckSelectAlarm', SIGNED_IN_ROLES, async ({ AlarmHelper: helper }: { AlarmHelper: AlarmSearch }, from): Promise<void> => {
  if (!(await StorageItemExists(PhoneKeys.workOrderNative))) return;
  const alarms = (await callServer<AlarmEvent[] | null>('AlarmManagement.GET_SearchListByUUIDs_Native', { AlarmEventUUIDs: helper.AlarmEventSelected })) ?? [];
  const order = await GetStorageItemObject(PhoneKeys.workOrderNative, WorkOrder_Native);
  const stations = stationText(alarms);
  // People who work at none of the new stations leave their rows, as the server would refuse them.
  const people = await peopleAtStations(order, stations);
  order.AlarmEventUUIDs = helper.AlarmEventSelected;
  order.SiteUUIDs = stations;
  order.AlarmCount = alarms.length;
  Object.assign(order, people);
  closePage(1, from);
  await RefreshObject(order);
  await RemoveStorageItem(PhoneKeys.workOrderNative);
});
