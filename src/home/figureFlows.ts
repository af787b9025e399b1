/**
 * The eight data sources of the home page's first four cards. Each passes only the selection's
 * company to its server operation and returns the figure object the server made, unchanged; the
 * refresh token is taken only so that a pull runs them again.
 */
import { callServer, defineFlow, type Flow } from '../runtime';
// The figure objects' entities must be declared before the first answer arrives.
import './entities';
import type { Electricity, Selection, StationCounts, Token } from './entities';
import { ALL_ROLES } from './roles';

export interface FigureArgs extends Record<string, unknown> {
  PhotovoltaicDeviceSearch: Selection;
  TimerRefresh: Token;
}

function figureSource<R>(name: string, operation: string): Flow<FigureArgs, R | null> {
  return defineFlow(name, ALL_ROLES, async ({ PhotovoltaicDeviceSearch }: FigureArgs) =>
    callServer<R | null>(operation, { TenantUUID: PhotovoltaicDeviceSearch.TenantUUID }),
  );
}

export const DAT_PowerstationInfo = figureSource<StationCounts>('MonitorCenter.DAT_PowerstationInfo', 'MonitorCenter.SUB_PowerstationInfo');
export const DAT_DeviceInfo = figureSource<Electricity>('MonitorCenter.DAT_DeviceInfo', 'MonitorCenter.SUB_DeviceInfo');
export const DAT_GetPowerOption = figureSource<Electricity>('MonitorCenter.DAT_GetPowerOption', 'MonitorCenter.SUB_GetPowerOption');
export const DAT_GetElectricityByCurrentDay = figureSource<Electricity>('MonitorCenter.DAT_GetElectricityByCurrentDay', 'MonitorCenter.SUB_GetElectricityByCurrentDay');
export const DAT_GetElectricityByCurrentMonth = figureSource<Electricity>('MonitorCenter.DAT_GetElectricityByCurrentMonth', 'MonitorCenter.SUB_GetElectricityByCurrentMonth');
export const DAT_GetElectricityByCurrentYear = figureSource<Electricity>('MonitorCenter.DAT_GetElectricityByCurrentYear', 'MonitorCenter.SUB_GetElectricityByCurrentYear');
export const DAT_GetElectricityByTotal = figureSource<Electricity>('MonitorCenter.DAT_GetElectricityByTotal', 'MonitorCenter.SUB_GetElectricityByTotal');
export const DAT_ElectricityInfo = figureSource<Electricity>('MonitorCenter.DAT_ElectricityInfo', 'MonitorCenter.SUB_ElectricityInfo');
