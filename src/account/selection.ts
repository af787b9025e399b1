/**
 * The app-wide selection of energy company, station and device type. One object lives in the
 * runtime; the phone keeps only its object id, so every page of the same run finds the same
 * object and a choice made on one page shows on the others once it is committed.
 */
import {
  GetGuid,
  GetObjectByGuid,
  GetStorageItemString,
  SetStorageItemObject,
  SetStorageItemString,
  StorageItemExists,
  callServer,
  commit,
  currentSession,
  defineFlow,
  isBlank,
  type DataObject,
  type ObjectOf,
  type Role,
} from '../runtime';
import { CopyObjectAttributes } from '../extensions/actions';
import { PhotovoltaicDeviceSearch, type TenantTemp } from './entities';
import { sharedRead } from './sharedReads';
// The stations and companies the server answers must be declared before their first answer.
import './sharedEntities';
import type { PowerStationTemp } from './sharedEntities';
import { PhoneKeys } from './phoneKeys';
import { SIGNED_IN_ROLES } from './roles';

/** The roles of every page that wraps itself in the selection, and of every picker flow. */
export const SELECTION_ROLES: readonly Role[] = SIGNED_IN_ROLES;

export type Selection = ObjectOf<typeof PhotovoltaicDeviceSearch>;
export type Station = ObjectOf<typeof PowerStationTemp>;
export type Tenant = ObjectOf<typeof TenantTemp>;

/** Rows per page of every list paged on the selection or its device-list copy. */
export const SELECTION_PAGE_SIZE = 20;
export const DEFAULT_DYNAMIC_TYPE = 'Inverter';

/**
 * The selection whose id the phone keeps, while the runtime still holds it; null when the key
 * is missing or names an object that is gone (after sign-out, or from an earlier run).
 */
export async function storedSelection(): Promise<Selection | null> {
  if (!(await StorageItemExists(PhoneKeys.PhotovoltaicDeviceSearchGUID))) return null;
  const id = await GetStorageItemString(PhoneKeys.PhotovoltaicDeviceSearchGUID);
  return GetObjectByGuid(PhotovoltaicDeviceSearch, id);
}

/** The first station of a company in the server's order, or null when it has none. */
export const SUB_GetTenantFirstPowerStationByTenantUUID = defineFlow(
  'DeviceManagement.SUB_GetTenantFirstPowerStationByTenantUUID',
  SELECTION_ROLES,
  async ({ UUID }: { UUID: string | null }): Promise<Station | null> => {
    const stations = await sharedRead<Station[] | null>('DeviceManagement.SUB_GetPowerStationAllListByTenantUUID', { TenantUUID: UUID });
    return stations?.[0] ?? null;
  },
);

/** A freshly made object known to be a selection. */
function asSelection(o: DataObject): Selection {
  if (!o.$is(PhotovoltaicDeviceSearch)) throw new Error(`Expected a ${PhotovoltaicDeviceSearch.name}, got ${o.$entity.name}`);
  return o as unknown as Selection;
}

/** Writes a station (or none) into the selection's station pair. */
export function setStation(target: { SiteUUID: string | null; SiteName: string | null }, station: Station | null): void {
  target.SiteUUID = station?.UUID ?? null;
  target.SiteName = station?.Name ?? null;
}

async function reuse(found: Selection): Promise<Selection> {
  if (isBlank(found.SiteUUID)) setStation(found, await SUB_GetTenantFirstPowerStationByTenantUUID({ UUID: found.TenantUUID }));
  found.DateTime = new Date();
  found.PageNum = 0;
  found.PageSize = SELECTION_PAGE_SIZE;
  found.Name = null;
  return found;
}

async function build(): Promise<Selection> {
  // Two reads that need nothing of each other: asked in the same turn, they travel as one request.
  const [selection, tenants] = await Promise.all([
    callServer<Selection>('MonitorCenter.ACT_GetCurrentSelectPowerStation'),
    sharedRead<Tenant[] | null>('Upms.DAT_GetTenantTempList'),
  ]);
  const first = tenants?.[0] ?? null;
  selection.TenantUUID = first?.UUID ?? null;
  selection.TenantName = first?.Fullname ?? null;
  selection.DynamicType = DEFAULT_DYNAMIC_TYPE;
  selection.DateTime = new Date();
  selection.PageNum = 0;
  selection.PageSize = SELECTION_PAGE_SIZE;
  await commit(selection);
  await SetStorageItemString(PhoneKeys.PhotovoltaicDeviceSearchGUID, GetGuid(selection));
  if (!first) return selection;
  // After the commit and not committed: the pages that hold the object redraw the station.
  setStation(selection, await SUB_GetTenantFirstPowerStationByTenantUUID({ UUID: selection.TenantUUID }));
  return selection;
}

async function obtain(): Promise<Selection> {
  const found = await storedSelection();
  return found ? reuse(found) : build();
}

// Pages opening together all ask at once; while one run is under way the others share it, so
// there is only ever one selection object (and no second build racing the first).
let inFlight: { user: string | null; run: Promise<Selection> } | null = null;

/**
 * The selection: the stored one, reused (a missing station filled in, date, page 0, size 20, no
 * camera search text; not committed), or a new one built from the server's first company and
 * that company's first station (committed once, before the station is set).
 */
export const ACT_GetSelectPowerStation = defineFlow('MonitorCenter.ACT_GetSelectPowerStation', SELECTION_ROLES, (): Promise<Selection> => {
  const user = currentSession().userName;
  if (inFlight && inFlight.user === user) return inFlight.run;
  const run = obtain().finally(() => {
    if (inFlight?.run === run) inFlight = null;
  });
  inFlight = { user, run };
  return run;
});

/**
 * The device-list copy: a new, uncommitted selection carrying every value of the given one, with
 * a device type ("Inverter" when none) and 20 rows a page. The selection itself, not the copy,
 * is kept under "PhotovoltaicDeviceSearchRefresh" for the flows that reload the lists later.
 */
export const ACT_ShowPhotovoltaicDevice_Monitor = defineFlow(
  'MonitorCenter.ACT_ShowPhotovoltaicDevice_Monitor',
  SELECTION_ROLES,
  async ({ PhotovoltaicDeviceSearch: selection }: { PhotovoltaicDeviceSearch: Selection }): Promise<Selection> => {
    const copy = asSelection(await CopyObjectAttributes(selection, PhotovoltaicDeviceSearch.name));
    copy.DynamicType = isBlank(selection.DynamicType) ? DEFAULT_DYNAMIC_TYPE : selection.DynamicType;
    copy.PageSize = SELECTION_PAGE_SIZE;
    await SetStorageItemObject(PhoneKeys.PhotovoltaicDeviceSearchRefresh, selection);
    return copy;
  },
);
