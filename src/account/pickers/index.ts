/**
 * The pickers of the app-wide selection, for the pages of later subsystems: the flows they bind
 * and the components that bind them.
 */
export { CompanyPicker, COMPANY_PICKER_ROLES, type CompanyPickerProps, type TenantHolder } from './CompanyPicker';
export { StationPicker, type StationPickerProps } from './StationPicker';
export { CompanyStationSheet, type CompanyStationSheetProps } from './CompanyStationSheet';
export { DeviceTypeTabs, type DeviceTypeTabsProps } from './DeviceTypeTabs';
export { PickerFace } from './PickerFace';
export { DAT_TenantTempList, ACT_ChangeTenantSelect, ACT_ChangeShowSearchPowerStation } from './companyFlows';
export { DAT_PowerStationListByPhotovoltaicDeviceSearch, ACT_ChangePowerStation } from './stationFlows';
export {
  ACT_ChangeShearchStatus,
  ACT_ChangeShowSearchPhotovoltaicDevice,
  DAT_TenantObject,
  ACT_TenantChange,
  DAT_PowerStationListByTenant,
  ACT_ChangeShowSearchTenant,
  type SheetChoice,
} from './sheetFlows';
export { DAT_DynamicTypeListBySite, DAT_DynamicTypeList, ACT_ChangeDynamicType, ACT_RefreshPhotovoltaicDeviceSearch, ACT_ChangePhotovoltaicDeviceSN, type DeviceType } from './deviceTypeFlows';
