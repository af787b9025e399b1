/**
 * The keys and captions of the station record's server-made enumerations: the phone declares its
 * enumerations from them and the server's demo plant stores their keys. Keys are what travels
 * and is stored; captions are what the pages show.
 */

/** `DeviceManagement.PowerStationType`: where the panels stand. */
export const POWER_STATION_TYPES = {
  Rooftop: '屋顶电站',
  Ground: '地面电站',
  WaterSurface: '水面电站',
} as const;

/** `DeviceManagement.GridSupplyPointVoltage`: the voltage at the grid connection point. */
export const GRID_SUPPLY_POINT_VOLTAGES = {
  KV0_4: '0.4kV',
  KV10: '10kV',
  KV20: '20kV',
  KV35: '35kV',
  KV110: '110kV',
} as const;

/** `DeviceManagement.PowerGenerationMode`: where the energy goes. */
export const POWER_GENERATION_MODES = {
  SelfUseSurplusToGrid: '自发自用，余电上网',
  FullToGrid: '全额上网',
  SelfUse: '全部自用',
} as const;

export type PowerStationTypeKey = keyof typeof POWER_STATION_TYPES;
export type GridSupplyPointVoltageKey = keyof typeof GRID_SUPPLY_POINT_VOLTAGES;
export type PowerGenerationModeKey = keyof typeof POWER_GENERATION_MODES;
