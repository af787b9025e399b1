/**
 * Station records of the station lists: a card's figures as the server words them, and the
 * station photos the phone keeps in its local database with the local station record they
 * belong to. Stations and station searches themselves are declared with the selection.
 */
import { attr, defineEntity, type ObjectOf } from '../../runtime';
import { PowerStationSearch, PowerStationTemp } from '../../account/sharedEntities';

export { PowerStationSearch, PowerStationTemp };

/** One station card's figures; texts and units shown as they come. */
export const PowerStationWidgetDataNative = defineEntity('DeviceManagement.PowerStationWidgetDataNative', {
  attrs: {
    CurrentDayPowerGeneration: attr.text(),
    CurrentDayPowerGenerationUnit: attr.text(),
    /** kW */
    Power: attr.decimal(),
    InstallCapacity: attr.decimal(),
    InstallCapacityUnit: attr.text(),
    PhotovoltaicDeviceCount: attr.integer(),
  },
});

/** The local station record a station's images belong to; its `UUID` is the station's. */
export const Photovoltaic = defineEntity('DeviceManagement.Photovoltaic', {
  localDb: true,
  attrs: {
    UUID: attr.text(),
    IsDelete: attr.boolean(),
  },
});

/** The association of a station photo to its local station record. */
export const PHOTO_OF_STATION = 'DeviceManagement.PowerStationImage';
/** The association of a single-line wiring diagram to its local station record. */
export const WIRING_OF_STATION = 'DeviceManagement.WiringImage';

/** A station image (photo or wiring diagram, told apart by the association it holds). */
export const PhotovoltaicImage = defineEntity('DeviceManagement.PhotovoltaicImage', {
  localDb: true,
  imageDoc: true,
  attrs: {
    UUID: attr.text(),
    Name: attr.text(),
    HasContents: attr.boolean(),
    /** The picture as a displayable address (a data address for the server's photos). */
    Contents: attr.text({ readOnly: true }),
    changedDate: attr.datetime({ readOnly: true }),
    IsDelete: attr.boolean(),
    IsUpdloading: attr.boolean(),
  },
  refs: { [PHOTO_OF_STATION]: 'DeviceManagement.Photovoltaic', [WIRING_OF_STATION]: 'DeviceManagement.Photovoltaic' },
});

export type Station = ObjectOf<typeof PowerStationTemp>;
export type StationSearch = ObjectOf<typeof PowerStationSearch>;
export type StationFigures = ObjectOf<typeof PowerStationWidgetDataNative>;
export type StationRecord = ObjectOf<typeof Photovoltaic>;
export type StationImage = ObjectOf<typeof PhotovoltaicImage>;
