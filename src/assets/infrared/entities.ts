/**
 * The meter list's own records: a station group and its meter rows, made on the phone by each
 * load of the list and never committed.
 */
import { attr, defineEntity, type ObjectOf } from '../../runtime';
import { GaugeTableCategory } from '../pvdevices/entities';

/** One station of the meter list. */
export const PowerStationGaugeTable = defineEntity('DeviceManagement.PowerStationGaugeTable', {
  attrs: {
    PowerStationUUID: attr.text(),
    PowerStationName: attr.text(),
    /** At least one meter listed under the station is offline. */
    IsOffline: attr.boolean(),
  },
});

/** The reference from a meter row to its station group. */
export const METER_OF_GROUP = 'DeviceManagement.GaugeTableTemp_PowerStationGaugeTable';

/** One meter row of a station group. */
export const GaugeTableTemp = defineEntity('DeviceManagement.GaugeTableTemp', {
  attrs: {
    /** The meter device's `UUID`. */
    UUID: attr.text(),
    /** The meter's SN. */
    Number: attr.text(),
    Name: attr.text(),
    GaugeTableCategory: attr.enumeration(GaugeTableCategory),
    /** True unless the meter's hardware reads "Online" (also without hardware). */
    IsOffline: attr.boolean(),
  },
  refs: { [METER_OF_GROUP]: PowerStationGaugeTable.name },
});

export type MeterGroup = ObjectOf<typeof PowerStationGaugeTable>;
export type MeterRow = ObjectOf<typeof GaugeTableTemp>;
