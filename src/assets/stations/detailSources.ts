/**
 * The station detail page's data sources beside the picture and galleries: the settlement
 * organisation's name, the equipment counts (shared with the station form) and the saved rows of
 * both billing discounts. None catches a failure: the runtime reports it and that part stays empty.
 */
import { callServer, defineFlow, objectsReferring } from '../../runtime';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { EQUIPMENT_OF_STATION, EquipmentInfoTemp, type AbsorptionDiscountRow, type AgeDiscountRow, type EquipmentCount, type Station } from './entities';

type StationArgs = { PowerStationTemp: Station };

/**
 * Writes the organisation's name into the station, "--" when the server has none; asked even for
 * an empty id. Nothing is committed and nothing returned: the row reads the station.
 */
export const DAT_GetSettlementOrganization = defineFlow('DeviceManagement.DAT_GetSettlementOrganization', SIGNED_IN_ROLES, async ({ PowerStationTemp: station }: StationArgs): Promise<null> => {
  const name = await callServer<string | null>('Upms.GET_SettlementOrganizationNameByUUID', { UUID: station.SettlementOrganizationUUID });
  station.SettlementOrganizationName = name ? name : '--';
  return null;
});

/**
 * The station's equipment counts: the rows already linked to this station object, else the
 * server's, linked to it (uncommitted) so later runs and the form use the same rows.
 */
export const NF_EquipmentInfoList = defineFlow('DeviceManagement.NF_EquipmentInfoList', SIGNED_IN_ROLES, async ({ PowerStationTemp: station }: StationArgs): Promise<EquipmentCount[]> => {
  const linked = objectsReferring(EquipmentInfoTemp, EQUIPMENT_OF_STATION, station);
  if (linked.length > 0) return linked;
  const fetched = (await callServer<EquipmentCount[] | null>('DeviceManagement.SUB_EquipmentInfoList', { UUID: station.UUID })) ?? [];
  for (const row of fetched) row.$setRef(EQUIPMENT_OF_STATION, station);
  return fetched;
});

/** The station's saved age-discount periods as the server lists them, linked to nothing. */
export const DAT_GetBillSetTempList = defineFlow(
  'DeviceManagement.DAT_GetBillSetTempList',
  SIGNED_IN_ROLES,
  async ({ PowerStationTemp: station }: StationArgs): Promise<AgeDiscountRow[]> =>
    (await callServer<AgeDiscountRow[] | null>('DeviceManagement.SUB_GetBillSetTempListBySiteUUUID', { SiteUUID: station.UUID })) ?? [],
);

/** The station's saved absorption-rate ranges as the server lists them, linked to nothing. */
export const DAT_GetConsumptionDiscountList = defineFlow(
  'DeviceManagement.DAT_GetConsumptionDiscountList',
  SIGNED_IN_ROLES,
  async ({ PowerStationTemp: station }: StationArgs): Promise<AbsorptionDiscountRow[]> =>
    (await callServer<AbsorptionDiscountRow[] | null>('DeviceManagement.SUB_GetConsumptionDiscountTempListBySiteUUUID', { SiteUUID: station.UUID })) ?? [],
);
