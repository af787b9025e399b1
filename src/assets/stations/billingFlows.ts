/**
 * The station form's billing rows: the age-discount periods and the absorption ranges linked to
 * the station, added, removed and re-indexed on the phone only; the save sends them. A list
 * reloads when its paging object is refreshed or a row of its kind is committed.
 */
import { RefreshObject, appDate, commit, create, datePartsOf, defineFlow, objectsReferring, type DataObject } from '../../runtime';
import { GenerateUUID } from '../../extensions/actions';
import { SIGNED_IN_ROLES } from '../../account/roles';
import {
  ABSORPTION_OF_STATION,
  AbsorptionDiscountTemp,
  BILL_SET_OF_STATION,
  BillSetPaging,
  BillSetTemp,
  type AbsorptionDiscountRow,
  type AgeDiscountRow,
  type BillingPaging,
  type Station,
} from './entities';

type ListArgs = { PowerStationTemp: Station; BillSetPaging: BillingPaging };

export const DAT_GetBillSetPaging = defineFlow('DeviceManagement.DAT_GetBillSetPaging', SIGNED_IN_ROLES, async (_args: { PowerStationTemp: Station }): Promise<BillingPaging> => {
  const paging = await create(BillSetPaging);
  paging.PageNum = 0;
  paging.PageSize = 100;
  return paging;
});

export const DAT_GetBillSetTempList_Edit = defineFlow('DeviceManagement.DAT_GetBillSetTempList_Edit', SIGNED_IN_ROLES, async ({ PowerStationTemp: station }: ListArgs): Promise<AgeDiscountRow[]> =>
  objectsReferring(BillSetTemp, BILL_SET_OF_STATION, station),
);

export const DAT_GetConsumptionDiscountTempList_Edit = defineFlow(
  'DeviceManagement.DAT_GetConsumptionDiscountTempList_Edit',
  SIGNED_IN_ROLES,
  async ({ PowerStationTemp: station }: ListArgs): Promise<AbsorptionDiscountRow[]> => objectsReferring(AbsorptionDiscountTemp, ABSORPTION_OF_STATION, station),
);

/** The last instant of the picked month (the first of the next one less 1 ms), in the app's time zone. */
export function endOfMonth(picked: Date): Date {
  const { year, month } = datePartsOf(picked);
  return new Date(appDate(year, month + 1, 1).getTime() - 1);
}

/** A new row of the kind after the `n` the station has, with an id of the phone's; nothing committed. */
async function newRow<R extends DataObject<{ UUID: string | null; index: number | null; Discount: number | null }>>(entity: Parameters<typeof create>[0], association: string, station: Station): Promise<R> {
  const n = objectsReferring(entity, association, station).length;
  const uuid = await GenerateUUID();
  const row = (await create(entity)) as unknown as R;
  row.Discount = 100;
  row.$setRef(association, station);
  row.index = n + 1;
  row.UUID = uuid;
  return row;
}

/** A period from January to December of the current year at 100. */
export const ACT_BillSetTempAdd = defineFlow('DeviceManagement.ACT_BillSetTempAdd', SIGNED_IN_ROLES, async ({ PowerStationTemp: station, BillSetPaging: paging }: ListArgs): Promise<void> => {
  const row = await newRow<AgeDiscountRow>(BillSetTemp, BILL_SET_OF_STATION, station);
  const { year } = datePartsOf(new Date());
  row.StartMonth = appDate(year, 0, 1);
  row.EndMonth = new Date(appDate(year + 1, 0, 1).getTime() - 1);
  await RefreshObject(paging);
});

/** A range from 0 to 100 at 100. */
export const ACT_ConsumptionDiscountTempAdd = defineFlow('DeviceManagement.ACT_ConsumptionDiscountTempAdd', SIGNED_IN_ROLES, async ({ PowerStationTemp: station, BillSetPaging: paging }: ListArgs): Promise<void> => {
  const row = await newRow<AbsorptionDiscountRow>(AbsorptionDiscountTemp, ABSORPTION_OF_STATION, station);
  row.MinValue = 0;
  row.MaxValue = 100;
  await RefreshObject(paging);
});

/**
 * Takes the row off the station (committed, so its lists reload without it) and moves the rows
 * after it one place up; the row object stays, linked to nothing, so the save does not send it.
 */
async function removeRow(entity: Parameters<typeof create>[0], association: string, station: Station, row: DataObject<{ index: number | null }>): Promise<void> {
  const rest = (objectsReferring(entity, association, station) as unknown as DataObject<{ index: number | null }>[]).filter((r) => r !== row);
  row.$setRef(association, null);
  await commit(row);
  const at = row.index ?? 0;
  for (const r of rest) if ((r.index ?? 0) > at) r.index = (r.index ?? 0) - 1;
}

export const ACT_BillSetTempRemove = defineFlow('DeviceManagement.ACT_BillSetTempRemove', SIGNED_IN_ROLES, ({ PowerStationTemp: station, BillSetTemp: row }: { PowerStationTemp: Station; BillSetTemp: AgeDiscountRow; BillSetPaging: BillingPaging }) =>
  removeRow(BillSetTemp, BILL_SET_OF_STATION, station, row),
);

export const ACT_ConsumptionDiscountTempRemove = defineFlow(
  'DeviceManagement.ACT_ConsumptionDiscountTempRemove',
  SIGNED_IN_ROLES,
  ({ PowerStationTemp: station, AbsorptionDiscountTemp: row }: { PowerStationTemp: Station; AbsorptionDiscountTemp: AbsorptionDiscountRow; BillSetPaging: BillingPaging }) =>
    removeRow(AbsorptionDiscountTemp, ABSORPTION_OF_STATION, station, row),
);

/** After an end month is picked: the end becomes the last instant of that month; an empty end stays empty. */
export const ACT_ChangeBillSetTempEndTime = defineFlow('DeviceManagement.ACT_ChangeBillSetTempEndTime', SIGNED_IN_ROLES, async ({ BillSetTemp: row }: { BillSetTemp: AgeDiscountRow }): Promise<void> => {
  if (!row.EndMonth) return;
  row.EndMonth = endOfMonth(row.EndMonth);
});
