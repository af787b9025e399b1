/**
 * The flows of the station form's basic information: a company change, the coordinates of the
 * address, the station categories and the company's settlement organisations. None catches a
 * failure: the runtime reports it and the station stays as it was.
 */
import { callServer, commit, defineFlow, type ObjectOf } from '../../runtime';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { DictTemp } from '../../extensions/widgets/formdict/dictEntries';
import { DictCatKey, type Location, type SettlementOrganisation, type Station } from './entities';

type StationArgs = { PowerStationTemp: Station };
/** A dictionary entry; its entity is declared with the dictionary field, so the answer is understood on a first opening. */
type DictEntryObject = ObjectOf<typeof DictTemp>;
export const DICT_ENTRY = DictTemp;

/** The `DeviceManagement.DictCatKey` key of the station categories. */
const STATION_CATEGORY: (typeof DictCatKey.keys)[number] = 'PowerStationCategory';

/**
 * After a company is picked: the organisation chosen for the earlier company no longer applies,
 * and the commit reloads the organisations (and the lists beneath) for the new one.
 */
export const ACT_PowerStationTempUpdate = defineFlow('DeviceManagement.ACT_PowerStationTempUpdate', SIGNED_IN_ROLES, async ({ PowerStationTemp: station }: StationArgs): Promise<void> => {
  station.SettlementOrganizationUUID = null;
  await commit(station);
});

/** A coordinate text as the station stores it: empty is 0, text that is no number leaves it as it was. */
export function coordinateOf(text: string | null | undefined, before: number | null): number | null {
  if (text === null || text === undefined || text.trim() === '') return 0;
  const n = Number(text.trim());
  return Number.isFinite(n) ? n : before;
}

/**
 * The coordinates of the region followed at once by the street address, written into the station
 * as they come (not committed); no location found leaves them as they are.
 */
export const GET_GaodeLocation = defineFlow('DeviceManagement.GET_GaodeLocation', SIGNED_IN_ROLES, async ({ PowerStationTemp: station }: StationArgs): Promise<void> => {
  const found = await callServer<Location | null>('DeviceManagement.SUB_GetLongitudeLatitude', { Address: `${station.ProvinceCityDistrict ?? ''}${station.Address ?? ''}` });
  if (!found) return;
  station.Longitude = coordinateOf(found.Longitude, station.Longitude);
  station.Latitude = coordinateOf(found.Latitude, station.Latitude);
});

/** The entries of the dictionary category "PowerStationCategory". */
export const DAT_PowerStationCategory = defineFlow(
  'DeviceManagement.DAT_PowerStationCategory',
  SIGNED_IN_ROLES,
  async (): Promise<DictEntryObject[]> => (await callServer<DictEntryObject[] | null>('ConfigManagement.SUB_GetDictListByTenantUUID', { CatKey: STATION_CATEGORY })) ?? [],
);

/** The settlement organisations of the station's company. */
export const GET_SettlementOrganizatioTempList = defineFlow(
  'DeviceManagement.GET_SettlementOrganizatioTempList',
  SIGNED_IN_ROLES,
  async ({ PowerStationTemp: station }: StationArgs): Promise<SettlementOrganisation[]> =>
    (await callServer<SettlementOrganisation[] | null>('DeviceManagement.SUB_SettlementOrganizatioList', { TenantUUID: station.TenantUUID })) ?? [],
);
