/**
 * Station records of station management: a card's figures as the server words them, a station's
 * equipment counts and billing rows, the station images the phone keeps in its local database
 * with the local station record they belong to, and the markers of images uploaded or removed
 * while a station is edited. Stations and station searches themselves are declared with the
 * selection.
 */
import { attr, defineEntity, defineEnum, type ObjectOf } from '../../runtime';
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

/** The association of an equipment count to its station. */
export const EQUIPMENT_OF_STATION = 'DeviceManagement.EquipmentInfoTemp_PowerStationTemp';
/** The association of an age-discount row to its station. */
export const BILL_SET_OF_STATION = 'DeviceManagement.BillSetTemp_PowerStationTemp';
/** The association of an absorption-discount row to its station. */
export const ABSORPTION_OF_STATION = 'DeviceManagement.AbsorptionDiscountTemp_PowerStationTemp';
/** Upload markers of station photos and of wiring diagrams. */
export const PHOTO_UPLOAD_OF_STATION = 'DeviceManagement.PowerStationImageTemp';
export const WIRING_UPLOAD_OF_STATION = 'DeviceManagement.WiringImageTemp';
/** Delete markers of station photos and of wiring diagrams. */
export const PHOTO_DELETE_OF_STATION = 'DeviceManagement.PowerStationImageDeleteTemp';
export const WIRING_DELETE_OF_STATION = 'DeviceManagement.WiringImageDeleteTemp';

const STATION = 'DeviceManagement.PowerStationTemp';

/** One equipment count of a station: an "EquipmentType" dictionary entry and how many. */
export const EquipmentInfoTemp = defineEntity('DeviceManagement.EquipmentInfoTemp', {
  attrs: {
    UUID: attr.text(),
    EquipmentTypeUUID: attr.text(),
    Count: attr.decimal(),
  },
  refs: { [EQUIPMENT_OF_STATION]: STATION },
});

/** One period of the age discount: months `StartMonth` to `EndMonth`, `Discount` in per cent. */
export const BillSetTemp = defineEntity('DeviceManagement.BillSetTemp', {
  attrs: {
    UUID: attr.text(),
    index: attr.integer(),
    StartMonth: attr.datetime(),
    EndMonth: attr.datetime(),
    Discount: attr.decimal(),
  },
  refs: { [BILL_SET_OF_STATION]: STATION },
});

/** One absorption-rate range of the absorption discount. */
export const AbsorptionDiscountTemp = defineEntity('DeviceManagement.AbsorptionDiscountTemp', {
  attrs: {
    UUID: attr.text(),
    index: attr.integer(),
    MinValue: attr.decimal(),
    MaxValue: attr.decimal(),
    Discount: attr.decimal(),
  },
  refs: { [ABSORPTION_OF_STATION]: STATION },
});

/** Upload marker: an image uploaded while its station is edited, not yet bound on the server. */
export const PhotovoltaicImageTemp = defineEntity('DeviceManagement.PhotovoltaicImageTemp', {
  attrs: { UUID: attr.text() },
  refs: { [PHOTO_UPLOAD_OF_STATION]: STATION, [WIRING_UPLOAD_OF_STATION]: STATION },
});

/**
 * Delete marker of an image removed while its station is edited; without a station, the object
 * of a gallery's data view, into whose `UUID` the gallery writes the picture the user removes.
 */
export const ImageDelete = defineEntity('DeviceManagement.ImageDelete', {
  attrs: { UUID: attr.text() },
  refs: { [PHOTO_DELETE_OF_STATION]: STATION, [WIRING_DELETE_OF_STATION]: STATION },
});

export type Station = ObjectOf<typeof PowerStationTemp>;
export type StationSearch = ObjectOf<typeof PowerStationSearch>;
export type StationFigures = ObjectOf<typeof PowerStationWidgetDataNative>;
export type StationRecord = ObjectOf<typeof Photovoltaic>;
export type StationImage = ObjectOf<typeof PhotovoltaicImage>;
export type GalleryCarrier = ObjectOf<typeof ImageDelete>;
export type EquipmentCount = ObjectOf<typeof EquipmentInfoTemp>;
export type AgeDiscountRow = ObjectOf<typeof BillSetTemp>;
export type AbsorptionDiscountRow = ObjectOf<typeof AbsorptionDiscountTemp>;

/** Coordinates the address look-up found, as texts. */
export const LongitudeLatitudeTemp = defineEntity('DeviceManagement.LongitudeLatitudeTemp', {
  attrs: { Longitude: attr.text(), Latitude: attr.text() },
});

/** A settlement organisation as the server lists it for the form's picker. */
export const CommonTemp = defineEntity('CommonCorePlus.Temp', {
  attrs: { UUID: attr.text(), Name: attr.text() },
});

/** The dictionary categories the station flows ask for; the key is what is sent. */
export const DictCatKey = defineEnum('DeviceManagement.DictCatKey', {
  PowerStationCategory: '电站类别',
  CommunicationMode: '通讯方式',
});

export type SettlementOrganisation = ObjectOf<typeof CommonTemp>;
export type Location = ObjectOf<typeof LongitudeLatitudeTemp>;

/** The reload handle of one billing list of the station form; neither value is read. */
export const BillSetPaging = defineEntity('DeviceManagement.BillSetPaging', {
  attrs: { PageNum: attr.integer(), PageSize: attr.integer() },
});

export type BillingPaging = ObjectOf<typeof BillSetPaging>;
