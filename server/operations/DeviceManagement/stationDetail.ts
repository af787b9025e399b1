/**
 * What the station detail page reads beside the station (its equipment counts and saved billing
 * rows) and the station's deletion. Every operation works on a station the caller may see; a
 * foreign or unknown one lists nothing and is never deleted.
 */
import { randomUUID } from 'node:crypto';
import { visibleStationOf } from '../../auth/users';
import { DICTIONARY } from '../../db/schema/ConfigManagement/dictionary';
import { REFUSED_FOREIGN_TENANT, defineOperation, p, type Operation } from '../registry';
import { SIGNED_IN } from '../sessionRoles';

/** A new client id: 32 lowercase hexadecimal digits, as the phone makes them. */
const newUuid = (): string => randomUUID().replace(/-/g, '');

/**
 * The station's equipment counts in their order. A new station (empty id) gets one uncounted row
 * per "EquipmentType" entry, each with a new id, for the form to fill.
 */
export const SUB_EquipmentInfoList = defineOperation({
  name: 'DeviceManagement.SUB_EquipmentInfoList',
  roles: SIGNED_IN,
  params: { UUID: p.text().nullable() },
  handler: (ctx, { UUID }) => {
    const row = (attrs: { UUID: string; EquipmentTypeUUID: string; Count: number | null }) => ctx.newObject('DeviceManagement.EquipmentInfoTemp', attrs);
    if (!UUID) return DICTIONARY.filter((e) => e.Category === 'EquipmentType').map((e) => row({ UUID: newUuid(), EquipmentTypeUUID: e.UUID, Count: null }));
    const station = visibleStationOf(ctx.db, ctx, UUID);
    if (!station) return [];
    const rows = ctx.db.prepare('SELECT UUID, EquipmentTypeUUID, Count FROM station_equipment WHERE SiteUUID = ? ORDER BY SortOrder, UUID').all(station.UUID) as {
      UUID: string;
      EquipmentTypeUUID: string;
      Count: number | null;
    }[];
    return rows.map(row);
  },
});

/** The station's saved age-discount periods by `index`. */
export const SUB_GetBillSetTempListBySiteUUUID = defineOperation({
  name: 'DeviceManagement.SUB_GetBillSetTempListBySiteUUUID',
  roles: SIGNED_IN,
  params: { SiteUUID: p.text().nullable() },
  handler: (ctx, { SiteUUID }) => {
    const station = visibleStationOf(ctx.db, ctx, SiteUUID);
    if (!station) return [];
    const rows = ctx.db.prepare('SELECT UUID, RowIndex, StartMonth, EndMonth, Discount FROM station_age_discounts WHERE SiteUUID = ? ORDER BY RowIndex, UUID').all(station.UUID) as {
      UUID: string;
      RowIndex: number;
      StartMonth: number | null;
      EndMonth: number | null;
      Discount: number | null;
    }[];
    return rows.map((r) => ctx.newObject('DeviceManagement.BillSetTemp', { UUID: r.UUID, index: r.RowIndex, StartMonth: r.StartMonth, EndMonth: r.EndMonth, Discount: r.Discount }));
  },
});

/** The station's saved absorption-rate ranges by `index`. */
export const SUB_GetConsumptionDiscountTempListBySiteUUUID = defineOperation({
  name: 'DeviceManagement.SUB_GetConsumptionDiscountTempListBySiteUUUID',
  roles: SIGNED_IN,
  params: { SiteUUID: p.text().nullable() },
  handler: (ctx, { SiteUUID }) => {
    const station = visibleStationOf(ctx.db, ctx, SiteUUID);
    if (!station) return [];
    const rows = ctx.db.prepare('SELECT UUID, RowIndex, MinValue, MaxValue, Discount FROM station_absorption_discounts WHERE SiteUUID = ? ORDER BY RowIndex, UUID').all(station.UUID) as {
      UUID: string;
      RowIndex: number;
      MinValue: number | null;
      MaxValue: number | null;
      Discount: number | null;
    }[];
    return rows.map((r) => ctx.newObject('DeviceManagement.AbsorptionDiscountTemp', { UUID: r.UUID, index: r.RowIndex, MinValue: r.MinValue, MaxValue: r.MaxValue, Discount: r.Discount }));
  },
});

/** The refusals of a deletion, in the order they are checked. */
export const DELETE_REFUSALS = {
  foreign: REFUSED_FOREIGN_TENANT,
  devices: '该电站下存在设备，无法删除',
  openOrders: '该电站存在未完成的工单，无法删除',
} as const;

/** Work-order states of orders still being worked on. */
const OPEN_ORDER_STATES = ['Unstarted', 'Processing', 'Overdue', 'PendingAcceptance'];

/**
 * Deletes the station with its equipment counts, billing rows, images and figures (they go with
 * the row). "" when it is gone, also when it was gone already (a second phone deleting it too);
 * otherwise why not: a station the caller may not see, one that still has devices, one named by
 * an order still open.
 */
export const SUB_PowerStationDelete = defineOperation({
  name: 'DeviceManagement.SUB_PowerStationDelete',
  roles: SIGNED_IN,
  params: { UUID: p.text().nullable() },
  handler: (ctx, { UUID }) => {
    if (!UUID || !ctx.db.prepare('SELECT 1 FROM power_stations WHERE UUID = ?').get(UUID)) return '';
    const station = visibleStationOf(ctx.db, ctx, UUID);
    if (!station) return DELETE_REFUSALS.foreign;
    if (ctx.db.prepare('SELECT 1 FROM devices WHERE SiteUUID = ? LIMIT 1').get(station.UUID)) return DELETE_REFUSALS.devices;
    const open = ctx.db
      .prepare(`SELECT 1 FROM work_orders WHERE WorkOrderState IN (${OPEN_ORDER_STATES.map(() => '?').join(', ')}) AND instr(',' || SiteUUIDs || ',', ',' || ? || ',') > 0 LIMIT 1`)
      .get(...OPEN_ORDER_STATES, station.UUID);
    if (open) return DELETE_REFUSALS.openOrders;
    ctx.db.prepare('DELETE FROM power_stations WHERE UUID = ?').run(station.UUID);
    return '';
  },
});

export const operations: readonly Operation[] = [SUB_EquipmentInfoList, SUB_GetBillSetTempListBySiteUUUID, SUB_GetConsumptionDiscountTempListBySiteUUUID, SUB_PowerStationDelete];
