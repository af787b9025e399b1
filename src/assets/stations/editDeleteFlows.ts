/** The station detail page's menu: "编辑" opens the station form, "删除" deletes the station. */
import { ShowConfirmation, callServer, closePage, commit, defineFlow, objectsReferring, openPage, showMessage, type DataObjectBase } from '../../runtime';
import { CopyObjectAttributesByList, ObjectSetReferenceList } from '../../extensions/actions';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { ABSORPTION_OF_STATION, AbsorptionDiscountTemp, BILL_SET_OF_STATION, BillSetTemp, type Station } from './entities';
import { STATION_FORM_PAGE } from './detailFlows';

type StationArgs = { PowerStationTemp: Station };

/** One billing row kind: the rows the form edits are client copies of the server's, linked to the station. */
const BILLING_ROWS = [
  { entity: BillSetTemp.name, association: BILL_SET_OF_STATION, fetch: 'DeviceManagement.SUB_GetBillSetTempListBySiteUUUID' },
  { entity: AbsorptionDiscountTemp.name, association: ABSORPTION_OF_STATION, fetch: 'DeviceManagement.SUB_GetConsumptionDiscountTempListBySiteUUUID' },
] as const;

/**
 * Gives the station fresh copies of its saved billing rows of both kinds, whatever its discount
 * method (the rows of an earlier, abandoned edit are unlinked first, never deleted), then opens
 * the form on the station, titled with its name, above this page. A failed fetch opens nothing.
 */
export const ACT_PowerStationEdit = defineFlow('DeviceManagement.ACT_PowerStationEdit', SIGNED_IN_ROLES, async ({ PowerStationTemp: station }: StationArgs): Promise<void> => {
  for (const kind of BILLING_ROWS) {
    for (const row of objectsReferring(kind.entity, kind.association, station)) row.$setRef(kind.association, null);
  }
  for (const kind of BILLING_ROWS) {
    const saved = await callServer<DataObjectBase[] | null>(kind.fetch, { SiteUUID: station.UUID });
    if (!saved) continue;
    const copies = await CopyObjectAttributesByList(saved, kind.entity);
    await ObjectSetReferenceList(station, copies, kind.association);
  }
  await openPage(STATION_FORM_PAGE, { parameter: station, title: station.Name ?? undefined });
});

export const DELETE_QUESTION = { title: '提示', question: '确定删除该电站？', cancel: '取消', proceed: '确认删除' } as const;

/**
 * Asks, then asks the server to delete the station. Deleted: the station is committed (the
 * station lists and this page's sources reload) and the detail page closes. Refused: the server's
 * text in a dialog, the page stays and nothing is committed.
 */
export const ACT_PowerStationDelete = defineFlow('DeviceManagement.ACT_PowerStationDelete', SIGNED_IN_ROLES, async ({ PowerStationTemp: station }: StationArgs, from): Promise<void> => {
  const { title, question, cancel, proceed } = DELETE_QUESTION;
  if (!(await ShowConfirmation(title, question, cancel, proceed))) return;
  const answer = await callServer<string | null>('DeviceManagement.SUB_PowerStationDelete', { UUID: station.UUID });
  if (answer) {
    await showMessage(answer);
    return;
  }
  await commit(station);
  closePage(1, from);
});
